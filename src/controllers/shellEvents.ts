// What the side-menu shell hangs on the app: resume and pause, the hardware back action and
// the two state-change listeners. The shell is rebuilt after every login, so these are put
// in place once per app run, before the first state change, and never doubled.
import type { Injector } from '../platform/module';
import type { Scope, ScopeEvent } from '../platform/scope';
import type { StateDef, StateParams } from '../platform/stateTypes';

export const RESUME_DELAY_MS = 50;
/**
 * Screens that live on through a pause and a resume and hear of them instead of being built
 * anew: the chat, and the guides, where a rebuild would stop the recording and lose what was
 * written (a locked screen during a meditation is the usual case).
 */
export const KEPT_ON_RESUME: ReadonlySet<string> = new Set(['chat', 'lake', 'sunshine', 'icediving']);

const installed = new WeakSet<Injector>();
const shells = new WeakMap<Injector, number>();

/** The side-menu shell is on screen while this scope of it lives. */
export function shellShown(inj: Injector, scope: Scope): void {
  shells.set(inj, (shells.get(inj) ?? 0) + 1);
  scope.$on('$destroy', () => shells.set(inj, (shells.get(inj) ?? 1) - 1));
}

const hasShell = (inj: Injector) => (shells.get(inj) ?? 0) > 0;

export function installShellEvents(inj: Injector): void {
  if (installed.has(inj)) return;
  installed.add(inj);
  const root = inj.get('$rootScope');
  const device = inj.get('$device');

  const onDeviceEvent = (eventName: 'app:resume' | 'app:pause') => () => {
    setTimeout(() => {
      // These belong to the shell: the login screen is not rebuilt (a typed address, a reset
      // token would be lost), and without a login there are no connections to refresh.
      if (!hasShell(inj)) return;
      inj.get('SocketService').refreshAllConnections();
      const $state = root.$state;
      if (KEPT_ON_RESUME.has($state.current.name)) root.$broadcast(eventName);
      else void $state.go($state.current.name, $state.params, { reload: true, replace: true });
    }, RESUME_DELAY_MS);
  };
  device.app?.onResume(onDeviceEvent('app:resume'));
  device.app?.onPause(onDeviceEvent('app:pause'));

  device.app?.onBackButton(() => backAction(inj));

  root.$on('$stateChangeStart', (_event, toState) => {
    inj.get('Analytics').trackPage((toState as StateDef).name);
  });
  root.$on('$stateChangeStart', (event: ScopeEvent, ...args: unknown[]) => {
    const [toState, toParams, fromState, fromParams] = args as [StateDef, StateParams, StateDef, StateParams];
    if (root.isMenuOpen()) {
      root.closeMenu();
      return;
    }
    inj.get('SessionService').checkAccess(event, toState, toParams, fromState, fromParams);
    root.$backState = { name: fromState.name, params: fromParams };
  });
}

export function backAction(inj: Injector): void {
  const root = inj.get('$rootScope');
  const $state = root.$state;
  if (root.modal || root.popup || root.popover) {
    root.closeModal();
    root.closePopup();
    root.closePopover();
    return;
  }
  if (root.isMenuOpen()) {
    root.closeMenu();
    return;
  }
  const name = $state.current.name;
  // The first screen of the run: there is nowhere to go back to.
  if (name === 'home' || (name === 'login' && !$state.hasBack())) {
    void inj.get('$device').app?.exitApp();
    return;
  }
  if (name === 'myMinds' && $state.search().page !== undefined) {
    if ($state.params.fromNotification) root.goBack();
    else void $state.go('myMinds', {}, { reload: true });
    return;
  }
  root.goBack();
}
