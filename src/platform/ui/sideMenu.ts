// The side menu of the shell. The screens live in a page panel that lies over the menu list;
// `openness` is how far the page panel is open: 1 shows the screen, 0 shows the menu.
import { markRaw, reactive } from 'vue';

export const MENU_WIDTH_SHARE = 0.8;

export interface SideMenu {
  readonly openness: number;
  readonly dragging: boolean;
  /** -1 while the screen shows, 0 while the menu shows (the sign marks the right-hand panel). */
  getOpenRatio(): number;
  /** The screen shows (the page panel is open). */
  isPageOpen(): boolean;
  /** No panel is open: the menu shows. */
  isMenuShown(): boolean;
  openPage(): void;
  closePage(): void;
  togglePage(): void;
  dragStart(): void;
  /** deltaX from the drag's start, in pixels, over a window of the given width. */
  dragMove(deltaX: number, width: number): void;
  dragEnd(velocityX: number): void;
  /** Called after every change of the open state (not during a drag, nor for a settle that changes nothing). */
  onChange(listener: (pageOpen: boolean) => void): () => void;
}

export function createSideMenu(): SideMenu {
  const state = reactive({ openness: 1, dragging: false });
  const listeners = markRaw(new Set<(pageOpen: boolean) => void>());
  let dragFrom = 1;
  let settled = 1;

  // Two closes of one tap (the item's own and the state guard's) are one change.
  function settle(openness: number): void {
    state.openness = openness;
    state.dragging = false;
    if (openness === settled) return;
    settled = openness;
    for (const listener of [...listeners]) listener(openness === 1);
  }

  const menu: SideMenu = {
    get openness() {
      return state.openness;
    },
    get dragging() {
      return state.dragging;
    },
    getOpenRatio: () => -state.openness,
    isPageOpen: () => state.openness === 1,
    isMenuShown: () => state.openness === 0,
    openPage: () => settle(1),
    closePage: () => settle(0),
    togglePage: () => settle(state.openness === 1 ? 0 : 1),
    dragStart() {
      dragFrom = state.openness;
      state.dragging = true;
    },
    dragMove(deltaX, width) {
      if (!state.dragging || width <= 0) return;
      const next = dragFrom - deltaX / (width * MENU_WIDTH_SHARE);
      state.openness = Math.min(1, Math.max(0, next));
    },
    dragEnd(velocityX) {
      if (!state.dragging) return;
      // A flick decides by its direction; a slow release by the nearer side.
      if (Math.abs(velocityX) > 0.3) settle(velocityX > 0 ? 0 : 1);
      else settle(state.openness >= 0.5 ? 1 : 0);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return menu;
}
