// The loading overlay pair, with a watchdog that rescues a screen whose reply never comes,
// and the one rule for a screen's own overlay: it goes when the screen goes.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import type { RootScope } from '../rootScope';

export const loadingTimer_MAX_MS = 25_000;

// Counts each time the overlay comes up, so a screen hides only the showing it asked for,
// never one that another part of the app turned on after an alert had hidden it.
const showings = new WeakMap<RootScope, number>();

export function installLoadingOverlay(inj: Injector, root: RootScope): void {
  let watchdog: ReturnType<typeof setTimeout> | null = null;

  function cancelWatchdog(): void {
    if (watchdog !== null) clearTimeout(watchdog);
    watchdog = null;
  }

  function fire(info: unknown): void {
    watchdog = null;
    const state = inj.get('$state');
    const text = `Loading is too long. Page: ${state.current.name}|${JSON.stringify(state.params ?? {})}`;
    void inj.get('$serverConsole').error(text, info ?? '');
    const reporter = inj.get('$crashReporter');
    if (reporter.isInstalled()) reporter.captureMessage(text, { info });
    void state.go('home');
    root.loadingOff();
  }

  showings.set(root, 0);

  root.loadingOn = (info, isDisabledTimeout, customTimeMS) => {
    if (root.loadingApp) return;
    root.loadingApp = true;
    showings.set(root, (showings.get(root) ?? 0) + 1);
    if (isDisabledTimeout) return;
    watchdog = setTimeout(() => fire(info), customTimeMS ?? loadingTimer_MAX_MS);
  };

  root.loadingOff = () => {
    if (!root.loadingApp) return;
    root.loadingApp = false;
    cancelWatchdog();
  };
}

export interface ScreenOverlayOptions {
  /** Goes with the watchdog's log line. */
  info?: unknown;
  /**
   * For a wait the watchdog must not cut short by going Home (a login, a socket answer): the
   * overlay has no watchdog, and when it still shows after `loadingTimer_MAX_MS` it goes and
   * this runs, to show the flow's own failure.
   */
  onGiveUp?: () => void;
}

/** A screen's overlay: hidden by the screen when its wait ends, and when the screen goes. */
export interface ScreenOverlay {
  on(options?: ScreenOverlayOptions): void;
  off(): void;
}

export function screenOverlay(scope: Scope, root: RootScope): ScreenOverlay {
  let held = false;
  let showing: number | undefined;
  let giveUp: ReturnType<typeof setTimeout> | null = null;

  function stopGiveUp(): void {
    if (giveUp !== null) clearTimeout(giveUp);
    giveUp = null;
  }

  /** The overlay up now is the one this screen asked for. */
  function ours(): boolean {
    if (!held) return false;
    const current = showings.get(root);
    // A root without the overlay pair installed (a test's) has no count to compare.
    return current === undefined || (root.loadingApp && current === showing);
  }

  function off(): void {
    stopGiveUp();
    const mine = ours();
    held = false;
    if (mine) root.loadingOff();
  }

  scope.$on('$destroy', off);

  return {
    on(options = {}) {
      if (scope.$$destroyed) return;
      stopGiveUp();
      const { info, onGiveUp } = options;
      root.loadingOn(info, Boolean(onGiveUp));
      held = true;
      showing = showings.get(root);
      if (!onGiveUp) return;
      giveUp = setTimeout(() => {
        giveUp = null;
        // An alert already took the overlay down: the flow goes on in view of the person.
        if (!ours()) return;
        off();
        onGiveUp();
      }, loadingTimer_MAX_MS);
    },
    off,
  };
}
