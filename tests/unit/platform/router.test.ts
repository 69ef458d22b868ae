/*
 * Drives the router through a small state table, a test scope tree and a location held in memory,
 * and watches which controllers get built, which events are heard and what address is left. A
 * change may begin with go, back or reload, or with an address set from outside. It then passes
 * the start event, the resolves and the page loads before the new screen is built and the success
 * event is sent. A change that is prevented, overtaken or failed on the way must leave the current
 * screen alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Scope } from '../../../src/platform/scope';
import { createRouter, hashLocation, type Router } from '../../../src/platform/router';
import { memoryLocation, type MemoryLocation } from '../../fakes/location';
import { registerController, VIEW_ENTER_EVENT } from '../../../src/platform/screen';
import type { StateDef } from '../../../src/platform/stateTypes';
import type { TestRoot } from '../../fakes/root';
import { createTestKit } from '../../fakes/injector';

/**
 * Gets one entry per controller run, in build order, so built.at(-1) is the newest screen. The
 * controllers below hold on to this very array, which is why it is emptied through length.
 */
const built: { name: string; scope: Scope; locals: Record<string, unknown> }[] = [];
/** Every view-enter event a screen heard: its controller, the state, and whether it was its own. */
const entered: string[] = [];
// These are the controller names the state table uses. Each controller notes what it was given and
// listens on its own scope, so a view-enter event that was sent from another scope gets marked in
// the list.
for (const name of ['LoginCtrl', 'ShellCtrl', 'HomeCtrl', 'ChatCtrl', 'MindsCtrl', 'ThoughtCtrl']) {
  registerController(name, (scope, _inj, locals) => {
    built.push({ name, scope, locals });
    scope.$on(VIEW_ENTER_EVENT, (event, to, params) => {
      entered.push(`${name} ${(to as StateDef).name} ${JSON.stringify(params)}${event.targetScope === scope ? '' : ' (not its own)'}`);
    });
  });
}

const child = (name: string, url: string, controller: string, extra: Partial<StateDef> = {}): StateDef => ({
  name,
  url,
  parent: 'sidemenu',
  view: 'mainContent',
  controller,
  ...extra,
});

/**
 * login comes first and its /:mode fits any path of one segment, so /home opens login and not
 * home. The children's addresses do not include /sidemenu: the chat is reached at /chat/c1.
 */
function states(resolve: StateDef['resolve'] = {}): StateDef[] {
  return [
    { name: 'login', url: '/:mode', controller: 'LoginCtrl', data: { noLogin: true } },
    { name: 'sidemenu', url: '/sidemenu', abstract: true, controller: 'ShellCtrl' },
    child('home', '/home', 'HomeCtrl'),
    child('chat', '/chat/:id', 'ChatCtrl', { resolve }),
    child('myMinds', '/myminds/:thought/:processingThought/:fromNotification/:id', 'MindsCtrl'),
    child('thought', '/thought/:id', 'ThoughtCtrl'),
  ];
}

let root: TestRoot;
let loc: MemoryLocation;
let router: Router;

/**
 * Builds the router without starting it, so that a test can add listeners to root before the first
 * state change. The test has to call start itself.
 */
function setup(start = '', resolve: StateDef['resolve'] = {}) {
  built.length = 0;
  entered.length = 0;
  const kit = createTestKit();
  root = kit.root;
  loc = memoryLocation(start);
  const inj = kit.inj;
  router = createRouter({ states: states(resolve), inj, location: loc });
  return router;
}

describe('addresses set from outside', () => {
  // The last column is the address after the start, with the parameters written back: t%201 is
  // read as 't 1' and encoded again. In /myminds/t1//true/t2 the second of four segments is empty
  // and stays an empty parameter. /chat/c1/extra has one segment too many for the chat and falls
  // back to login at /.
  it.each([
    ['', 'login', { mode: '' }, '/'],
    ['/', 'login', { mode: '' }, '/'],
    ['/home', 'login', { mode: 'home' }, '/home'],
    ['/force', 'login', { mode: 'force' }, '/force'],
    ['/chat/c1', 'chat', { id: 'c1' }, '/chat/c1'],
    ['/chat/', 'chat', { id: '' }, '/chat/'],
    ['/myminds////', 'myMinds', { thought: '', processingThought: '', fromNotification: '', id: '' }, '/myminds////'],
    ['/myminds/t1//true/t2', 'myMinds', { thought: 't1', processingThought: '', fromNotification: 'true', id: 't2' }, '/myminds/t1//true/t2'],
    ['/thought/t%201', 'thought', { id: 't 1' }, '/thought/t%201'],
    ['/no/such/place', 'login', { mode: '' }, '/'],
    ['/chat/c1/extra', 'login', { mode: '' }, '/'],
  ])('%s opens %s', async (address, name, params, finalAddress) => {
    setup(address);
    await router.start();
    expect(router.current.name).toBe(name);
    expect(router.params).toEqual(params);
    expect(loc.read()).toBe(finalAddress);
  });

  it('the abstract frame is never matched and a one-segment path goes to login first', () => {
    setup();
    expect(router.match('/sidemenu')?.state.name).toBe('login');
    expect(router.match('/home')?.params).toEqual({ mode: 'home' });
  });

  it('follows a later outside change and treats a return to the previous address as back', async () => {
    setup('/chat/c1');
    await router.start();
    await router.go('thought', { id: 't1' });
    loc.visit('/chat/c1');
    // visit gives no promise for the state change it causes, so the test polls until the change is
    // through.
    await vi.waitFor(() => expect(router.current.name).toBe('chat'));
    // If the visit had been stored as a new step, the thought screen would lie behind it and this
    // would be true.
    expect(router.hasBack()).toBe(false);
  });
});

describe('going to a state by name', () => {
  beforeEach(async () => {
    setup('/chat/c1');
    await router.start();
  });

  it('writes the hash address with encoded parameters and keeps empty segments', async () => {
    await router.go('myMinds', { thought: 'a/b' });
    // The slash inside the value becomes %2F, as it would otherwise split the segment in two. The
    // three parameters left out are written as empty segments, hence the three slashes at the end.
    expect(loc.read()).toBe('/myminds/a%2Fb///');
    expect(router.href('chat', { id: 'c 2' })).toBe('#/chat/c%202');
  });

  it('builds every screen anew and destroys the scope it leaves', async () => {
    await router.go('home');
    const first = built.at(-1)!.scope;
    await router.go('thought', { id: 't1' });
    await router.go('home');
    const second = built.at(-1)!.scope;
    expect(second).not.toBe(first);
    expect(first.$$destroyed).toBe(true);
    expect(router.views.mainContent?.scope).toBe(second);
  });

  it('renders children inside one frame and the login screen without it', async () => {
    await router.go('home');
    const frame = router.views.top!;
    expect(frame.state.name).toBe('sidemenu');
    // The frame was built for the chat at the start and stays while home takes the chat's place,
    // so the count over both screens is one.
    expect(built.filter((b) => b.name === 'ShellCtrl')).toHaveLength(1);
    await router.go('login', { mode: 'force' });
    expect(frame.scope.$$destroyed).toBe(true);
    // login has no parent, so it takes the top place itself, and the inner view is gone along with
    // the frame.
    expect(router.views.top?.state.name).toBe('login');
    expect(router.views.mainContent).toBeUndefined();
  });

  it('hands the screen its parameters', async () => {
    await router.go('thought', { id: 't9' });
    expect(built.at(-1)!.locals.$stateParams).toEqual({ id: 't9' });
  });

  it('does nothing for the current state with the same parameters unless reloading', async () => {
    const before = built.length;
    await router.go('chat', { id: 'c1' });
    expect(built.length).toBe(before);
    await router.reload();
    // Just the chat is built again. If the frame were rebuilt too, the count would rise by two.
    expect(built.length).toBe(before + 1);
    expect(router.current.name).toBe('chat');
    expect(router.hasBack()).toBe(false);
  });

  it('refuses an unknown state', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The refusal comes back as false, not as a rejection, so a caller can ignore the promise.
    expect(await router.go('nowhere')).toBe(false);
    expect(spy).toHaveBeenCalled();
  });
});

describe('state-change events and the guard', () => {
  it('broadcasts start and success with target and source', async () => {
    setup('/home');
    const seen: unknown[][] = [];
    root.$on('$stateChangeStart', (_e, to, toParams, from) => seen.push(['start', (to as StateDef).name, toParams, (from as StateDef).name]));
    root.$on('$stateChangeSuccess', (_e, to) => seen.push(['success', (to as StateDef).name]));
    await router.start();
    await router.go('thought', { id: 't1' });
    // The address /home opens login with mode home. The first change has no screen to come from,
    // so its source is a state with an empty name.
    expect(seen).toEqual([
      ['start', 'login', { mode: 'home' }, ''],
      ['success', 'login'],
      ['start', 'thought', { id: 't1' }, 'login'],
      ['success', 'thought'],
    ]);
  });

  it('tells the entered screen, and only it, that its view was entered, after the success and at each reload', async () => {
    setup('/chat/c1');
    // Writes to the same list as the controllers, so the order of success and view-enter can be
    // read off. ShellCtrl listens as well, and its absence from the list shows that the frame is
    // not told.
    root.$on('$stateChangeSuccess', (_e, to) => entered.push(`success ${(to as StateDef).name}`));
    await router.start();
    expect(entered).toEqual(['success chat', 'ChatCtrl chat {"id":"c1"}']);
    entered.length = 0;
    await router.reload();
    await router.go('login', { mode: 'force' });
    expect(entered).toEqual(['success chat', 'ChatCtrl chat {"id":"c1"}', 'success login', 'LoginCtrl login {"mode":"force"}']);
  });

  it('a listener that prevents the start holds the change and an outside address is put back', async () => {
    setup('/chat/c1');
    await router.start();
    // Added after the start, since it would hold the first change as well and no chat would be
    // open.
    root.$on('$stateChangeStart', (event) => event.preventDefault());
    expect(await router.go('home')).toBe(false);
    expect(router.current.name).toBe('chat');
    loc.visit('/thought/t1');
    // An outside address has already moved by the time the router hears of it, so a held change
    // has to write the old one back.
    await vi.waitFor(() => expect(loc.read()).toBe('/chat/c1'));
    expect(router.current.name).toBe('chat');
  });
});

describe('resolves', () => {
  it('waits for every resolve and hands their values to the screen', async () => {
    let release!: (v: unknown) => void;
    setup('/home', {
      // release gets its value when the router calls this resolve, which must have happened before
      // release is called below.
      CurrentChat: () => new Promise((r) => (release = r)),
      ChatMessages: (params) => [params.id],
    });
    await router.start();
    const going = router.go('chat', { id: 'c1' });
    await Promise.resolve();
    // This is still the screen that /home opened: the old one stays current while a resolve is
    // pending.
    expect(router.current.name).toBe('login');
    release({ id: 'c1' });
    await going;
    expect(built.at(-1)!.locals).toMatchObject({ CurrentChat: { id: 'c1' }, ChatMessages: ['c1'] });
  });

  it('a newer change made while resolving wins', async () => {
    setup('/', {
      CurrentChat: () => {
        // The result of go is not awaited, so this resolve finishes normally. The chat change then
        // has its values but is already out of date, and ChatCtrl must not be built.
        void router.go('home');
        return {};
      },
    });
    await router.start();
    await router.go('chat', { id: 'c1' });
    await vi.waitFor(() => expect(router.current.name).toBe('home'));
    expect(built.some((b) => b.name === 'ChatCtrl')).toBe(false);
  });

  it('a failing resolve leaves the current screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup('/home', { CurrentChat: () => Promise.reject(new Error('down')) });
    await router.start();
    expect(await router.go('chat', { id: 'c1' })).toBe(false);
    expect(router.current.name).toBe('login');
  });
});

describe('pages that load later', () => {
  const page = (name: string) => ({ name });
  /** The table with lazy pages for the shell and the chat; each load waits until released. */
  function lazySetup() {
    const loads: { name: string; release: () => void; fail: () => void }[] = [];
    // Each run of a loader adds an entry, so the length of loads counts the attempts, and loading
    // a page again would show.
    const load = (name: string) => () =>
      new Promise<{ name: string }>((resolve, reject) => {
        loads.push({ name, release: () => resolve(page(name)), fail: () => reject(new Error('offline')) });
      });
    // States other than the shell and the chat have their page from the start and add no entry to
    // loads.
    const table = states().map((s) =>
      s.name === 'sidemenu' || s.name === 'chat' ? { ...s, loadTemplate: load(s.name) } : { ...s, template: page(s.name) },
    );
    const kit = createTestKit();
    built.length = 0;
    root = kit.root;
    router = createRouter({ states: table, inj: kit.inj, location: memoryLocation('/') });
    return { loads };
  }

  it('enters a state only once its page and its parent page have loaded, and loads each once', async () => {
    const { loads } = lazySetup();
    await router.start();
    const going = router.go('chat', { id: 'c1' });
    // Both loads are open at the same time: the one for the parent does not wait for the one for
    // the chat.
    await vi.waitFor(() => expect(loads.map((l) => l.name)).toEqual(['chat', 'sidemenu']));
    loads[0].release();
    await Promise.resolve();
    expect(router.current.name).toBe('login');
    loads[1].release();
    expect(await going).toBe(true);
    expect(router.views.top!.component).toEqual(page('sidemenu'));
    expect(router.views.mainContent!.component).toEqual(page('chat'));
    await router.go('home');
    await router.go('chat', { id: 'c2' });
    // home needs the shell page again and c2 needs the chat page again, yet the count stays at two
    // because loaded pages are kept.
    expect(loads).toHaveLength(2);
    expect(router.views.mainContent!.component).toEqual(page('chat'));
  });

  it('a page that fails to load leaves the current screen, and the next entry loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loads } = lazySetup();
    await router.start();
    const failed = vi.fn();
    root.$on('$stateChangeError', failed);
    const going = router.go('home');
    // home has its own page ready, so the one load is that of its parent sidemenu. Its failure
    // stops the change just the same.
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].fail();
    expect(await going).toBe(false);
    expect(router.current.name).toBe('login');
    expect(failed).toHaveBeenCalledTimes(1);
    // A failed load must not be kept as a finished one is, or this entry would fail again without
    // a new attempt.
    const again = router.go('home');
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    loads[1].release();
    expect(await again).toBe(true);
    expect(router.current.name).toBe('home');
  });
});

describe('history and the address query', () => {
  it('goes back through the screens it came from', async () => {
    setup('/chat/c1');
    await router.start();
    expect(router.hasBack()).toBe(false);
    await router.go('thought', { id: 't1' });
    await router.go('home');
    // The steps are chat, thought, home. Each back drops the last one, so two of them end on the
    // first screen with nothing behind it.
    await router.back();
    expect([router.current.name, router.params]).toEqual(['thought', { id: 't1' }]);
    await router.back();
    expect(router.current.name).toBe('chat');
    expect(router.hasBack()).toBe(false);
  });

  it('reads and removes a query key without a state change', async () => {
    setup('/myminds////');
    await router.start();
    const before = built.length;
    router.setSearch('page', 'thought');
    expect(loc.read()).toBe('/myminds////?page=thought');
    expect(router.search()).toEqual({ page: 'thought' });
    router.setSearch('page', null);
    expect(loc.read()).toBe('/myminds////');
    // Setting and clearing the key changed the address twice, but no controller ran.
    expect(built.length).toBe(before);
  });

  it('announces every address change', async () => {
    setup('/home');
    const addresses: unknown[] = [];
    root.$on('$locationChangeSuccess', (_e, address) => addresses.push(address));
    await router.start();
    await router.go('chat', { id: 'c1' });
    router.setSearch('page', '2');
    // A change of the query is announced like a change of state, with the query as part of the
    // address.
    expect(addresses).toEqual(['/home', '/chat/c1', '/chat/c1?page=2']);
  });
});

describe('redirects and the window address', () => {
  it('a resolve that sends back to the current screen cancels the change it was resolving', async () => {
    built.length = 0;
    const { inj, root: kitRoot } = createTestKit();
    root = kitRoot;
    loc = memoryLocation('/chat/c1');
    const table = states();
    // The arrow function reads router when the resolve runs, after the assignment below. It asks
    // for the screen and parameters that are already current; such a call builds nothing, yet here
    // it still has to cancel the pending login.
    table[0] = { ...table[0], resolve: { redirect: () => void router.go('chat', { id: 'c1' }) } };
    router = createRouter({ states: table, inj, location: loc });
    await router.start();
    loc.visit('/somewhere');
    await vi.waitFor(() => expect(loc.read()).toBe('/chat/c1'));
    // Gives the login change one more turn, so that a late entry would still be caught by the
    // checks below.
    await Promise.resolve();
    expect(router.current.name).toBe('chat');
    expect(built.some((b) => b.name === 'LoginCtrl')).toBe(false);
  });

  it('follows one change of the hash once, although the window reports it twice', () => {
    const listeners: Record<string, (() => void)[]> = {};
    const win = {
      location: { hash: '#/home', pathname: '/', search: '' },
      history: { state: null, pushState: vi.fn(), replaceState: vi.fn() },
      addEventListener: (name: string, fn: () => void) => (listeners[name] ??= []).push(fn),
      removeEventListener: vi.fn(),
    };
    const location = hashLocation(win as unknown as Window);
    const followed: string[] = [];
    location.listen((address) => followed.push(address));
    win.location.hash = '#/chat/c1';
    // A browser can report one change of the hash through both popstate and hashchange. The second
    // report finds the address already followed and is not passed on.
    listeners.popstate.forEach((fn) => fn());
    listeners.hashchange.forEach((fn) => fn());
    // The location has to remember the address it wrote, or the event that comes after it would be
    // followed as an outside change. pushState is a spy that leaves the hash alone, so the test
    // sets the hash by hand.
    location.write('/thought/t1', false);
    win.location.hash = '#/thought/t1';
    listeners.hashchange.forEach((fn) => fn());
    expect(followed).toEqual(['/chat/c1']);
    expect(win.history.pushState).toHaveBeenCalledWith(null, '', '/#/thought/t1');
  });
});

describe('address announcements', () => {
  it('announces an address typed from outside once, like one the router wrote', async () => {
    setup('/home');
    const addresses: unknown[] = [];
    root.$on('$locationChangeSuccess', (_e, address) => addresses.push(address));
    await router.start();
    loc.visit('/chat/c2');
    await vi.waitFor(() => expect(router.current.name).toBe('chat'));
    await router.go('thought', { id: 't1' });
    // Opening the chat must not announce /chat/c2 a second time after the visit itself has been
    // announced.
    expect(addresses).toEqual(['/home', '/chat/c2', '/thought/t1']);
  });
});
