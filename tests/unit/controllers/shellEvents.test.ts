/*
 * Checks how the shell turns device events and state changes into navigation, menu, socket and
 * access-check calls. Outside the guide section, kit builds the world: a fake device app stores
 * the handlers that installShellEvents registers, and app.fire plays a device event into them,
 * while a $broadcast on the root scope plays a state change. Services and root methods are spies
 * and $state.gone lists the transitions, so a test reads its outcome there. Pause and resume act
 * only after RESUME_DELAY_MS and only while the scope given to shellShown lives, hence the fake
 * timers and the install, show, fire order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backAction, installShellEvents, RESUME_DELAY_MS, shellShown } from '../../../src/controllers/shellEvents';
import type { AppPlugin } from '../../../src/platform/device/types';
import { createTestKit } from '../../fakes/injector';
import '../../../src/controllers/LakeCtrl';
import '../../../src/controllers/SunshineCtrl';
import '../../../src/controllers/IceDivingCtrl';
import type { MeditationScope } from '../../../src/controllers/meditationGuide';
import { POSITION_POLL_MS } from '../../../src/controllers/meditationTimer';
import { createGuideWorld } from '../../fakes/guides';

/**
 * Builds a device app whose three listener lists the test can inspect and fire. The exitApp
 * function and fire both work on shared objects, so a count or a handler added later by the shell
 * shows up at once.
 */
function fakeApp() {
  const handlers: Record<string, (() => void)[]> = { resume: [], pause: [], back: [] };
  const app: AppPlugin & { fire(name: string): void; exits: number } = {
    exits: 0,
    // Counts exits on the app object itself, so tests compare numbers: 0 while the menu absorbs
    // the back button, 1 once the app really leaves.
    exitApp: () => {
      app.exits++;
      return Promise.resolve();
    },
    // The comma expression stores the handler and then yields an unsubscribe function that does
    // nothing, so a stored handler stays in its list for the whole test.
    onResume: (h) => (handlers.resume.push(h), () => undefined),
    onPause: (h) => (handlers.pause.push(h), () => undefined),
    onBackButton: (h) => (handlers.back.push(h), () => undefined),
    // The name must be resume, pause or back; another name has no list, and forEach would throw on
    // undefined.
    fire: (name) => handlers[name].forEach((h) => h()),
  };
  return { app, handlers };
}

/**
 * Wires a test kit to the fake app and replaces what the shell calls by spies. With menuShown true
 * the menu counts as open until closeMenu runs.
 */
function kit(menuShown = false) {
  const { app, handlers } = fakeApp();
  const pages: string[] = [];
  const k = createTestKit({}, { device: { app } });
  // The empty implementation keeps the real access check from running, so the guard's call and its
  // arguments are all that a test sees.
  const checkAccess = vi.spyOn(k.inj.get('SessionService'), 'checkAccess').mockImplementation(() => undefined);
  const socket = { refreshAllConnections: vi.spyOn(k.inj.get('SocketService'), 'refreshAllConnections').mockImplementation(() => undefined) };
  // Collects page names in order instead of sending them; void drops the new length that push
  // returns.
  vi.spyOn(k.inj.get('Analytics'), 'trackPage').mockImplementation((name) => void pages.push(name));
  let shown = menuShown;
  // Reads the variable at each call, and closeMenu sets it to false. A second back action
  // therefore finds the menu closed, which the Home test depends on.
  k.root.isMenuOpen = () => shown;
  k.root.closeMenu = vi.fn(() => (shown = false));
  k.root.goBack = vi.fn();
  k.root.closeModal = vi.fn();
  k.root.closePopup = vi.fn();
  k.root.closePopover = vi.fn();
  return { ...k, app, handlers, checkAccess, socket, pages };
}

// Must come before the install and the fired events, since a timeout started on the real clock
// would not follow advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('installed once per app run', () => {
  it('a second install adds no second listener or handler', () => {
    const k = kit();
    installShellEvents(k.inj);
    installShellEvents(k.inj);
    expect(k.handlers.back).toHaveLength(1);
    expect(k.handlers.resume).toHaveLength(1);
    // The arguments follow the name: target state, its params, state being left, its params. With
    // two guards installed, this one change would give two access checks and two page names.
    k.root.$broadcast('$stateChangeStart', { name: 'home' }, {}, { name: 'login' }, {});
    expect(k.checkAccess).toHaveBeenCalledTimes(1);
    expect(k.pages).toEqual(['home']);
  });
});

describe('the state-change guard', () => {
  it('checks access with the change and records where it came from', () => {
    const k = kit();
    installShellEvents(k.inj);
    const event = k.root.$broadcast('$stateChangeStart', { name: 'chat' }, { id: 'c1' }, { name: 'home' }, {});
    // Expects the very event that $broadcast returned as first argument, then the four change
    // arguments in their order.
    expect(k.checkAccess).toHaveBeenCalledWith(event, { name: 'chat' }, { id: 'c1' }, { name: 'home' }, {});
    // The state being left, home, becomes the back state, not the target chat.
    expect(k.root.$backState).toEqual({ name: 'home', params: {} });
  });

  it('with the menu shown it only closes the menu, and the page view still goes first', () => {
    const k = kit(true);
    // A recognisable earlier value: if the guard went on after closing the menu, it would be
    // overwritten with home.
    k.root.$backState = { name: 'old', params: {} };
    installShellEvents(k.inj);
    k.root.$broadcast('$stateChangeStart', { name: 'settings' }, {}, { name: 'home' }, {});
    expect(k.root.closeMenu).toHaveBeenCalled();
    expect(k.checkAccess).not.toHaveBeenCalled();
    expect(k.root.$backState).toEqual({ name: 'old', params: {} });
    // The page name is recorded although the access check is skipped, so tracking has to stay
    // ahead of the menu branch.
    expect(k.pages).toEqual(['settings']);
  });
});

describe('resume and pause', () => {
  // Pause and resume follow the same path: each waits the delay, refreshes the sockets and
  // broadcasts its own event name.
  it.each([
    ['resume', 'app:resume'],
    ['pause', 'app:pause'],
  ])('%s on the chat screen broadcasts %s and does not reload', (device, eventName) => {
    const k = kit();
    installShellEvents(k.inj);
    // The child scope represents the shell on screen. Without this call the delayed work would
    // have no live shell to act for.
    shellShown(k.inj, k.root.$new());
    k.root.$state.current = { name: 'chat' };
    const heard = vi.fn();
    k.root.$on(eventName, heard);
    k.app.fire(device);
    // Stops one millisecond short of the delay and then adds that one, which pins the broadcast to
    // exactly RESUME_DELAY_MS.
    vi.advanceTimersByTime(RESUME_DELAY_MS - 1);
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(k.socket.refreshAllConnections).toHaveBeenCalledTimes(1);
    expect(k.root.$state.gone).toEqual([]);
  });

  it('elsewhere rebuilds the screen with its parameters', () => {
    const k = kit();
    installShellEvents(k.inj);
    shellShown(k.inj, k.root.$new());
    k.root.$state.current = { name: 'thought' };
    k.root.$state.params = { id: 't1' };
    k.app.fire('resume');
    vi.advanceTimersByTime(RESUME_DELAY_MS);
    // A screen other than chat or a guide is entered again under its own name and params; reload
    // rebuilds it and replace is passed along, so both options belong to the expected transition.
    expect(k.root.$state.gone).toEqual([{ name: 'thought', params: { id: 't1' }, options: { reload: true, replace: true } }]);
  });

  it.each(['resume', 'pause'])('%s without the shell (the login screen) does nothing, not even a socket refresh', (device) => {
    const k = kit();
    installShellEvents(k.inj);
    const shell = k.root.$new();
    shellShown(k.inj, shell);
    // Destroying the scope is how the shell is marked as gone; the handlers stay registered, so
    // they must check this for themselves.
    shell.$destroy();
    k.root.$state.current = { name: 'login' };
    k.root.$state.params = { mode: 'new_password' };
    k.app.fire(device);
    // Ten times the delay also rules out work that is merely late.
    vi.advanceTimersByTime(RESUME_DELAY_MS * 10);
    expect(k.socket.refreshAllConnections).not.toHaveBeenCalled();
    expect(k.root.$state.gone).toEqual([]);
  });
});

describe('a guide through a pause and a resume', () => {
  /** A guide screen as the shell has it current, with the device's pause and resume. */
  async function guideOnScreen(state: 'lake' | 'sunshine' | 'icediving') {
    const { app } = fakeApp();
    const world = createGuideWorld({ device: { app } });
    // Keeps the delayed pause and resume work from starting real connections; the guide tests look
    // at the screen, not at the socket.
    vi.spyOn(world.inj.get('SocketService'), 'refreshAllConnections').mockImplementation(() => undefined);
    // The guide's own thought goes out after its text page.
    world.fetch.on('POST', '/thought', { body: { id: 't9', content: 'words' } });
    world.fetch.on('GET', '/auth/loggedUser', { body: { user: { id: 'u1' } } });
    installShellEvents(world.inj);
    // The shell has to be shown before the events fire, otherwise an unchanged guide would prove
    // nothing, as the handlers would stop early.
    shellShown(world.inj, world.root.$new());
    const scope = await world.enter<MeditationScope>(state);
    return { world, app, scope };
  }

  it.each(['lake', 'sunshine'] as const)('%s keeps its step, text and playing recording; on resume the time catches up at once', async (state) => {
    const { world, app, scope } = await guideOnScreen(state);
    // Walks the guide forward: text, next step, mood and its strength, next step, then the timer
    // starts the recording. The later checks need all of this state to exist.
    scope.onTextChange('words');
    scope.nextStep();
    scope.setMoodType('sad');
    scope.setMoodIntense(2);
    scope.nextStep();
    scope.timerToggle();
    // The recording started by timerToggle is the last player made; duration and position are set
    // by hand, in seconds.
    const player = world.media.last()!;
    player.duration = 600;
    player.position = 30;
    // One poll is enough to carry the position to the screen: 30 seconds reads as 00:30.
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(scope.timerString).toBe('00:30');
    const heard: string[] = [];
    for (const name of ['app:pause', 'app:resume']) world.root.$on(name, () => void heard.push(name));

    app.fire('pause');
    // Lets the pause finish its delay before the resume comes, so both broadcasts are heard, in
    // that order.
    await vi.advanceTimersByTimeAsync(RESUME_DELAY_MS);
    // The screen is locked for a while; the recording plays on.
    player.position = 200;
    app.fire('resume');
    await vi.advanceTimersByTimeAsync(RESUME_DELAY_MS);
    // 200 seconds are 3 × 60 + 20, so the display jumps from 00:30 to 03:20 without having counted
    // the time between.
    expect(scope.timerString).toBe('03:20');
    expect(world.root.$state.gone).toEqual([]);
    expect(heard).toEqual(['app:pause', 'app:resume']);
    expect([scope.thought.content, scope.guide.pre_mood, scope.isPlay, player.playing, player.released]).toEqual(['words', 'sad', true, true, false]);
    // A single player shows that the recording went on; a rebuilt screen that started again would
    // have made a second one.
    expect(world.media.players).toHaveLength(1);
  });

  it('Zar Adador stays on its slides', async () => {
    const { world, app } = await guideOnScreen('icediving');
    // Both events come with no time between them, so one delay covers the work of either; no
    // transition may follow.
    app.fire('pause');
    app.fire('resume');
    await vi.advanceTimersByTimeAsync(RESUME_DELAY_MS);
    expect(world.root.$state.gone).toEqual([]);
  });
});

describe('the hardware back action', () => {
  it.each(['modal', 'popup', 'popover'] as const)('an open %s closes all three overlays and nothing else', (kind) => {
    // The menu is open as well, which gives the last check its meaning: an overlay comes before
    // the menu, and one press handles just the overlays.
    const k = kit(true);
    // A popup is closed through close, while a modal and a popover carry show, hide and remove, so
    // each kind gets an object of its own shape.
    if (kind === 'popup') k.root.popup = { close: () => undefined };
    else k.root[kind] = { show: () => Promise.resolve(), hide: () => Promise.resolve(), remove: () => undefined };
    backAction(k.inj);
    expect(k.root.closeModal).toHaveBeenCalled();
    expect(k.root.closePopup).toHaveBeenCalled();
    expect(k.root.closePopover).toHaveBeenCalled();
    expect(k.root.closeMenu).not.toHaveBeenCalled();
  });

  it('on Home exits the app, but with the menu shown only hides it', () => {
    const k = kit(true);
    k.root.$state.current = { name: 'home' };
    // The first press hides the menu and leaves exits at 0; closeMenu has then flipped the flag,
    // so the second press reaches the exit.
    backAction(k.inj);
    expect(k.app.exits).toBe(0);
    backAction(k.inj);
    expect(k.app.exits).toBe(1);
  });

  // A page in the query sends the user to a freshly loaded list, unless the params say 'true' for
  // fromNotification. That flag, or a query without a page, leads to goBack.
  it.each([
    [{ page: 'thought' }, { fromNotification: 'true' }, 'back', null],
    [{ page: 'thought' }, { fromNotification: '' }, 'list', { name: 'myMinds', params: {}, options: { reload: true } }],
    [{}, {}, 'back', null],
  ])('on De Vevo with query %o and params %o goes %s', (query, params, way, target) => {
    const k = kit();
    k.root.$state.current = { name: 'myMinds' };
    k.root.$state.params = params;
    k.root.$state.query = query;
    backAction(k.inj);
    expect(k.root.goBack).toHaveBeenCalledTimes(way === 'back' ? 1 : 0);
    // Turns a missing first transition into null, so the rows that go back can be compared with
    // their null target.
    expect(k.root.$state.gone[0] ?? null).toEqual(target);
  });

  it('on the first login screen leaves the app; after history, goes back', () => {
    const k = kit();
    k.root.$state.current = { name: 'login' };
    backAction(k.inj);
    expect(k.app.exits).toBe(1);
    expect(k.root.goBack).not.toHaveBeenCalled();
    // One history entry is all that changes between the two presses: with an empty history login
    // exits, with an entry it goes back and exits stays at 1.
    k.root.$state.history.push({ name: 'home', params: {} });
    backAction(k.inj);
    expect(k.app.exits).toBe(1);
    expect(k.root.goBack).toHaveBeenCalledTimes(1);
  });

  it('elsewhere goes back', () => {
    const k = kit();
    k.root.$state.current = { name: 'settings' };
    backAction(k.inj);
    // The empty argument list is part of the check: goBack must be called with no arguments.
    expect(k.root.goBack).toHaveBeenCalledWith();
  });
});
