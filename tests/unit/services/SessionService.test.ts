import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import '../../../src/services/SessionService';
import { ACCEPT_HEADER } from '../../../src/platform/http';
import type { User } from '../../../src/types';
import type { FakeFetch, ScriptedReply } from '../../fakes/fetch';
import type { TestRoot } from '../../fakes/root';
import { createTestKit, type TestKit } from '../../fakes/injector';

let server: FakeFetch;
let root: TestRoot;
let setLoggedUserDetails: Mock<(user: User, isForce?: boolean) => void>;

let kit: TestKit;
const session = () => kit.inj.get('SessionService');
const settle = () => vi.advanceTimersByTimeAsync(0);
const answer = (reply: ScriptedReply) => server.on('GET', '/auth/loggedUser', reply);
const U1: User = { id: 'u1', role: 'user' } as User;

beforeEach(() => {
  vi.useFakeTimers();
  setLoggedUserDetails = vi.fn();
  kit = createTestKit({}, { root: { setLoggedUserDetails } });
  server = kit.fetch;
  root = kit.root;
  return () => vi.useRealTimers();
});

describe('getLoggedUser', () => {
  it('asks GET /auth/loggedUser with the app headers and the session cookie', async () => {
    answer({ body: { user: U1 } });
    const callback = vi.fn();
    session().getLoggedUser(callback);
    await settle();
    const req = server.last();
    expect([req?.method, req?.url, req?.headers.accept, req?.credentials]).toEqual(['GET', 'http://app.test/auth/loggedUser', ACCEPT_HEADER, 'include']);
    expect(callback).toHaveBeenCalledExactlyOnceWith(U1);
    expect(root.user).toBeNull();
  });

  it.each<[string, ScriptedReply]>([
    ['a user without id', { body: { user: { email: 'a@b.de' } } }],
    ['no user', { body: {} }],
    ['not logged in', { status: 401, body: { err: 'User is not authenticated' } }],
    ['forbidden', { status: 403, body: { err: 'Forbidden' } }],
  ])('calls back with nothing at once for %s', async (_case, reply) => {
    answer(reply);
    const callback = vi.fn();
    session().getLoggedUser(callback);
    await settle();
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(server.requests).toHaveLength(1);
  });

  const FAILED: [string, ScriptedReply][] = [
    ['a server error', { status: 500, body: { err: 'Internal' } }],
    ['no answer', { networkError: true }],
    ['an error page', { text: '<html>Bad Gateway</html>', status: 502 }],
    ['a success whose body is not JSON', { text: 'OK', status: 200 }],
  ];

  it.each(FAILED)('after %s asks again 1 s, 2 s, 4 s, then every 8 s, and never reads it as no user', async (_case, reply) => {
    answer(reply);
    const callback = vi.fn();
    session().getLoggedUser(callback);
    await settle();
    expect(root.sessionUnreachable).toBe(true);
    for (const [wait, asked] of [[999, 1], [1, 2], [1999, 2], [1, 3], [3999, 3], [1, 4], [7999, 4], [1, 5], [8000, 6], [8000, 7]] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(server.requests).toHaveLength(asked);
    }
    expect(callback).not.toHaveBeenCalled();
    answer({ body: {} });
    await vi.advanceTimersByTimeAsync(8000);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(root.sessionUnreachable).toBe(false);
  });

  it.each(FAILED)('after %s a later answer with a user counts, and nothing is said before it', async (_case, reply) => {
    answer({ body: { user: U1 } });
    server.once('GET', '/auth/loggedUser', reply);
    server.once('GET', '/auth/loggedUser', reply);
    const callback = vi.fn();
    session().getLoggedUser(callback);
    await vi.advanceTimersByTimeAsync(2999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(U1);
  });
});

describe('refreshUser', () => {
  it('puts the answered user into the root scope and calls back with it', async () => {
    answer({ body: { user: U1 } });
    const callback = vi.fn();
    session().refreshUser(callback);
    await settle();
    expect(root.user).toEqual(U1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined, U1);
  });

  it('clears the root user when the server knows none, and still calls back (nothing, nothing)', async () => {
    root.user = U1;
    answer({ body: {} });
    const callback = vi.fn();
    session().refreshUser(callback);
    await settle();
    expect(root.user).toBeFalsy();
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined, undefined);
  });

  it.each<[string, ScriptedReply]>([
    ['no answer', { networkError: true }],
    ['a server error', { status: 500, body: { err: 'Stub error' } }],
    ['a gateway page', { status: 502, text: 'Bad Gateway' }],
    ['an error status that still names a user', { status: 503, body: { user: { id: 'u2' } } }],
  ])('keeps the user and calls back with it after %s', async (_case, reply) => {
    root.user = U1;
    answer(reply);
    const callback = vi.fn();
    session().refreshUser(callback);
    await settle();
    expect(root.user).toEqual(U1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined, U1);
  });

  const U2: User = { id: 'u2', role: 'user' } as User;
  it.each<[string, ScriptedReply, () => void, User | null]>([
    ['a logout', { body: { user: U1 } }, () => session().clearUser(), null],
    ['a logout and a new login', { body: { user: U1 } }, () => (session().clearUser(), session().adoptUser(U2)), U2],
    ['another login', { body: {} }, () => session().adoptUser(U2), U2],
  ])('leaves the user as it is when %s came before the answer', async (_case, reply, meanwhile, expected) => {
    root.user = U1;
    answer(reply);
    const callback = vi.fn();
    session().refreshUser(callback);
    meanwhile();
    await settle();
    expect(root.user).toEqual(expected);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined, expected ?? undefined);
  });
});

describe('refreshUser after a failed exchange', () => {
  it.each<[string, ScriptedReply]>([
    ['no answer', { networkError: true }],
    ['a server error', { status: 500, body: { err: 'down' } }],
    ['a refusal with a body that names no user', { status: 403, body: {} }],
    ['a body that is not JSON', { status: 503, text: 'Service Unavailable' }],
  ])('keeps the user and calls back with it on %s', async (_case, reply) => {
    root.user = U1;
    answer(reply);
    const callback = vi.fn();
    session().refreshUser(callback);
    await settle();
    expect(root.user).toEqual(U1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined, U1);
  });

  it('takes no late answer after a logout or a login in between', async () => {
    const U2 = { id: 'u2' } as User;
    answer({ body: { user: U1 } });
    const service = session();
    root.user = U1;
    service.refreshUser();
    service.clearUser();
    await settle();
    expect(root.user).toBeNull();

    answer({ body: {} });
    service.adoptUser(U1);
    service.refreshUser();
    service.adoptUser(U2);
    await settle();
    expect(root.user).toEqual(U2);

    // Asked while nobody was logged in, answered after a login.
    service.clearUser();
    service.refreshUser();
    service.adoptUser(U1);
    await settle();
    expect(root.user).toEqual(U1);
  });
});

describe('checkAccess', () => {
  const event = () => ({ preventDefault: vi.fn() });

  it.each([
    ['the target needs no login', { name: 'login', data: { noLogin: true } }, null],
    ['a user is set', { name: 'home' }, U1],
  ])('lets the change go on when %s', async (_case, toState, user) => {
    root.user = user;
    const e = event();
    session().checkAccess(e, toState, {}, { name: 'home' }, {});
    await settle();
    expect(e.preventDefault).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it('without a user, cancels, asks once and with a user set up goes on to the target', async () => {
    answer({ body: { user: U1 } });
    const e = event();
    session().checkAccess(e, { name: 'chat' }, { chatId: 'c1' }, { name: 'home' }, {});
    expect(e.preventDefault).toHaveBeenCalledTimes(1);
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(root.user).toEqual(U1);
    expect(setLoggedUserDetails).toHaveBeenCalledExactlyOnceWith(U1);
    expect(root.$state.gone).toEqual([{ name: 'chat', params: { chatId: 'c1' }, options: undefined }]);
  });

  it.each([
    ['the previous state', { name: 'myMinds' }, { page: '2' }, { name: 'myMinds', params: { page: '2' } }],
    ['login on the first navigation', null, {}, { name: 'login', params: {} }],
    ['login when the previous state has no name', { name: '' }, {}, { name: 'login', params: {} }],
  ])('without a user known to the server, returns to %s', async (_case, fromState, fromParams, expected) => {
    answer({ body: {} });
    session().checkAccess(event(), { name: 'chat' }, {}, fromState, fromParams);
    await settle();
    expect(root.$state.gone).toEqual([expect.objectContaining(expected)]);
    expect(setLoggedUserDetails).not.toHaveBeenCalled();
    expect(root.user).toBeNull();
  });
});

describe('isAdmin', () => {
  it.each([
    [{ id: 'u1', role: 'admin' }, true],
    [{ id: 'u1', role: 'user' }, false],
    [{ role: 'admin' }, false],
    [null, false],
  ])('%j → %s', (user, expected) => {
    root.user = user as User | null;
    expect(session().isAdmin()).toBe(expected);
  });
});

describe('the one writer of the user', () => {
  const U2: User = { id: 'u2' } as User;

  it.each<[string, unknown, User | null]>([
    ['a record with an id replaces the user', { id: 'u9', email: 'a@b.cd' }, { id: 'u9', email: 'a@b.cd' } as User],
    ['a reply without an id leaves it', { email: 'a@b.cd' }, U1],
    ['an error reply leaves it', { err: 'down' }, U1],
    ['a record with an id and an err leaves it', { id: 'u9', err: 'stale' }, U1],
    ['nothing leaves it', undefined, U1],
  ])('%s', (_case, reply, expected) => {
    root.user = U1;
    const service = session();
    expect(service.adoptUser(reply)).toBe(expected !== U1);
    expect(root.user).toEqual(expected);
  });

  it.each<[string, (service: ReturnType<typeof session>) => void, boolean]>([
    ['while the same login lasts', () => undefined, true],
    ['after a logout', (service) => service.clearUser(), false],
    ['after a logout and a login of the same person', (service) => (service.clearUser(), service.adoptUser(U1)), false],
    ['after another person logged in', (service) => service.adoptUser(U2), false],
  ])('a reply with the ticket of its request is taken only %s', (_case, meanwhile, taken) => {
    root.user = U1;
    const service = session();
    const ticket = service.ticket();
    meanwhile(service);
    const before = root.user;
    expect(service.adoptUser({ id: 'u1', fresh: true }, ticket)).toBe(taken);
    expect(root.user).toEqual(taken ? { id: 'u1', fresh: true } : before);
  });

  it('a ticket taken while nobody was logged in takes no reply', () => {
    const service = session();
    const ticket = service.ticket();
    expect(service.adoptUser(U1, ticket)).toBe(false);
    expect(root.user).toBeNull();
  });

  it('clearUser empties the user', () => {
    root.user = U1;
    session().clearUser();
    expect(root.user).toBeNull();
  });
});
