/*
 * Drives the User client against a fake server and an in-memory device storage, from the request
 * each action sends to the list of similar minds that is fetched, trimmed, cached and read back. A
 * fresh kit is built before each test, and its fetch and storage are shared through module
 * variables. The clock is faked, so a test that starts a refresh calls settle before it looks at
 * the callback or the cache. Stored lists are read through a second kit on the same storage, so a
 * list held only in the first kit's memory would not count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/resources/User';
import { CACHE_PREFIX } from '../../../src/platform/cache';
import type { Params } from '../../../src/platform/wire';
import type { SimilarMind, Thought } from '../../../src/types';
import type { FakeFetch } from '../../fakes/fetch';
import type { MemoryStorage } from '../../fakes/storage';
import { createTestKit, SERVER_URL as SERVER, type TestKit } from '../../fakes/injector';

/**
 * These three are set in beforeEach, so they are still undefined while the describe blocks and
 * tables are being built. Read them only inside a test or a function that a test calls.
 */
let kit: TestKit;
let server: FakeFetch;
let storage: MemoryStorage;

/**
 * Looked up on each call, so it follows the kit of the running test.
 */
const user = () => kit.inj.get('User');
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks finish, without
 * real waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const thought = (id: string): Thought => ({ id, user: 'u9', content: 'c', mood: 'sad', intensity: 2, createdAt: '2026-01-01T00:00:00.000Z' });
/**
 * The date doubles as a marker: mind('1') holds the thoughts "o1" and "s1", so lists from
 * different sources never compare equal.
 */
const mind = (createdAt: string): SimilarMind => ({ createdAt, thought: thought(`o${createdAt}`), sim_thought: thought(`s${createdAt}`) });
/** What the device holds, read as a new start of the app would. */
const cachedMinds = () => createTestKit({}, { storage }).inj.get('$cacheFactory').get('LoggedUser').get('SimilarMinds');

beforeEach(() => {
  // Switched on before the kit is built, so whatever the kit schedules or dates while starting
  // already uses the fake clock.
  vi.useFakeTimers();
  kit = createTestKit();
  server = kit.fetch;
  storage = kit.storage;
  // Vitest runs a function returned from beforeEach as the cleanup after the test; without it the
  // fake clock would outlast the test.
  return () => vi.useRealTimers();
});

describe('actions', () => {
  type ActionName = 'update' | 'getUsersChats' | 'getUserClusters' | 'checkAnonymousLogin' | 'loginEmail' | 'loginAnonymous' | 'loginFacebook' | 'loginGoogle' | 'logout' | 'resetPassword' | 'updatePassword' | 'addDeviceToken' | 'save';
  it.each<[ActionName, Params, string, string]>([
    ['update', { id: 'u1', gender: 'other', age: 30 }, 'POST', '/user/updateProperties?age=30&gender=other&id=u1'],
    ['update', { currentLanguage: 'de-de' }, 'POST', '/user/updateProperties?currentLanguage=de-de'],
    ['getUserClusters', {}, 'GET', '/user/getUserClusters'],
    ['checkAnonymousLogin', { locale: 'en-us' }, 'GET', '/auth/checkAnonymousLogin?locale=en-us'],
    ['loginEmail', { password: 'p w', email: 'a.b@c.de', identificationAnonymous: null }, 'GET', '/auth/loginEmail?email=a.b@c.de&password=p+w'],
    ['loginAnonymous', {}, 'POST', '/auth/loginAnonymous'],
    ['loginFacebook', { accessToken: 'EA' }, 'POST', '/auth/loginFb?accessToken=EA'],
    ['loginGoogle', { userId: 'g1', accessToken: 'ya' }, 'POST', '/auth/loginGoogle?accessToken=ya&userId=g1'],
    ['logout', {}, 'GET', '/auth/logout'],
    ['resetPassword', { email: 'a@b.de' }, 'GET', '/auth/resetPassword?email=a@b.de'],
    ['updatePassword', { userID: 'u1', newPassword: 'x', token_for_reset_password: 't' }, 'GET', '/user/updatePassword?newPassword=x&token_for_reset_password=t&userID=u1'],
    ['addDeviceToken', { uuid: 'd1', token: 'k', userID: 'u1', platform: 'ios' }, 'GET', '/user/addDeviceToken?platform=ios&token=k&userID=u1&uuid=d1'],
    ['save', { email: 'a@b.de' }, 'POST', '/user?email=a@b.de'],
  ])('%s sends %j as %s %s', async (action, params, method, url) => {
    // The route is registered without the query, so "/auth/loginEmail?email=…" is answered under
    // "/auth/loginEmail" and the query is judged only by the comparison below.
    server.on(method, url.split('?')[0], { body: {} });
    await (user()[action] as (p: Params) => Promise<unknown>)(params);
    const req = server.last();
    expect([req?.method, req?.url]).toEqual([method, SERVER + url]);
    // The fields travel in the URL even for a POST, whose body is just an empty record; a GET has
    // no body.
    expect(req?.body).toEqual(method === 'POST' ? {} : undefined);
  });

  it.each([
    [{ id: 'u1' }, '/user/getUsersChats/u1'],
    [{}, '/user/getUsersChats'],
  ])('getUsersChats with %j goes to %s and answers a list', async (params, path) => {
    // The pattern answers both forms, with and without an id, so the choice of path rests on the
    // URL check.
    server.on('GET', /^\/user\/getUsersChats/, { body: [{ id: 'c1' }] });
    await expect(user().getUsersChats(params)).resolves.toEqual([{ id: 'c1' }]);
    expect(server.last()?.url).toBe(SERVER + path);
  });

  it('removeSimilarMinds sends each removed pair as JSON under the same key', async () => {
    server.on('GET', '/user/removeSimilarMinds/u1', { body: [] });
    const removed = [{ createdAt: 'a', thought: 't1', sim_thought: 's1' }, { createdAt: 'b', thought: 't2', sim_thought: 's2' }];
    await user().removeSimilarMinds({ id: 'u1', removedMinds: removed });
    // Comparing key and value pairs shows that the key occurs once per removed record, in list
    // order, rather than once with a JSON array.
    expect(server.last()?.query).toEqual(removed.map((r) => ['removedMinds', JSON.stringify(r)]));
  });
});

describe('refreshSimilarMinds', () => {
  it('asks for the user\'s minds, caches the list under LoggedUser and calls back with it', async () => {
    const list = [mind('1'), mind('2')];
    server.on('GET', '/user/getSimilarMinds/u1', { body: list });
    const callback = vi.fn();
    user().refreshSimilarMinds('u1', callback);
    await settle();
    expect(server.last()?.url).toBe(`${SERVER}/user/getSimilarMinds/u1`);
    // The callback takes the error first, and it is undefined on success.
    expect(callback).toHaveBeenCalledWith(undefined, list);
    expect(cachedMinds()).toEqual(list);
    expect([...storage.items.keys()].some((k) => k.startsWith(`${CACHE_PREFIX}LoggedUser`))).toBe(true);
  });

  // The last row answers a list with status 500, so looking at the shape of the body is not enough
  // to recognise a failure.
  it.each([
    ['an error record', { status: 500, body: { err: 'no' } }],
    ['no answer', { networkError: true }],
    ['an error status with a list', { status: 500, body: [] }],
  ])('after %s keeps the cached list and reports an error', async (_case, reply) => {
    // Seeded first, so that a failed refresh that emptied or replaced the cache would be noticed.
    user().putSimilarMindsToCache([mind('old')]);
    server.on('GET', '/user/getSimilarMinds/u1', reply);
    const callback = vi.fn();
    user().refreshSimilarMinds('u1', callback);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBeTruthy();
    expect(cachedMinds()).toEqual([mind('old')]);
  });

  it('without a callback writes the console line on failure', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on('GET', '/user/getSimilarMinds/u1', { status: 500, body: { err: 'no' } });
    user().refreshSimilarMinds('u1');
    await settle();
    expect(logs).toHaveBeenCalledWith('UserService :: refreshSimilarMinds :: getSimilarMinds.', { err: 'no' });
  });
});

describe('getSimilarMindsFromCache', () => {
  it('serves a cached list, an empty one too, without a request', async () => {
    // An empty list counts as cached. Testing its length instead of its presence would send a
    // request each time for a user without minds.
    user().putSimilarMindsToCache([]);
    await expect(user().getSimilarMindsFromCache('u1')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('answers an empty list when nothing is cached and no user id is given', async () => {
    await expect(user().getSimilarMindsFromCache()).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // A failed fetch resolves with undefined instead of rejecting, so a caller can tell it from the
  // empty list, which means there are no minds.
  it.each([
    ['the fetched list', { body: [mind('1')] }, [mind('1')]],
    ['nothing when the fetch fails', { status: 500, body: { err: 'x' } }, undefined],
  ])('fetches when nothing is cached and resolves with %s', async (_case, reply, expected) => {
    server.on('GET', '/user/getSimilarMinds/u1', reply);
    const pending = user().getSimilarMindsFromCache('u1');
    // The clock has to move before the await: if the answer hangs on a fake timer, awaiting first
    // would never return.
    await settle();
    await expect(pending).resolves.toEqual(expected);
  });
});

describe('cache operations', () => {
  it('putSimilarMindsToCache replaces the list and clearCache empties LoggedUser', () => {
    const client = user();
    client.putSimilarMindsToCache([mind('1')]);
    client.putSimilarMindsToCache([mind('2')]);
    expect(cachedMinds()).toEqual([mind('2')]);
    client.clearCache();
    // A cleared cache answers undefined, not an empty list, which would pass for a cached result.
    expect(cachedMinds()).toBeUndefined();
  });
});

describe('other people\'s records', () => {
  const stranger = { id: 'u9', email: 'someone@example.test', firstname: 'Some', lastname: 'One', login_provider: 'google' };
  // Only `thought` gets the full author record; `sim_thought` keeps the plain id "u9", so both
  // forms of `user` occur in one list.
  const withAuthor = (createdAt: string): SimilarMind => ({ ...mind(createdAt), thought: { ...thought(`o${createdAt}`), user: stranger } });
  // Joins the raw text of all stored values, so a personal field is found whichever key it was
  // saved under.
  const stored = () => [...storage.items.values()].join('');

  // Each `run` is a function because `server` and `user()` exist only once the test has started.
  // Both hand back the list a caller would receive, so the same checks fit either way in.
  it.each([
    ['a refresh', async () => {
      server.on('GET', '/user/getSimilarMinds/u1', { body: [withAuthor('1')] });
      const callback = vi.fn();
      user().refreshSimilarMinds('u1', callback);
      await settle();
      return callback.mock.calls[0][1] as SimilarMind[];
    }],
    ['a stored list', async () => {
      user().putSimilarMindsToCache([withAuthor('1')]);
      return (await user().getSimilarMindsFromCache('u1')) as SimilarMind[];
    }],
  ])('after %s only the author\'s id is kept and handed on', async (_case, run) => {
    const list = await run();
    expect(list[0].thought.user).toEqual({ id: 'u9' });
    expect(cachedMinds()).toEqual([{ ...withAuthor('1'), thought: { ...withAuthor('1').thought, user: { id: 'u9' } } }]);
    expect(stored()).not.toContain('someone@example.test');
    expect(stored()).not.toContain('Some');
  });

  it('a list an earlier version stored whole is trimmed when read', async () => {
    // Written straight into the cache, since putSimilarMindsToCache would trim the list before
    // storing it.
    createTestKit({}, { storage }).inj.get('$cacheFactory').get('LoggedUser').put('SimilarMinds', [withAuthor('1')]);
    // Proves that the untrimmed record really is in storage; otherwise the last check could pass
    // without any trimming.
    expect(stored()).toContain('someone@example.test');
    const list = await user().getSimilarMindsFromCache('u1');
    expect(list?.[0].thought.user).toEqual({ id: 'u9' });
    // Reading also rewrites the stored copy, so the email is gone from the device and not just
    // from the answer.
    expect(stored()).not.toContain('someone@example.test');
  });

  it('a list answered with an error status is not cached', async () => {
    user().putSimilarMindsToCache([mind('old')]);
    server.on('GET', '/user/getSimilarMinds/u1', { status: 500, body: [mind('new')] });
    const callback = vi.fn();
    user().refreshSimilarMinds('u1', callback);
    await settle();
    expect(callback.mock.calls[0][0]).toBeTruthy();
    expect(cachedMinds()).toEqual([mind('old')]);
  });
});
