/*
 * Checks the side-menu shell: which items show, what a tap tracks and where it navigates, and how
 * the menu opens, closes and reveals itself. Most tests enter the 'sidemenu' screen through
 * shell(), which builds a kit around a side menu from createSideMenu and installs the navigation
 * functions on the root first. Events collect in root.tracked and view names in views, so the
 * tests compare order as well as content. The clock is faked because the menu works through
 * timeouts that the tests step by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNavigationFunctions, type ShellScope } from '../../../src/controllers/MainNavigationCtrl';
import { createSideMenu } from '../../../src/platform/ui/sideMenu';
import type { User } from '../../../src/types';
import { createTestKit } from '../../fakes/injector';

/** The side-menu frame as the router builds it for the screens inside it. */
async function shell(user: Partial<User> | null = null) {
  const menu = createSideMenu();
  const views: string[] = [];
  const k = createTestKit({ $sideMenu: menu });
  vi.spyOn(k.inj.get('Analytics'), 'trackView').mockImplementation((name) => void views.push(name));
  k.root.user = user as User | null;
  // The stub writes into the same array as the tracked events, so a test can tell whether logout
  // ran before or after its event.
  k.root.logout = vi.fn(() => k.root.tracked.push('(logout ran)'));
  // Empty version and build are what make versionLine() print 0 for both.
  k.root.appVersion = '';
  k.root.appBuild = '';
  installNavigationFunctions(k.inj);
  const scope = await k.enter<ShellScope>('sidemenu');
  return { ...k, scope, menu, views };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the menu list', () => {
  it.each([
    [{ anonymous: true }, true],
    [{ anonymous: false, email: 'a@b.cd' }, false],
    [null, false],
  ])('user %o sees the Login item: %s', async (user, login) => {
    const { scope } = await shell(user);
    const ids = scope.visibleItems().map((i) => i.id);
    expect(ids).toEqual([...(login ? ['login'] : []), 'quantify', 'connect', 'settings', 'companion', 'share', 'contact', 'logout']);
  });

  it('shows the e-mail under the header, or Anonymous', async () => {
    expect((await shell({ email: 'me@x.org' })).scope.accountLine()).toBe('me@x.org');
    expect((await shell({ anonymous: true })).scope.accountLine()).toBe('ANONYMOUS');
  });

  it.each([
    [false, false, 'APP_VERSION 0 BUILD 0 (dev)'],
    [true, true, 'APP_VERSION 0 BUILD 0 (test)'],
    [true, false, 'APP_VERSION 0 BUILD 0'],
  ])('version line with production %s and test server %s', async (isProduction, isTestServer, line) => {
    const { scope, root } = await shell();
    root.isProduction = isProduction;
    root.isTestServer = isTestServer;
    expect(scope.versionLine()).toBe(line);
    // The second reading on the same scope shows that the line is put together at call time. The
    // replace turns '0 BUILD 0 (dev)' into '1.2.0 BUILD 57 (dev)', so the suffix has to survive.
    root.appVersion = '1.2.0';
    root.appBuild = '57';
    expect(scope.versionLine()).toBe(line.replace('0 BUILD 0', '1.2.0 BUILD 57'));
  });

  // The last column is null where a tap navigates nowhere by itself. For logout the marker comes
  // first, so the event is tracked after root.logout was called.
  it.each([
    ['login', ['identificationanonymous'], { name: 'login', params: { mode: 'identificationAnonymous' } }],
    ['quantify', [], { name: 'quantify', params: undefined }],
    ['contact', [], { name: 'contactUs', params: undefined }],
    ['logout', ['(logout ran)', 'logout'], null],
  ])('item %s tracks %o and navigates', async (id, tracked, gone) => {
    const { scope, root } = await shell({ anonymous: true });
    scope.tap(scope.items.find((i) => i.id === id)!);
    expect(root.tracked).toEqual(tracked);
    const first = root.$state.gone[0];
    expect(first ? { name: first.name, params: first.params } : null).toEqual(
      gone && { name: gone.name, params: gone.params ?? {} },
    );
  });
});

describe('root navigation', () => {
  it('goBack goes home with an empty history and marks the way from a chat', async () => {
    const { root } = await shell();
    root.goBack('wonderingminds');
    expect(root.fromChat).toBe(true);
    expect(root.$state.gone.map((g) => g.name)).toEqual(['home']);
    // The first call has put home into the history, so this one steps back instead of going home
    // again.
    root.goBack();
    expect(root.$state.backs).toBe(1);
  });

  it('setStyleHeaderBar falls back to default', async () => {
    const { root } = await shell();
    root.setStyleHeaderBar('sunshine');
    expect(root.navBarColor).toBe('sunshine');
    root.setStyleHeaderBar();
    expect(root.navBarColor).toBe('default');
  });

  it('openMenu shows the fader and the menu on the next tick; closeMenu hides it', async () => {
    const { root, scope, menu } = await shell();
    root.openMenu();
    expect(scope.isShowFader).toBe(true);
    expect(root.isMenuOpen()).toBe(false);
    // Advancing by 0 ms runs the timers already due, which is all the menu waits for; the fader
    // did not wait.
    vi.advanceTimersByTime(0);
    expect(root.isMenuOpen()).toBe(true);
    root.closeMenu();
    vi.advanceTimersByTime(0);
    expect(menu.isPageOpen()).toBe(true);
  });
});

describe('start-up of the shell', () => {
  it('reveals the menu panel two ticks after init and sends the menu view', async () => {
    const { scope, views } = await shell();
    scope.init();
    // A repeated init must not add a second 'sidemenu' view, as the last expectations show.
    scope.init();
    expect(scope.isShowMenu).toBe(false);
    // Runs the timers queued so far but not those they queue in turn, so each call is one tick of
    // the two.
    vi.runOnlyPendingTimers();
    expect(scope.isShowMenu).toBe(false);
    vi.runOnlyPendingTimers();
    expect(scope.isShowMenu).toBe(true);
    // Opening the page panel that is open already is no change of the menu.
    expect(views).toEqual(['sidemenu']);
    expect(scope.isShowFader).toBe(true);
  });

  it('a menu item closes the menu once, though the item and the state guard both close it', async () => {
    const { scope, root, menu, views } = await shell();
    scope.init();
    vi.runAllTimers();
    root.openMenu();
    vi.runAllTimers();
    // Empties the array in place, since the spy pushes into this very one; only views sent by the
    // closing count from here.
    views.length = 0;
    // Stands for the item's own close; root.closeMenu() below is the second one, before any timer
    // has run.
    menu.openPage();
    root.closeMenu();
    vi.runAllTimers();
    expect(views).toEqual(['sidemenu']);
    expect(menu.isPageOpen()).toBe(true);
  });
});

describe('Share and Connect', () => {
  it.each([
    ['share', ['sideshare', '(invite popup)']],
    ['connect', ['connect', '(health-data connect)']],
  ])('item %s tracks, then starts its flow: %o', async (id, steps) => {
    // Built by hand because shell() takes no service overrides. Both fakes write to root.tracked,
    // which proves that the event precedes the flow.
    const k = createTestKit({
      $sideMenu: createSideMenu(),
      SharePopup: { showPopupShare: () => void k.root.tracked.push('(invite popup)') },
      HealthConnect: { connectclick: () => void k.root.tracked.push('(health-data connect)') },
    });
    const scope = await k.enter<ShellScope>('sidemenu');
    scope.tap(scope.items.find((i) => i.id === id)!);
    expect(k.root.tracked).toEqual(steps);
  });
});
