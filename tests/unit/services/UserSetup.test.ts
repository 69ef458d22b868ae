/*
 * Drives the login set-up and the logout of UserSetup inside a test kit whose storage, HTTP
 * answers and neighbouring services are fakes. A test prepares the kit's root, storage and stubbed
 * routes, calls setLoggedUserDetails or logout, and reads the outcome from the recorded peer
 * calls, the root fields, the raw storage or the requests sent. What is checked right after the
 * call must have happened synchronously; what hangs on an HTTP answer is read after settle. The
 * tests on stored chats build a kit without recorded peers, so that ChatService itself does the
 * caching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/factories/serverConsole';
import '../../../src/factories/localStorage';
import '../../../src/startup';
import '../../../src/resources/User';
import '../../../src/resources/Settings';
import '../../../src/services/ContentService';
import '../../../src/services/LanguageService';
import '../../../src/services/SettingsService';
import '../../../src/services/AuthService';
import '../../../src/services/UserSetup';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { MemoryStorage } from '../../fakes/storage';
import { createCacheFactory } from '../../../src/platform/cache';
import type { PeerRecord } from '../../fakes/peers';
import type { Chat, User } from '../../../src/types';
import type { UserSetupApi } from '../../../src/services/UserSetup';

/**
 * The language differs from en-us, the value the fallback tests expect, so an applied language can
 * be told from the default. Tests spread this object into a copy, because the set-up works on
 * root.user and a shared object could carry changes from one test to the next.
 */
const USER: User = { id: 'u1', login_provider: 'email', currentLanguage: 'de-de' };

type World = TestKit & { peers: PeerRecord };

/**
 * The platform and OS version given here come back in the log line the first test looks for, and
 * logToServer makes that line a POST /log request. A route registered again later by a test takes
 * over from the one set here, which the health-data tests depend on.
 */
function world(): World {
  const kit = createTestKit({}, { logToServer: true, root: { platform: 'android', deviceOSVersion: '14' } });
  kit.root.user = { ...USER };
  // The requests of every login's set-up, answered with nothing these tests read.
  kit.fetch.on('POST', '/user/updateProperties', { body: {} });
  kit.fetch.on('GET', '/get_human', { body: {} });
  kit.fetch.on('GET', /^\/user\/getSimilarMinds\//, { body: {} });
  kit.fetch.on('GET', '/auth/logout', { body: {} });
  return { ...kit, peers: kit.recordPeers() };
}

describe('setLoggedUserDetails', () => {
  let w: World;
  beforeEach(() => {
    w = world();
  });

  it('clears the previous user, applies the language, then starts the requests in order', async () => {
    // Writes straight into storage in the layout of the caches: a list of keys under ".keys" and
    // the entry itself under ".data." plus its key. The set-up must remove this leftover of an
    // earlier user.
    w.storage.setItem('velqo_LoggedUser.keys', JSON.stringify(['SimilarMinds']));
    w.storage.setItem('velqo_LoggedUser.data.SimilarMinds', JSON.stringify({ key: 'SimilarMinds', value: [{ createdAt: 'old' }] }));
    w.inj.get('UserSetup').setLoggedUserDetails(w.root.user, true);

    // Compares the full list, so both the order and the absence of further calls count: the
    // clearing comes before the socket is refreshed and before the chats are asked for. It runs
    // before settle, so these calls all happen inside setLoggedUserDetails itself.
    expect(w.peers.calls).toEqual([
      'ChatService.clearCache',
      'NotificationService.clearCache',
      'ThoughtService.clearCache:Thoughts',
      'ThoughtService.clearCache:Clusters',
      'ThoughtService.cacheThought:',
      'SocketService.refreshConnection',
      'ChatService.get_userChats',
      'MixpanelService.setPeople',
      'NotificationService.register',
    ]);
    expect(w.root.currentLanguage).toBe('de-de');
    expect(w.root.isUserDetailsWasSaved).toBe(true);
    expect(w.storage.getItem('velqo_LoggedUser.data.SimilarMinds')).toBeNull();
    await w.settle();
    const paths = w.fetch.requests.map((r) => `${r.method} ${r.path}`);
    // Unlike the peer calls, the HTTP requests may come in any order and with others between them;
    // they only have to be present.
    expect(paths).toEqual(
      expect.arrayContaining(['POST /user/updateProperties', 'POST /log', 'GET /get_human', 'GET /user/getSimilarMinds/u1', 'GET /settings']),
    );
    expect(w.postedLog()).toContain('User has entered. Login provider: email. Device: android. OS: 14');
  });

  it('a restart of the same login keeps the unsent text; a new login drops it', () => {
    const setup = w.inj.get('UserSetup');
    setup.setLoggedUserDetails(w.root.user);
    expect(w.peers.calls).toContain('ThoughtService.clearCache:Thoughts');
    // The recorder keeps adding to one list, so this negative check has to stand before the forced
    // call below.
    expect(w.peers.calls).not.toContain('ThoughtService.cacheThought:');
    setup.setLoggedUserDetails(w.root.user, true);
    expect(w.peers.calls).toContain('ThoughtService.cacheThought:');
  });

  it('runs once per login unless forced, and not at all without a user id', () => {
    const setup = w.inj.get('UserSetup');
    setup.setLoggedUserDetails(w.root.user);
    // The repeated call without force changes nothing, so the count stays at 1; the forced one
    // raises it to 2.
    setup.setLoggedUserDetails(w.root.user);
    expect(w.peers.calls.filter((c) => c === 'SocketService.refreshConnection')).toHaveLength(1);
    setup.setLoggedUserDetails(w.root.user, true);
    expect(w.peers.calls.filter((c) => c === 'SocketService.refreshConnection')).toHaveLength(2);

    // A new world is needed because w has already recorded calls and saved its user. Without an id
    // the set-up must leave no trace: no peer call, and the saved flag stays unset.
    const fresh = world();
    fresh.inj.get('UserSetup').setLoggedUserDetails({ login_provider: 'email' } as User);
    expect(fresh.peers.calls).toEqual([]);
    expect(fresh.root.isUserDetailsWasSaved).toBeFalsy();
  });

  // A token is taken only from an Ok answer that carries one. Ok without a token has to give null,
  // and toBe would not accept undefined in its place.
  it.each([
    [{ status: 'Error' }, null],
    [{ status: 'Ok', publictoken: 'pt-1' }, 'pt-1'],
    [{ status: 'Ok' }, null],
  ])('health-data answer %j sets publicToken to %j', async (answer, token) => {
    w.fetch.on('GET', '/get_human', { body: answer });
    // Starting from an old token makes the null cases meaningful: they show a reset, not a field
    // that was simply not touched.
    w.root.publicToken = 'previous';
    w.inj.get('UserSetup').setLoggedUserDetails(w.root.user);
    await w.settle();
    expect(w.root.publicToken).toBe(token);
    const request = w.fetch.requests.find((r) => r.path === '/get_human');
    expect(request?.query).toEqual([['uid', 'u1']]);
    expect(request?.headers.authorization).toBe(`Basic ${btoa('content-user:content-pass')}`);
  });

  it('resets a previous login\u2019s publicToken even when the answer has no body', async () => {
    // Here there is no answer to read a status from, so the null cannot come from its content.
    w.fetch.on('GET', '/get_human', { status: 0, networkError: true });
    w.root.publicToken = 'previous';
    w.inj.get('UserSetup').setLoggedUserDetails(w.root.user);
    await w.settle();
    expect(w.root.publicToken).toBeNull();
  });

  // With err set, the chats beside it are ignored: nothing is connected and 0 are cached. In the
  // mixed list null, 5 and the bare text 'c1' fall out, while the entry with the numeric id 7
  // stays, which gives "7,c2" and a count of 2.
  it.each([
    ['a chat list', { chats: [{ id: 'c1' }, { id: 'c2' }] }, ['ChatService.chatConnect:c1,c2', 'ChatService.chatCache:2']],
    ['a failed chat list', { err: 'boom', chats: [{ id: 'c9' }] }, ['ChatService.chatConnect:', 'ChatService.chatCache:0']],
    [
      'a chat list holding entries that are no chats',
      { chats: [null, 5, 'c1', { id: 7 }, { id: 'c2' }] as unknown as Chat[] },
      ['ChatService.chatConnect:7,c2', 'ChatService.chatCache:2'],
    ],
  ])('after %s the user set-up counts as finished', (_name, reply, expected) => {
    w.peers.chat.chatsReply = reply;
    const startup = w.inj.get('$startup');
    w.inj.get('UserSetup').setLoggedUserDetails(w.root.user);
    // The chat peer holds its reply back until pendingChats is called, so the start-up can be seen
    // unfinished first. Connecting and caching the chats are then the last two calls, in that
    // order.
    expect(startup.isUserInitiationFinished).toBe(false);
    w.peers.chat.pendingChats?.();
    expect(w.peers.calls.slice(-2)).toEqual(expected);
    expect(startup.isUserInitiationFinished).toBe(true);
  });

  it('caches a long chat list with one write of the stored chat list, the previous user\u2019s chats gone', async () => {
    const fresh = createTestKit({}, { root: { platform: 'android' } });
    fresh.root.user = { ...USER };
    // recordPeers is not called in this test, so the list travels through ChatService and the
    // stubbed route into the cache.
    const chats = fresh.inj.get('ChatService');
    chats.putToCache('old', { id: 'old' });
    fresh.fetch.on('GET', '/user/getUsersChats/u1', { body: Array.from({ length: 300 }, (_, i) => ({ id: `c${i}`, isEmpty: false })) });
    fresh.fetch.on('POST', '/user/updateProperties', { body: {} });
    fresh.fetch.on('GET', '/get_human', { body: {} });
    fresh.fetch.on('GET', /^\/user\/getSimilarMinds\//, { body: {} });
    // The spy starts after the old chat was put into the cache, so that write is not counted.
    // Writing the key list once per chat would give 300 writes for the new list alone, where one
    // is expected.
    const writes = vi.spyOn(fresh.storage, 'setItem');
    fresh.inj.get('UserSetup').setLoggedUserDetails(fresh.root.user);
    await fresh.settle();
    expect(chats.getCachedChatsIDs()).toEqual(Array.from({ length: 300 }, (_, i) => `c${i}`));
    // One for the previous user's chats cleared, one for the new list.
    expect(writes.mock.calls.filter(([key]) => key === 'velqo_Chats.keys')).toHaveLength(2);
    expect(fresh.inj.get('$startup').isUserInitiationFinished).toBe(true);
  });

  // isForce decides when the old entries leave storage: a new login removes them during the
  // set-up, a start of the same login leaves them to the planned writer.
  describe.each([
    ['a start of the same login', false, true],
    ['a new login', true, false],
  ])('%s', (_, isForce, leftForLater) => {
    it(`forgets the previous chats at once and takes them out of storage ${leftForLater ? 'in the writer\u2019s time' : 'at once'}`, async () => {
      const storage = new MemoryStorage();
      const planned: ((hasTime: () => boolean) => void)[] = [];
      // The last argument receives the writer's flush. Collecting it in planned instead of running
      // it lets the test look at storage before the deferred work is done.
      const caches = createCacheFactory(storage, () => undefined, Date.now, (flush) => void planned.push(flush));
      const kit = createTestKit({ $cacheFactory: caches }, { storage, root: { platform: 'android' } });
      kit.root.user = { ...USER };
      const chats = kit.inj.get('ChatService');
      // Both chats start with isEmpty true and the answer brings back only "kept", with isEmpty
      // false. The value read at the end therefore tells the new entry from the old one.
      chats.putToCache('gone', { id: 'gone', isEmpty: true });
      chats.putToCache('kept', { id: 'kept', isEmpty: true });
      kit.fetch.on('GET', '/user/getUsersChats/u1', { body: [{ id: 'kept', isEmpty: false }] });
      kit.fetch.on('POST', '/user/updateProperties', { body: {} });
      kit.fetch.on('GET', '/get_human', { body: {} });
      kit.fetch.on('GET', /^\/user\/getSimilarMinds\//, { body: {} });
      kit.inj.get('UserSetup').setLoggedUserDetails(kit.root.user, isForce);
      await kit.settle();

      // Reads storage directly, past the cache, because the two can differ while a flush is still
      // planned.
      const stored = (id: string) => storage.getItem(`velqo_Chats.data.${id}`);
      // What the running app sees is the same in both cases; only the stored entry differs.
      expect([chats.getCachedChatsIDs(), chats.getFromCache('gone')]).toEqual([['kept'], undefined]);
      expect(stored('gone') !== null).toBe(leftForLater);
      // Were the app to end here, the next run over the same storage would not read it back.
      const never = () => undefined;
      // A second factory over the same storage plays the next run, with a writer that does not
      // flush. In the same-login case the entry's data is still stored at this point, and it must
      // read as undefined all the same.
      expect(createCacheFactory(storage, () => undefined, Date.now, never).get('Chats').get('gone')).toBeUndefined();
      // splice empties planned before the loop starts, so a flush that plans another one does not
      // lengthen the loop. Answering true to hasTime lets a flush work on without running out of
      // time.
      for (const flush of planned.splice(0)) flush(() => true);
      expect(stored('gone')).toBeNull();
      expect(JSON.parse(stored('kept') ?? '{}').value).toEqual({ id: 'kept', isEmpty: false });
    });
  });

  it('a language that is no text takes the default, and the set-up still ends', () => {
    // The cast puts a number where the type asks for text, as damaged stored data could.
    w.root.user = { ...USER, currentLanguage: 5 as unknown as string };
    const startup = w.inj.get('$startup');
    w.inj.get('UserSetup').setLoggedUserDetails(w.root.user);
    expect(w.root.currentLanguage).toBe('en-us');
    expect(w.peers.calls).toContain('ChatService.get_userChats');
    w.peers.chat.pendingChats?.();
    expect(startup.isUserInitiationFinished).toBe(true);
  });

  it('a set-up that throws still ends the user part of start-up', () => {
    // Clearing the chat cache is the first peer call of the set-up, so the throw comes before the
    // chats are requested. No chat reply can finish the start-up here; the error path has to do
    // it.
    vi.spyOn(w.inj.get('ChatService'), 'clearCache').mockImplementation(() => {
      throw new Error('storage is broken');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.inj.get('UserSetup').setLoggedUserDetails(w.root.user);
    expect(w.inj.get('$startup').isUserInitiationFinished).toBe(true);
  });

  it.each([
    ['a logout', (setup: UserSetupApi) => setup.logout()],
    ['the next login\u2019s reset', (setup: UserSetupApi) => setup.setLoggedUserDetails(w.root.user, true)],
  ] as const)('a health-data answer that comes after %s installs nothing', async (_name, next) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first question is answered with a token; the one after it gets no answer.
    w.fetch.on('GET', '/get_human', { networkError: true });
    // The single-use answer is served before the standing one. Since the later question gets no
    // answer, a token in root could only have come from the first.
    w.fetch.once('GET', '/get_human', { body: { status: 'Ok', publictoken: 'pt-old' } });
    const setup = w.inj.get('UserSetup');
    setup.setLoggedUserDetails(w.root.user);
    // Runs while the first answer is still on its way, as settle comes afterwards. That late
    // answer belongs to a login that has ended and must not write its token.
    next(setup);
    await w.settle();
    expect(w.root.publicToken).toBeNull();
  });

  it('hides the overlay silently when the analytics profile fails', () => {
    w.peers.mixpanel.fail = 'no library';
    w.inj.get('UserSetup').setLoggedUserDetails(w.root.user);
    expect(w.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 1 })]);
  });

  it('falls back to en-us without any language known', () => {
    // No currentLanguage on the user and none set on root by this test, so the default has to step
    // in.
    w.root.user = { id: 'u2', login_provider: 'anonymous' };
    w.inj.get('UserSetup').setLoggedUserDetails(w.root.user);
    expect(w.root.currentLanguage).toBe('en-us');
  });
});

describe('logout', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drops the user at once and opens the forced login screen 1500 ms later', async () => {
    // Fakes just these two functions, so promises and other timers stay real and settle can still
    // complete below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = world();
    w.root.isUserDetailsWasSaved = true;
    w.root.publicToken = 'pt';
    w.inj.get('UserSetup').logout();

    // Checked without moving the clock: the user, token and saved flag go at once, while the
    // overlay stays on until the timer fires. The socket logout still carries the id u1 although
    // root.user is already null.
    expect(w.root.user).toBeNull();
    expect(w.root.publicToken).toBeNull();
    expect(w.root.isUserDetailsWasSaved).toBe(false);
    expect(w.root.loadingCalls).toEqual(['on']);
    expect(w.peers.calls).toContain('SocketService.logout:u1');
    // The two steps pin the limit from both sides: at 1499 ms no screen has changed, at 1500 ms
    // the overlay goes off and the login screen opens.
    vi.advanceTimersByTime(1499);
    expect(w.root.$state.gone).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.root.loadingCalls).toEqual(['on', 'off']);
    expect(w.root.$state.gone).toEqual([{ name: 'login', params: { mode: 'force' }, options: undefined }]);
    await w.settle();
    expect(w.fetch.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
  });

  it('does nothing but a console line without a user', () => {
    const w = world();
    w.root.user = null;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    w.inj.get('UserSetup').logout();
    expect(log).toHaveBeenCalledWith('logout. User is undefined');
    // An empty list shows that the overlay was not even switched on, so nothing is left that would
    // have to switch it off.
    expect(w.root.loadingCalls).toEqual([]);
  });
});
