// The page template of each state. The login screen's page is in the first load, so it can
// show as soon as the user's answer comes; every other page, with the overlay templates, is
// one piece that starts loading right after the first frame. The router awaits that piece
// before it enters any of those states, so no page is fetched while the person moves on.
import type { Component } from 'vue';
import login from './login.vue';

export const LATER_SCREENS = [
  'home',
  'sidemenu',
  'chat',
  'newThought',
  'myMinds',
  'notifications',
  'connections',
  'settings',
  'tutorial',
  'contactUs',
  'companion',
  'icedivingintro',
  'icediving',
  'sunshineintro',
  'sunshine',
  'lakeintro',
  'lake',
  'quantify',
  'similarMinds',
  'wonderingMinds',
  'thought',
] as const;

export type LaterScreen = (typeof LATER_SCREENS)[number];

export const firstTemplates: Record<string, Component> = { login };

type LaterModule = typeof import('./laterScreens');
let later: Promise<LaterModule> | null = null;

/** Loads the later pages once (again after a failed load) and puts in the overlay templates. */
export function loadLaterScreens(): Promise<LaterModule> {
  later ??= import('./laterScreens').then(
    (loaded) => {
      loaded.registerSharedTemplates();
      return loaded;
    },
    (err: unknown) => {
      later = null;
      throw err;
    },
  );
  return later;
}

export function isLaterScreen(name: string): name is LaterScreen {
  return (LATER_SCREENS as readonly string[]).includes(name);
}

/** The page of a state: at once for the first screens, through the later piece otherwise. */
export function screenTemplate(name: string): { template: Component } | { loadTemplate: () => Promise<Component> } {
  const first = firstTemplates[name];
  if (first) return { template: first };
  const key = isLaterScreen(name) ? name : 'placeholder';
  return { loadTemplate: () => loadLaterScreens().then((loaded) => loaded.laterTemplates[key]) };
}
