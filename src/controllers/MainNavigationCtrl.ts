// The side-menu shell: the menu list, the root navigation functions and the menu's start-up fix.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController } from '../platform/screen';
import type { User } from '../types';
import { shellShown } from './shellEvents';

export interface MenuItem {
  id: string;
  text: string;
  track?: string;
  run(): void;
}

export interface ShellScope extends Scope {
  isShowMenu: boolean;
  isShowFader: boolean;
  items: MenuItem[];
  init(): void;
  getScreenWidth(): number;
  shareclick(): void;
  connectclick(): void;
  tap(item: MenuItem): void;
  visibleItems(): MenuItem[];
  accountLine(): string;
  versionLine(): string;
}

/** Runs after the current turn of the event loop (a timer, not a render tick). */
const nextTurn = (fn: () => void) => setTimeout(fn, 0);

/** Broadcast on the root scope when the menu is asked to open, before it moves. */
export const MENU_OPEN_EVENT = 'sidemenu:open';

/** Items shown to this user, in menu order. */
export function visibleItems(items: MenuItem[], user: User | null): MenuItem[] {
  return items.filter((item) => item.id !== 'login' || user?.anonymous === true);
}

export function installNavigationFunctions(inj: Injector): void {
  const root = inj.get('$rootScope');
  const menu = inj.get('$sideMenu');
  root.mainMenu = menu;
  root.openMenu = () => {
    root.$broadcast(MENU_OPEN_EVENT);
    nextTurn(() => {
      if (menu.isPageOpen()) menu.togglePage();
    });
  };
  root.closeMenu = () => nextTurn(() => menu.openPage());
  root.isMenuOpen = () => menu.isMenuShown();
  root.goBack = (flag) => {
    if (flag === 'wonderingminds') root.fromChat = true;
    if (root.$state.hasBack()) void root.$state.back();
    else void root.$state.go('home');
  };
  root.setStyleHeaderBar = (style) => {
    root.navBarColor = style || 'default';
  };
}

export function MainNavigationCtrl(scope: ShellScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const menu = inj.get('$sideMenu');
  const t = (key: string) => root.translate(key);

  shellShown(inj, scope);
  scope.isShowMenu = false;
  scope.isShowFader = false;
  scope.getScreenWidth = () => (typeof window === 'undefined' ? 0 : window.innerWidth);
  scope.shareclick = () => inj.get('SharePopup').showPopupShare();
  scope.connectclick = () => inj.get('HealthConnect').connectclick();

  const go = (name: string, params?: Record<string, string>) => () => void root.$state.go(name, params);
  scope.items = [
    { id: 'login', text: 'LOGIN', track: 'identificationanonymous', run: go('login', { mode: 'identificationAnonymous' }) },
    { id: 'quantify', text: 'QUANTIFY', run: go('quantify') },
    { id: 'connect', text: 'CONNECT', track: 'connect', run: () => scope.connectclick() },
    { id: 'settings', text: 'SETTINGS', run: go('settings') },
    { id: 'companion', text: 'COMPANION', run: go('companion') },
    { id: 'share', text: 'SHARE', track: 'sideshare', run: () => scope.shareclick() },
    { id: 'contact', text: 'CONTACT', run: go('contactUs') },
    { id: 'logout', text: 'LOGOUT', run: () => root.logout() },
  ];

  // The item's element hides the menu itself (menu-close-on-click).
  scope.tap = (item) => {
    // Logout is tracked after it ran; every other tracked item before its action.
    if (item.id === 'logout') {
      item.run();
      root.trackEvent('logout');
      return;
    }
    if (item.track) root.trackEvent(item.track);
    item.run();
  };

  scope.visibleItems = () => visibleItems(scope.items, root.user);
  scope.accountLine = () => root.user?.email || t('ANONYMOUS');
  scope.versionLine = () =>
    [
      t('APP_VERSION'),
      root.appVersion || '0',
      t('BUILD'),
      root.appBuild || '0',
      root.isProduction ? '' : '(dev)',
      root.isTestServer ? '(test)' : '',
    ]
      .filter(Boolean)
      .join(' ');

  let started = false;
  scope.init = () => {
    if (started) return;
    started = true;
    // The menu panel stays transparent until the page panel is open, so it never flashes.
    nextTurn(() => {
      menu.openPage();
      nextTurn(() => {
        scope.isShowMenu = true;
      });
    });
    const watch = (pageOpen: boolean) => {
      inj.get('Analytics').trackView('sidemenu');
      if (pageOpen && !scope.isShowFader) scope.isShowFader = true;
    };
    const stop = menu.onChange(watch);
    scope.$on('$destroy', stop);
    watch(menu.isPageOpen());
  };

  scope.$on(MENU_OPEN_EVENT, () => {
    scope.isShowFader = true;
  });
}

registerController<ShellScope>('MainNavigationCtrl', MainNavigationCtrl);
