// The loading overlay pair, with a watchdog that rescues a screen whose reply never comes.
import type { Injector } from '../platform/module';
import type { RootScope } from '../rootScope';

export const loadingTimer_MAX_MS = 25_000;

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

  root.loadingOn = (info, isDisabledTimeout, customTimeMS) => {
    if (root.loadingApp) return;
    root.loadingApp = true;
    if (isDisabledTimeout) return;
    watchdog = setTimeout(() => fire(info), customTimeMS ?? loadingTimer_MAX_MS);
  };

  root.loadingOff = () => {
    if (!root.loadingApp) return;
    root.loadingApp = false;
    cancelWatchdog();
  };
}
