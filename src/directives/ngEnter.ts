// The Enter key runs the element's action (the chat's message box sends with it). Enter with
// Shift or another modifier keeps its ordinary meaning, and so does Enter that ends a composition.
import type { Directive } from 'vue';

type Action = (() => void) | undefined;

export function ngEnter(): Directive<HTMLElement, Action> {
  const actions = new WeakMap<HTMLElement, Action>();
  const handlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>();
  return {
    mounted(el, binding) {
      actions.set(el, binding.value);
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Enter' || event.isComposing) return;
        if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
        event.preventDefault();
        actions.get(el)?.();
      };
      handlers.set(el, onKey);
      el.addEventListener('keydown', onKey);
    },
    updated(el, binding) {
      actions.set(el, binding.value);
    },
    unmounted(el) {
      const onKey = handlers.get(el);
      if (onKey) el.removeEventListener('keydown', onKey);
      handlers.delete(el);
      actions.delete(el);
    },
  };
}
