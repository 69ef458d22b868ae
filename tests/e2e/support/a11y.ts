// The accessibility scan every screen's end-to-end test calls: an axe run over WCAG 2 A and AA
// once the page is still, failing on serious and critical findings, and a screenshot of what
// was scanned for people to look at.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT } from './viewport';

/** Where the screenshots of scanned screens go (listed in .gitignore, named in the README). */
export const SCREENSHOT_DIR = join(process.cwd(), '.e2e', 'screens');

/** A colour pair that a screen's own rule fixes: contrast findings on these elements in these colours are allowed. */
export interface KnownContrast {
  /** What the exception is, and which screen's rule fixes the colour. */
  why: string;
  /** CSS selector that the element holding the text must match. */
  selector: string;
  /** The text colour axe measures, as `#rrggbb` (after any opacity is blended in). */
  foreground: string;
  /** The background axe measures, when the pair is fixed as a whole. */
  background?: string;
}

// Mood colours that a screen's rule fixes, where they fall below 4.5:1 as that screen draws them
// (the others pass anyway). The scans of the screens that draw them show one thought or pair of
// every mood, so a mood colour that is not listed here fails.
/** New Thought's mood tiles: the label of an unchosen tile on white, a chosen tile white on the colour. */
const TILE_COLOURS = { happy: '#f68200', peaceful: '#00b0dc', nervous: '#85b23f', mad: '#e24b58' };
/** De Vevo's list rows and its selected-thought popover: the thought's text, on white. */
const ROW_COLOURS = { happy: '#f68200', peaceful: '#00b0dc', nervous: '#94cb40', mad: '#e24b58' };
/** Home: a thought's text and date, on white. */
const HOME_COLOURS = { happy: '#f68200', peaceful: '#179ec0', nervous: '#85b23f', mad: '#d64a57' };
/** Similar Minds: the other person's thought, white in a bubble of its mood's colour. */
const BUBBLE_COLOURS = { happy: '#e69c49', peaceful: '#4da3b8', nervous: '#91b659', mad: '#e05c68' };

const anyOf = (scopes: string[], elements: string[]) => scopes.flatMap((scope) => elements.map((el) => `${scope} ${el}`)).join(', ');

export const KNOWN_CONTRAST: KnownContrast[] = [
  ...Object.entries(TILE_COLOURS).flatMap(([mood, colour]) => [
    {
      why: `New Thought: an unchosen ${mood} tile is white with its label in the mood's colour`,
      selector: `.mood-tile:not(.selected)[data-mood="${mood}"]`,
      foreground: colour,
      background: '#ffffff',
    },
    {
      why: `New Thought: the chosen ${mood} tile is filled with the mood's colour and labelled in white`,
      selector: `.mood-tile.selected[data-mood="${mood}"]`,
      foreground: '#ffffff',
      background: colour,
    },
  ]),
  ...Object.entries(ROW_COLOURS).map(([mood, colour]) => ({
    why: `De Vevo: a ${mood} thought's text in its list row and in the selected-thought popover is drawn in its mood's colour (isolated in a bdi)`,
    selector: anyOf(['.my-minds-list', '.selected-thought'], ['.thought-content', '.thought-content > bdi']),
    foreground: colour,
  })),
  ...Object.entries(HOME_COLOURS).map(([mood, colour]) => ({
    why: `Home: a ${mood} thought's text and date are drawn in its mood's colour`,
    selector: anyOf(['.home-screen .thought-text'], ['.thought-content', '.thought-content > bdi', '.thought-date']),
    foreground: colour,
    background: '#ffffff',
  })),
  ...Object.entries(BUBBLE_COLOURS).map(([mood, colour]) => ({
    why: `Similar Minds: the other person's ${mood} thought is white in a bubble of its mood's colour`,
    selector: anyOf(['.similar-minds-screen'], ['.other-bubble', '.other-bubble > bdi']),
    foreground: '#ffffff',
    background: colour,
  })),
  {
    why: 'Notifications: an unread record\'s title is drawn in the accent colour #FF6A6A',
    selector: '.notification-entry.unread .notification-title',
    foreground: '#ff6a6a',
    background: '#ffffff',
  },
  {
    why: 'De Vevo ANALYZE: the words "What", "How much" and "When" of the section titles are set in the accent colour #ff7979',
    selector: '.analyze-tab .accent',
    foreground: '#ff7979',
  },
  {
    why: 'Tab bar: the items that are not marked are drawn half transparent (black at 50 % on #fafafa)',
    selector: '.tab-item:not(.active) > span',
    foreground: '#7d7d7d',
    background: '#fafafa',
  },
];

export interface ScanOptions {
  /** Extra exceptions for this scan only. */
  known?: KnownContrast[];
  /** Limit the scan to part of the page (a dialog). */
  include?: string;
}

const BLOCKING = new Set(['serious', 'critical']);
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-loading, ion-action-sheet, ion-toast';
/** Frames in a row without movement before the page counts as still. */
const STILL_FRAMES = 3;

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** An axe target: one entry per frame; an entry that is a list walks into shadow roots. */
type Target = (string | string[])[];

/**
 * Waits until no animation or transition runs (in the document and in every shadow root, where
 * the kit's overlays animate) and every overlay on the page has been presented, for a few
 * frames in a row. Throws with what was still moving when the page does not settle.
 */
export async function waitForStill(page: Page, timeoutMs = 10_000): Promise<void> {
  const moving = await page.evaluate(
    async ({ overlays, frames, timeout }) => {
      await document.fonts.ready;
      const roots = (): (Document | ShadowRoot)[] => {
        const found: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < found.length; i += 1) {
          for (const el of found[i].querySelectorAll('*')) if (el.shadowRoot) found.push(el.shadowRoot);
        }
        return found;
      };
      const describe = (animation: Animation): string => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const name = animation instanceof CSSAnimation ? animation.animationName : animation instanceof CSSTransition ? animation.transitionProperty : 'script';
        return `${name} on ${target ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}` : 'nothing'}`;
      };
      const stillNow = (): string[] => {
        const animations = new Set(roots().flatMap((root) => root.getAnimations()));
        const running = [...animations].filter((a) => a.playState === 'running' || a.pending).map(describe);
        const waiting = [...document.querySelectorAll(overlays)]
          .filter((el) => el.classList.contains('overlay-hidden'))
          .map((el) => `${el.tagName.toLowerCase()} not presented`);
        return [...running, ...waiting];
      };
      const deadline = performance.now() + timeout;
      let calm = 0;
      let last: string[] = [];
      while (performance.now() < deadline) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        last = stillNow();
        calm = last.length ? 0 : calm + 1;
        if (calm >= frames) return [];
      }
      return last;
    },
    { overlays: OVERLAYS, frames: STILL_FRAMES, timeout: timeoutMs },
  );
  if (moving.length) throw new Error(`The page did not come to rest: ${moving.join('; ')}`);
}

/** For each target, whether its element matches each selector. */
async function matchSelectors(page: Page, targets: Target[], selectors: string[]): Promise<boolean[][]> {
  return page.evaluate(
    ({ targets: all, selectors: tests }) =>
      all.map((target) => {
        const last = target[target.length - 1];
        const path = typeof last === 'string' ? [last] : last;
        let scope: Document | ShadowRoot | null = document;
        let el: Element | null = null;
        for (const [i, selector] of path.entries()) {
          el = scope?.querySelector(selector) ?? null;
          scope = i < path.length - 1 ? (el?.shadowRoot ?? null) : null;
        }
        return tests.map((selector) => Boolean(el?.matches(selector)));
      }),
    { targets, selectors },
  );
}

/**
 * Scans the page as it is now, at the phone's size, and saves `<name>.png`. Resolves to the
 * list of blocking findings (empty when the screen passes), so tests write
 * `expect(await scanScreen(page, 'chat')).toEqual([])`.
 */
export async function scanScreen(page: Page, name: string, options: ScanOptions = {}): Promise<string[]> {
  const size = page.viewportSize();
  if (size?.width !== PHONE_VIEWPORT.width || size.height !== PHONE_VIEWPORT.height) await page.setViewportSize(PHONE_VIEWPORT);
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
  const contrast: { target: Target; data: ContrastData; line: string }[] = [];
  for (const violation of result.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const line = `${violation.id} (${violation.impact}) at ${JSON.stringify(node.target)}: ${node.failureSummary ?? violation.help}`;
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
      if (violation.id === 'color-contrast' && data) contrast.push({ target: node.target as Target, data, line });
      else findings.push(line);
    }
  }
  const matched = await matchSelectors(
    page,
    contrast.map((c) => c.target),
    known.map((k) => k.selector),
  );
  contrast.forEach(({ data, line }, i) => {
    const fg = data.fgColor?.toLowerCase();
    const bg = data.bgColor?.toLowerCase();
    const allowed = known.some(
      (k, j) => matched[i][j] && fg === k.foreground.toLowerCase() && (k.background === undefined || bg === k.background.toLowerCase()),
    );
    if (!allowed) findings.push(line);
  });
  return findings;
}

/**
 * Scans the screen once for each element of `selector`, scrolled into view in turn: the contrast
 * check sees only what is in view. Saves `<name>-1.png`, `<name>-2.png`, ...; resolves to the
 * blocking findings of all the scans, each once.
 */
export async function scanEach(page: Page, name: string, selector: string, options: ScanOptions = {}): Promise<string[]> {
  const count = await page.locator(selector).count();
  if (count === 0) throw new Error(`Nothing to scan: no ${selector}`);
  const findings = new Set<string>();
  for (let i = 0; i < count; i += 1) {
    await page.locator(selector).nth(i).scrollIntoViewIfNeeded();
    for (const finding of await scanScreen(page, `${name}-${i + 1}`, options)) findings.add(finding);
  }
  return [...findings];
}
