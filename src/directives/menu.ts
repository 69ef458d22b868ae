// Gestures of the side menu: drags on the fader and on Home move the menu with the finger.
import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';
import type { App, Directive } from 'vue';
import type { SideMenu } from '../platform/ui/sideMenu';

/**
 * Shared by all the directives here and null until registerMenuDirectives runs; until then drags
 * and taps do nothing. Handlers read it at event time, not at mount.
 */
let menu: SideMenu | null = null;
/**
 * Lets detach find the gesture that attachDrag made for the same element.
 */
const gestures = new WeakMap<HTMLElement, Gesture>();

function attachDrag(el: HTMLElement): void {
  const gesture = createGesture({
    el,
    gestureName: 'side-menu-drag',
    direction: 'x',
    threshold: 10,
    onStart: () => menu?.dragStart(),
    onMove: (detail: GestureDetail) => {
      // A browser that has already begun scrolling sends moves that can't be cancelled, hence the
      // check.
      if (detail.event.cancelable) detail.event.preventDefault();
      menu?.dragMove(detail.deltaX, window.innerWidth);
    },
    onEnd: (detail: GestureDetail) => menu?.dragEnd(detail.velocityX),
  });
  gesture.enable(true);
  gestures.set(el, gesture);
}

function detach(el: HTMLElement): void {
  gestures.get(el)?.destroy();
  gestures.delete(el);
}

export const canDragMenu: Directive<HTMLElement> = { mounted: attachDrag, unmounted: detach };

/** The fader: a tap shows the screen again; drags move the menu. */
export const menuFader: Directive<HTMLElement> = {
  mounted(el) {
    attachDrag(el);
    el.addEventListener('click', () => menu?.openPage());
  },
  unmounted: detach,
};

export const menuCloseOnClick: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('click', () => menu?.openPage());
  },
};

/**
 * Cancels moves towards one side of the touch's starting point and lets the other side through.
 * With 'left', a touch from x 200 to 180 gives dx -20 and is cancelled; at 220, dx is 20 and it
 * passes.
 */
function blockDrag(direction: 'left' | 'right'): Directive<HTMLElement> {
  return {
    mounted(el) {
      let startX = 0;
      el.addEventListener('touchstart', (e) => (startX = e.touches[0]?.clientX ?? 0), { passive: true });
      // Must stay non-passive: preventDefault has no effect in a passive listener.
      el.addEventListener(
        'touchmove',
        (e) => {
          // With no touch in the list dx is 0, which blocks neither direction.
          const dx = (e.touches[0]?.clientX ?? startX) - startX;
          if ((direction === 'left' && dx < 0) || (direction === 'right' && dx > 0)) e.preventDefault();
        },
        { passive: false },
      );
    },
  };
}

export const noDragLeft = blockDrag('left');
export const noDragRight = blockDrag('right');

export function registerMenuDirectives(app: App, sideMenu: SideMenu): void {
  menu = sideMenu;
  app.directive('menu-fader', menuFader);
  app.directive('can-drag-menu', canDragMenu);
  app.directive('menu-close-on-click', menuCloseOnClick);
  app.directive('no-drag-left', noDragLeft);
  app.directive('no-drag-right', noDragRight);
}
