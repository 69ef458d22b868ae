import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import '../../../src/services/SessionService';
import { Injector } from '../../../src/platform/module';
import { ACCEPT_HEADER, createHttp } from '../../../src/platform/http';
import type { User } from '../../../src/types';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../fakes/fetch';
import { createTestRoot, type TestRoot } from '../../fakes/root';

let server: FakeFetch;
let root: TestRoot;
let setLoggedUserDetails: Mock<(user: User, isForce?: boolean) => void>;

const session = () =>
  new Injector({ $rootScope: root, $http: createHttp(server.fetch, () => undefined), ServerUrl: 'http://app.test', $state: root.$state }).get(
    'SessionService',
  );
const settle = () => vi.advanceTimersByTimeAsync(0);
const answer = (reply: ScriptedReply) => server.on('GET', '/auth/loggedUser', reply);
const U1: User = { id: 'u1', role: 'user' } as User;

beforeEach(() => {
  vi.useFakeTimers();
  server = createFakeFetch();
  setLoggedUserDetails = vi.fn();
  root = createTestRoot({ setLoggedUserDetails });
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
  ])('calls back with nothing at once for %s', async (_case, reply) => {
    answer(reply);
    const callback = vi.fn();
    session().getLoggedUser(callback);
    await settle();
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(server.requests).toHaveLength(1);
  });

  const FAILED: [string, ScriptedReply][] = [
    ['an error reply', { status: 403, body: { err: 'Not logged in' } }],
    ['no answer', { networkError: true }],
    ['an error page', { text: '<html>Bad Gateway</html>', status: 502 }],
    ['a success whose body is not JSON', { text: 'OK', status: 200 }],
  ];

  it.each(FAILED)('after %s asks again 1 s, 2 s and 4 s later, and only then reads no user', async (_case, reply) => {
    answer(reply);
    const callback = vi.fn();
    session().getLoggedUser(callback);
    await settle();
    for (const [wait, asked] of [[999, 1], [1, 2], [1999, 2], [1, 3], [3999, 3], [1, 4]] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(server.requests).toHaveLength(asked);
    }
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.requests).toHaveLength(4);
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
