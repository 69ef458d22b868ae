// What the first screen does not need: every other screen's controller and page, and the
// overlay templates. It loads right after the first screen is drawn, in two parts with a task
// between them so that neither holds the browser long; the router awaits it before it enters
// any of those screens. A failed load is tried again on the next call.
import type { Component } from 'vue';
import { firstTemplates, isLaterPage, type FirstPage, type LaterPage } from './pages/screens';
import { nextTask } from './platform/ui/frames';

type LaterPages = typeof import('./pages/laterPages');
let later: Promise<LaterPages> | null = null;

async function loadParts(): Promise<LaterPages> {
  await import('./laterControllers');
  await nextTask();
  const pages = await import('./pages/laterPages');
  pages.registerSharedTemplates();
  return pages;
}

export function loadLaterPiece(): Promise<LaterPages> {
  later ??= loadParts().catch((err: unknown) => {
    later = null;
    throw err;
  });
  return later;
}

/** The page of a state: at once for the first screens, through the later piece otherwise. */
export function screenTemplate(name: FirstPage | LaterPage): { template: Component } | { loadTemplate: () => Promise<Component> } {
  if (!isLaterPage(name)) return { template: firstTemplates[name] };
  return { loadTemplate: () => loadLaterPiece().then((loaded) => loaded.laterTemplates[name]) };
}
