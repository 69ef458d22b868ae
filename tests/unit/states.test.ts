/*
 * Checks the state table and the functions that run before a screen opens: the login redirect and
 * the two resolves of the chat screen. The table tests read the rows directly and load the later
 * pages through them. The redirect and resolve tests each build a kit, prepare its root scope or
 * chat store, call the function with plain parameters and the kit's injector, and then look at the
 * returned value and at the navigation, loading or store calls left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { STATES, _goHomeifLogged, getChatMessages, getCurrentChat } from '../../src/states';
import type { Chat, Message, User } from '../../src/types';
import { createTestKit } from '../fakes/injector';
import { getController } from '../../src/platform/screen';
import { getTemplate } from '../../src/platform/ui/overlayTemplates';

describe('the state table', () => {
  it('the login page comes with the first load; every other page, and every controller but the first ones, with the later piece', async () => {
    const firstControllers = ['LoginCtrl', 'MainNavigationCtrl'];
    expect(STATES.filter((s) => s.template).map((s) => s.name)).toEqual(['login']);
    // Has to stay ahead of the loop: loading the later pages registers their controllers, and the
    // registry is shared within this file, so a page loaded earlier would make this line fail.
    expect(getController('HomeCtrl')).toBeUndefined();
    for (const state of STATES.filter((s) => s.name !== 'login')) {
      expect(await state.loadTemplate!(), state.name).toBeTruthy();
      // The two first controllers are skipped because they do not depend on the later piece. The
      // state or controller name passed as second argument shows which row failed.
      if (!firstControllers.includes(state.controller!)) expect(getController(state.controller!), state.controller).toBeTypeOf('function');
    }
    expect(getTemplate('modal-report')).toBeTruthy();
    // It compiles every page of the app: give a loaded machine its time.
  }, 30_000);

  it('lists the 22 states in matching order with their addresses', () => {
    // Compared as an ordered list, so moving a row fails just as changing its address does.
    expect(STATES.map((s) => `${s.name} ${s.url}`)).toEqual([
      'login /:mode',
      'sidemenu /sidemenu',
      'home /home',
      'tutorial /tutorial',
      'companion /companion',
      'settings /settings',
      'connections /connections',
      'notifications /notifications',
      'chat /chat/:id',
      'myMinds /myminds/:thought/:processingThought/:fromNotification/:id',
      'similarMinds /similarminds',
      'wonderingMinds /wonderingminds',
      'quantify /quantify',
      'newThought /newthought',
      'contactUs /contactus',
      'icedivingintro /icedivingintro',
      'icediving /icediving',
      'sunshine /sunshine',
      'sunshineintro /sunshineintro',
      'lake /lake',
      'lakeintro /lakeintro',
      'thought /thought/:id',
    ]);
  });

  it('only login needs no user, and every screen but login lives in the side-menu frame', () => {
    expect(STATES.filter((s) => s.data?.noLogin).map((s) => s.name)).toEqual(['login']);
    const framed = STATES.filter((s) => s.parent === 'sidemenu');
    // The 22 rows less login and the sidemenu frame itself.
    expect(framed).toHaveLength(20);
    expect(framed.every((s) => s.view === 'mainContent' && s.cache === false)).toBe(true);
  });

  it('carries the indexing records', () => {
    const home = STATES.find((s) => s.name === 'home')!.data!;
    expect(home).toMatchObject({
      title: 'Home',
      isIndexingEnabled: true,
      description: 'Anonymously post thoughts with Veloquin. Connect with like-minded people, build social communities.',
      template_androidPath: 'android-app://<ANDROID_APP_ID>/<SCHEME>/#/',
    });
    expect(STATES.find((s) => s.name === 'thought')!.data!.template_webPath).toBe('<WEB_APP_URL>/thought_<THOUGHT_ID>');
    // An exact match: this row carries the flag and no title, description or paths, unlike home
    // above.
    expect(STATES.find((s) => s.name === 'lakeintro')!.data).toEqual({ isIndexingEnabled: false });
    expect(STATES.filter((s) => s.data?.isIndexingEnabled).map((s) => s.name)).toEqual([
      'home',
      'connections',
      'notifications',
      'chat',
      'thought',
    ]);
  });
});

describe('the login redirect', () => {
  const user = { id: 'u1' } as User;

  it.each(['identificationAnonymous', 'force'])('mode %s opens the login screen even with a user', async (mode) => {
    const { inj, root } = createTestKit();
    root.user = user;
    await _goHomeifLogged({ mode }, inj);
    // An empty list means no navigation took place, although a user is held.
    expect(root.$state.gone).toEqual([]);
  });

  it('a held user goes home without asking the server', async () => {
    const { inj, root } = createTestKit();
    root.user = user;
    // Replaced by a bare mock that never calls back, so a redirect that waited for the server
    // would hang here instead of passing.
    root.getLoggedUser = vi.fn();
    expect(await _goHomeifLogged({ mode: '' }, inj)).toEqual(user);
    expect(root.getLoggedUser).not.toHaveBeenCalled();
    expect(root.$state.gone.map((g) => g.name)).toEqual(['home']);
  });

  // Each row holds the server's answer, the states gone to and the argument lists of the set-up
  // calls. With a user, [[user]] is one call with that user; with undefined there is no
  // navigation, no set-up call, and root.user is null.
  it.each([
    [user, ['home'], [[user]]],
    [undefined, [], []],
  ])('asks the server otherwise (%o), and runs the set-up for a user it puts on the root scope', async (answer, gone, setups) => {
    const { inj, root } = createTestKit();
    root.getLoggedUser = (cb) => cb(answer);
    root.setLoggedUserDetails = vi.fn();
    expect(await _goHomeifLogged({ mode: 'home' }, inj)).toBe(answer);
    expect(root.user).toEqual(answer ?? null);
    expect(root.$state.gone.map((g) => g.name)).toEqual(gone);
    expect(vi.mocked(root.setLoggedUserDetails).mock.calls).toEqual(setups);
  });
});

describe('the chat resolves', () => {
  /** The store's reads and fetches over a kit, answering from the given cache. */
  function chatService(cache: { chats?: Chat[]; messages?: Message[] }, fail?: 'chat' | 'messages') {
    const kit = createTestKit();
    const store = kit.inj.get('ChatService');
    // Chats are kept by id, but there is a single message list that answers for whatever id is
    // asked.
    const chats = new Map((cache.chats ?? []).map((c) => [c.id, c]));
    let messages = cache.messages ?? [];
    // The store's own methods are replaced in place, so the resolves reach these spies through the
    // injector. The two fetches change the same local cache the two reads answer from, which lets
    // a resolve read again after its fetch.
    const service = {
      getFromCache: vi.spyOn(store, 'getFromCache').mockImplementation((id) => chats.get(id)),
      chatCache: vi.spyOn(store, 'chatCache').mockImplementation((id, cb) => {
        // Returns before the cache is filled, so after a failure a read still finds nothing.
        if (fail === 'chat') return cb?.('down');
        if (typeof id === 'string') chats.set(id, { id });
        cb?.();
      }),
      getAllChatMessagesFromCache: vi.spyOn(store, 'getAllChatMessagesFromCache').mockImplementation(() => messages),
      fetchNewMessages: vi.spyOn(store, 'fetchNewMessages').mockImplementation((_id, cb) => {
        if (fail === 'messages') return cb?.('down');
        // A successful fetch replaces the list: for c2 it goes from empty to the one message m1.
        messages = [{ id: 'm1', createdAt: '1' }];
        cb?.();
      }),
    };
    return { ...kit, service };
  }

  it('a cached chat with cached messages opens without asking the server', async () => {
    const { inj, root, service } = chatService({ chats: [{ id: 'c1' }], messages: [{ id: 'm0', createdAt: '0' }] });
    expect(await getCurrentChat({ id: 'c1' }, inj)).toEqual({ id: 'c1' });
    expect(await getChatMessages({ id: 'c1' }, inj)).toEqual([{ id: 'm0', createdAt: '0' }]);
    expect(service.chatCache).not.toHaveBeenCalled();
    expect(service.fetchNewMessages).not.toHaveBeenCalled();
    // Both resolves have run by now, yet the overlay was switched on just once and not switched
    // off.
    expect(root.loadingCalls).toEqual(['on']);
  });

  it('fetches what the cache lacks', async () => {
    const { inj } = chatService({});
    expect(await getCurrentChat({ id: 'c2' }, inj)).toEqual({ id: 'c2' });
    expect(await getChatMessages({ id: 'c2' }, inj)).toEqual([{ id: 'm1', createdAt: '1' }]);
  });

  it.each(['chat', 'messages'] as const)('a failed %s fetch resolves with an empty list', async (fail) => {
    // Keeps the expected failure out of the test output and captures its text; restoreMocks in the
    // Vitest config puts the real console.log back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { inj } = chatService({}, fail);
    const value = fail === 'chat' ? await getCurrentChat({ id: 'c3' }, inj) : await getChatMessages({ id: 'c3' }, inj);
    expect(value).toEqual([]);
    // One pattern serves both cases: the log must name the resolve that failed and then the store
    // it called.
    expect(String(log.mock.calls[0][0])).toMatch(/^resolve :: get(CurrentChat|ChatMessages) :: ChatService\./);
  });
});
