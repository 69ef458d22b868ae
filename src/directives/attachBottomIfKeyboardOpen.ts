// A footer that rides on the soft keyboard: its distance from the window's bottom follows the
// keyboard, and the screen's scroll areas go to their end so the last lines stay in view.
import type { Directive } from 'vue';
import type { KeyboardPlugin, Unsubscribe } from '../platform/device/types';

export interface AttachBottomValue {
  /** Pixels above the keyboard while it is open (default 0). */
  opened?: number;
  /** Pixels above the window's bottom while it is closed (default 0). */
  closed?: number;
}

export const SCROLL_TO_BOTTOM_MS = 300;

interface Attached {
  value: AttachBottomValue | undefined;
  stop: Unsubscribe[];
}

function scrollAreasToBottom(el: HTMLElement): void {
  const screen = el.closest('.ion-page, .screen') ?? el.ownerDocument.body;
  screen.querySelectorAll<HTMLElement>('ion-content, .screen-content').forEach((area) => {
    const content = area as HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> };
    if (typeof content.scrollToBottom === 'function') void content.scrollToBottom(SCROLL_TO_BOTTOM_MS);
    else area.scrollTo({ top: area.scrollHeight, behavior: 'smooth' });
  });
}

export function attachBottomIfKeyboardOpen(
  keyboard: () => KeyboardPlugin | undefined,
): Directive<HTMLElement, AttachBottomValue | undefined> {
  const attached = new WeakMap<HTMLElement, Attached>();
  const place = (el: HTMLElement, px: number) => {
    el.style.bottom = `${px}px`;
    scrollAreasToBottom(el);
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
