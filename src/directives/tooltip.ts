// A touch tooltip that also owns its element's tap: a short press runs the action, a press held
// a while shows the title instead. Pointer events, so a mouse works like a finger.
import type { Directive } from 'vue';

export const DELAY_CLICK_MS = 300;
export const DELAY_TOUCH_MS = 400;
export const TOOLTIP_SHOW_MS = 2000;
export const TOOLTIP_MAX_WIDTH_PX = 500;
const GAP_PX = 8;
const ENTER_MS = 200;

const DARK_THEME: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  zIndex: '10000',
  maxWidth: `${TOOLTIP_MAX_WIDTH_PX}px`,
  padding: '6px 10px',
  borderRadius: '4px',
  background: 'rgba(33, 33, 33, 0.95)',
  color: '#fff',
  fontSize: '14px',
  lineHeight: '1.4',
  pointerEvents: 'none',
};

const ENTRANCES: Record<string, Keyframe[]> = {
  fade: [{ opacity: 0 }, { opacity: 1 }],
  scale: [{ opacity: 0, transform: 'scale(0.5)' }, { opacity: 1, transform: 'scale(1)' }],
  shift: [{ opacity: 0, transform: 'translateY(6px)' }, { opacity: 1, transform: 'translateY(0)' }],
};

export type TooltipPosition = 'top' | 'bottom' | 'left' | 'right';

export interface TooltipValue {
  title?: string;
  position?: TooltipPosition;
  /** Entrance of the tooltip: "fade" (default), "scale" or "shift". */
  animation?: string;
  /** What a tap on the element does. */
  action?: () => void;
}

export interface TooltipDeps {
  trackEvent(key: string): void;
  stateName(): string;
}

interface Attached {
  value: TooltipValue;
  pressedAt: number | null;
  holdTimer?: ReturnType<typeof setTimeout>;
  hideTimer?: ReturnType<typeof setTimeout>;
  frame?: number;
  tip: HTMLElement | null;
  /** The click that ends the press which opened the tooltip is no tap. */
  swallowClick: boolean;
  off: (() => void)[];
}

function place(tip: HTMLElement, el: HTMLElement, position: TooltipPosition): void {
  const r = el.getBoundingClientRect();
  const w = tip.offsetWidth;
  const h = tip.offsetHeight;
  const spots: Record<TooltipPosition, [number, number]> = {
    top: [r.left + r.width / 2 - w / 2, r.top - h - GAP_PX],
    bottom: [r.left + r.width / 2 - w / 2, r.bottom + GAP_PX],
    left: [r.left - w - GAP_PX, r.top + r.height / 2 - h / 2],
    right: [r.right + GAP_PX, r.top + r.height / 2 - h / 2],
  };
  const [x, y] = spots[position];
  tip.style.left = `${Math.max(0, x)}px`;
  tip.style.top = `${Math.max(0, y)}px`;
}

export function tooltip(deps: TooltipDeps): Directive<HTMLElement, TooltipValue | undefined> {
  const attached = new WeakMap<HTMLElement, Attached>();

  const close = (state: Attached) => {
    clearTimeout(state.hideTimer);
    if (state.frame !== undefined) cancelAnimationFrame(state.frame);
    state.frame = undefined;
    state.tip?.remove();
    state.tip = null;
  };

  const open = (el: HTMLElement, state: Attached) => {
    const { title, position = 'top', animation = 'fade' } = state.value;
    if (!title) return;
    deps.trackEvent(`tooltip_page_${deps.stateName()}`);
    const doc = el.ownerDocument;
    const tip = doc.createElement('div');
    tip.className = 'touch-tooltip tooltip-dark';
    tip.setAttribute('role', 'tooltip');
    tip.textContent = title;
    Object.assign(tip.style, DARK_THEME);
    doc.body.appendChild(tip);
    if (typeof tip.animate === 'function') tip.animate(ENTRANCES[animation] ?? ENTRANCES.fade, ENTER_MS);
    state.tip = tip;
    // Follows the element while it moves (a card sliding, a list scrolling into place).
    const follow = () => {
      place(tip, el, position);
      state.frame = requestAnimationFrame(follow);
    };
    follow();
    state.hideTimer = setTimeout(() => close(state), TOOLTIP_SHOW_MS);
  };

  const run = (el: HTMLElement, state: Attached) => {
    try {
      state.value.action?.();
    } catch (err) {
      console.error('Could not fire ngClick', err, el);
    }
  };

  return {
    mounted(el, binding) {
      const state: Attached = { value: binding.value ?? {}, pressedAt: null, tip: null, swallowClick: false, off: [] };
      attached.set(el, state);
      const on = <K extends keyof HTMLElementEventMap>(
        target: HTMLElement | Document | Window,
        type: K,
        fn: (event: HTMLElementEventMap[K]) => void,
        options?: AddEventListenerOptions,
      ) => {
        target.addEventListener(type, fn as EventListener, options);
        state.off.push(() => target.removeEventListener(type, fn as EventListener, options));
      };
      const cancelPress = () => {
        clearTimeout(state.holdTimer);
        state.pressedAt = null;
      };

      on(el, 'click', (event) => {
        // Without a title, and for a click from the keyboard, the element acts as any button.
        if (!state.value.title || event.detail === 0) {
          run(el, state);
          return;
        }
        if (state.swallowClick) {
          state.swallowClick = false;
          event.preventDefault();
          return;
        }
        close(state);
      });
      on(el, 'pointerdown', (event) => {
        if (!state.value.title || event.button > 0) return;
        // A finger keeps the pointer captured; without capture, sliding off counts as leaving.
        if (el.hasPointerCapture?.(event.pointerId)) el.releasePointerCapture(event.pointerId);
        close(state);
        state.swallowClick = false;
        state.pressedAt = Date.now();
        state.holdTimer = setTimeout(() => {
          state.swallowClick = true;
          open(el, state);
        }, DELAY_TOUCH_MS);
      });
      on(el, 'pointerup', () => {
        if (state.pressedAt === null) return;
        const held = Date.now() - state.pressedAt;
        cancelPress();
        if (held < DELAY_CLICK_MS) run(el, state);
        // A press held past the tap limit is no click, even when it ends before the tooltip.
        else state.swallowClick = true;
      });
      on(el, 'pointercancel', () => {
        cancelPress();
        close(state);
      });
      on(el, 'pointerleave', (event) => {
        if (event.pointerType === 'mouse' || state.pressedAt !== null) {
          cancelPress();
          close(state);
        }
      });
      // A long press must not open the web view's own menu or select text.
      on(el, 'contextmenu', (event) => {
        if (state.value.title) event.preventDefault();
      });
      const doc = el.ownerDocument;
      on(doc, 'scroll', () => close(state), { capture: true, passive: true });
      on(doc, 'pointerdown', (event) => {
        if (state.tip && !el.contains(event.target as Node)) close(state);
      });
    },
    updated(el, binding) {
      const state = attached.get(el);
      if (state) state.value = binding.value ?? {};
    },
    unmounted(el) {
      const state = attached.get(el);
      if (!state) return;
      clearTimeout(state.holdTimer);
      close(state);
      state.off.forEach((off) => off());
      attached.delete(el);
    },
  };
}
