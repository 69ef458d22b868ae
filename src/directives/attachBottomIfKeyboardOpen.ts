// A footer that rides on the soft keyboard: its distance from the window's bottom follows the
// keyboard, and the screen's scroll areas go to their end so the last lines stay in view.
// The web view does not shrink for the keyboard, so what moves the element depends on where
// it sits: `bottom` moves only an element out of the flow; a footer in the page's column is
// lifted by its bottom margin; a field inside a scroll area gets room below the content and
// is scrolled up until its bottom edge is that far above the window's bottom.
import type { Directive } from 'vue';
import type { KeyboardPlugin, Unsubscribe } from '../platform/device/types';

export interface AttachBottomValue {
  /** Pixels above the keyboard while it is open (default 0). */
  opened?: number;
  /** Pixels above the window's bottom while it is closed (default 0). */
  closed?: number;
}

export const SCROLL_TO_BOTTOM_MS = 300;

const SCROLL_AREAS = 'ion-content, .screen-content';

interface Attached {
  value: AttachBottomValue | undefined;
  stop: Unsubscribe[];
}

type IonContent = HTMLElement & {
  scrollToBottom?: (ms: number) => Promise<void>;
  scrollByPoint?: (x: number, y: number, ms: number) => Promise<void>;
};

function scrollAreasToBottom(el: HTMLElement): void {
  const screen = el.closest('.ion-page, .screen') ?? el.ownerDocument.body;
  screen.querySelectorAll<HTMLElement>(SCROLL_AREAS).forEach((area) => {
    const content = area as IonContent;
    if (typeof content.scrollToBottom === 'function') void content.scrollToBottom(SCROLL_TO_BOTTOM_MS);
    else area.scrollTo({ top: area.scrollHeight, behavior: 'smooth' });
  });
}

function isOutOfFlow(el: HTMLElement): boolean {
  const position = el.ownerDocument.defaultView?.getComputedStyle(el).position ?? el.style.position;
  return position === 'absolute' || position === 'fixed';
}

/** Room below the area's content, so the field can be scrolled that far up. */
function setRoom(area: HTMLElement, px: number): void {
  if (area.tagName === 'ION-CONTENT') area.style.setProperty('--padding-bottom', `${px}px`);
  else area.style.paddingBottom = `${px}px`;
}

/** Scrolls the area until the element's bottom edge is `px` above the window's bottom. */
function keepAbove(el: HTMLElement, area: HTMLElement, px: number): void {
  const windowHeight = el.ownerDocument.defaultView?.innerHeight ?? 0;
  const short = px - (windowHeight - el.getBoundingClientRect().bottom);
  if (short <= 0) return;
  const content = area as IonContent;
  if (typeof content.scrollByPoint === 'function') void content.scrollByPoint(0, short, SCROLL_TO_BOTTOM_MS);
  else if (typeof area.scrollBy === 'function') area.scrollBy({ top: short, behavior: 'smooth' });
}

export function attachBottomIfKeyboardOpen(
  keyboard: () => KeyboardPlugin | undefined,
): Directive<HTMLElement, AttachBottomValue | undefined> {
  const attached = new WeakMap<HTMLElement, Attached>();
  const place = (el: HTMLElement, px: number) => {
    if (isOutOfFlow(el)) {
      el.style.bottom = `${px}px`;
      scrollAreasToBottom(el);
      return;
    }
    const area = el.parentElement?.closest<HTMLElement>(SCROLL_AREAS);
    if (!area) {
      el.style.marginBottom = `${px}px`;
      scrollAreasToBottom(el);
      return;
    }
    setRoom(area, px);
    keepAbove(el, area, px);
  };

  return {
    mounted(el, binding) {
      const state: Attached = { value: binding.value, stop: [] };
      attached.set(el, state);
      const plugin = keyboard();
      if (!plugin) return;
      state.stop.push(
        plugin.onShow((height) => place(el, (state.value?.opened ?? 0) + height)),
        plugin.onHide(() => place(el, state.value?.closed ?? 0)),
      );
    },
    updated(el, binding) {
      const state = attached.get(el);
      if (state) state.value = binding.value;
    },
    unmounted(el) {
      attached.get(el)?.stop.forEach((stop) => stop());
      attached.delete(el);
    },
  };
}
