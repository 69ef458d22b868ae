// The accessibility scan every screen's end-to-end test calls: an axe run over WCAG 2 A and AA
// once the page is still, failing on serious and critical findings, and a screenshot of what
// was scanned for people to look at.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Where the screenshots of scanned screens go (listed in .gitignore, named in the README). */
export const SCREENSHOT_DIR = join(process.cwd(), '.e2e', 'screens');

/** A colour pair that a Part fixes: contrast findings on these elements with these colours are allowed. */
export interface KnownContrast {
  /** What the exception is, and which screen's rule fixes the colour. */
  why: string;
  /** CSS selector of the element whose text is drawn in the fixed colour. */
  selector: string;
  /** The foreground colour axe reports, as `#rrggbb`. */
  foreground: string;
}

export const KNOWN_CONTRAST: KnownContrast[] = [];

export interface ScanOptions {
  /** Extra exceptions for this scan only. */
  known?: KnownContrast[];
  /** Limit the scan to part of the page (a dialog). */
  include?: string;
}

const BLOCKING = new Set(['serious', 'critical']);

interface ContrastData {
  fgColor?: string;
}

function isKnown(selector: string, data: ContrastData | undefined, known: KnownContrast[]): boolean {
  const fg = data?.fgColor?.toLowerCase();
  return known.some((k) => fg === k.foreground.toLowerCase() && selector.includes(k.selector));
}

/** Waits until no animation runs and the kit's overlays have finished presenting. */
export async function waitForStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-loading')].every(
        (el) => !el.classList.contains('overlay-hidden') || !el.isConnected,
      ),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Scans the page as it is now and saves `<name>.png` at the current viewport. Resolves to the
 * list of blocking findings (empty when the screen passes), so tests write
 * `expect(await scanScreen(page, 'chat')).toEqual([])`.
 */
export async function scanScreen(page: Page, name: string, options: ScanOptions = {}): Promise<string[]> {
  await waitForStill(page);
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
  let builder = new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The page is fixed at scale 1 on purpose: the app is a phone app in a web view.
    .disableRules(['meta-viewport']);
  if (options.include) builder = builder.include(options.include);
  const result = await builder.analyze();
  const known = [...KNOWN_CONTRAST, ...(options.known ?? [])];
  const findings: string[] = [];
  for (const violation of result.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
        if (isKnown(selector, data, known)) continue;
      }
      findings.push(`${violation.id} (${violation.impact}) at ${selector}: ${node.failureSummary ?? violation.help}`);
    }
  }
  return findings;
}
