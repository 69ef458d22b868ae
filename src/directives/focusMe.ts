// Focuses its element (which opens the soft keyboard) a moment after it appears.
import type { Directive } from 'vue';

export const FOCUS_DELAY_ANDROID_MS = 500;
export const FOCUS_DELAY_OTHER_MS = 650;

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

function focus(el: Focusable): void {
  // Ionic's inputs focus their inner field through setFocus.
  if (typeof el.setFocus === 'function') void el.setFocus();
  else el.focus();
}

/** The value, when given, is the delay in ms. */
export function focusMe(isAndroid: () => boolean): Directive<HTMLElement, number | string | undefined> {
  const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();
  return {
    mounted(el, binding) {
      const given = binding.value === undefined || binding.value === '' ? NaN : Number(binding.value);
      const delay = Number.isFinite(given) ? given : isAndroid() ? FOCUS_DELAY_ANDROID_MS : FOCUS_DELAY_OTHER_MS;
      timers.set(
        el,
        setTimeout(() => focus(el), delay),
      );
    },
    unmounted(el) {
      clearTimeout(timers.get(el));
      timers.delete(el);
    },
  };
}
