/*
 * Covers a user's relation to chats in ChatService: loading and updating the chat list, leaving,
 * locking, and reporting a chat or message. Tests stub an HTTP route, call the operation with a
 * callback and compare the callback's arguments with the cache, the socket calls, the alerts and
 * the requests sent. A rule that runs through them is that a failed exchange reaches the callback
 * as an error and leaves the cached chats as they were. The lock and report tests also depend on
 * timing, through queued toggles and a short delay before the confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestKit, type TestKit } from '../../../fakes/injector';
import { msg } from '../../../fakes/records';

let world: TestKit;
/**
 * Looks world up on each call, since beforeEach replaces the kit for every test.
 */
const store = () => world.inj.get('ChatService');
const paths = () => world.fetch.requests.map((r) => `${r.method} ${r.path}`);

beforeEach(() => {
  world = createTestKit();
  world.login();
});
// Faked timers are global, so they are undone here even when a report test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the user chat list', () => {
  it('get_userChats answers the chats and their ids', async () => {
    world.fetch.on('GET', '/user/getUsersChats/u1', { body: [{ id: 'c1' }, { id: 'c2' }] });
    const done = vi.fn();
    store().get_userChats({ id: 'u1' }, done);
    await world.settle();
    // On success the error comes first as undefined, and the ids follow the chats as a third
    // argument.
    expect(done).toHaveBeenCalledWith(undefined, [{ id: 'c1' }, { id: 'c2' }], ['c1', 'c2']);
  });

  it('update_userChats drops vanished chats, subscribes and caches new ones, leaves known ones', async () => {
    // The three cases side by side: c1 is known, "old" is missing from the answer and c2 is new.
    // The count of c1 differs between cache (1) and answer (5), which shows whether a known chat
    // is overwritten.
    store().putToCache('c1', { id: 'c1', countOfUsers: 1 });
    store().putToCache('old', { id: 'old' });
    store().cacheMessages('old', [msg('m1', '1', { chat: 'old' })]);
    world.fetch.on('GET', '/user/getUsersChats/u1', { body: [{ id: 'c1', countOfUsers: 5 }, { id: 'c2' }] });
    const done = vi.fn();
    store().update_userChats({ id: 'u1' }, done);
    await world.settle();
    expect(done).toHaveBeenCalledWith(undefined, [{ id: 'c1', countOfUsers: 5 }, { id: 'c2' }]);
    expect(store().getCachedChatsIDs().sort()).toEqual(['c1', 'c2']);
    // The callback gets the fresh count 5, but the cached chat keeps its 1. The message of the
    // dropped chat goes with it, and only c2 is subscribed.
    expect(store().getFromCache('c1')?.countOfUsers).toBe(1);
    expect(store().findMessageById('m1')).toBeUndefined();
    expect(world.socket.calls).toEqual([{ method: 'get', url: '/chat/subscribeChats/', data: { chatsIDs: ['c2'], userID: 'u1' } }]);
  });

  it('update_userChats writes the stored chat list once for all the chats it drops and adds', async () => {
    for (let i = 0; i < 50; i++) store().putToCache(`old${i}`, { id: `old${i}` });
    world.fetch.on('GET', '/user/getUsersChats/u1', { body: Array.from({ length: 50 }, (_, i) => ({ id: `new${i}` })) });
    // Placed after the 50 seeded chats, so their writes do not count. Dropping 50 and adding 50
    // one at a time would write the key list 100 times; it has to be a single write.
    const writes = vi.spyOn(world.storage, 'setItem');
    store().update_userChats({ id: 'u1' }, () => undefined);
    await world.settle();
    expect(writes.mock.calls.filter(([key]) => key === 'velqo_Chats.keys')).toHaveLength(1);
    expect(store().getCachedChatsIDs()).toHaveLength(50);
  });

  it.each([
    ['no answer at all', { networkError: true }, 0],
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }, 502],
  ])('%s is a failed chat list: an error, and every cached chat stays', async (_name, reply, status) => {
    store().putToCache('c1', { id: 'c1' });
    world.fetch.on('GET', '/user/getUsersChats/u1', reply);
    const listed = vi.fn();
    const updated = vi.fn();
    store().get_userChats({ id: 'u1' }, listed);
    store().update_userChats({ id: 'u1' }, updated);
    await world.settle();
    // An exchange without an answer is reported with status 0, an error page with its HTTP status.
    // The same failure object reaches both callers, but update_userChats adds an empty list after
    // it.
    const failure = { outcome: 'failed', status };
    expect(listed).toHaveBeenCalledWith(failure);
    expect(updated).toHaveBeenCalledWith(failure, []);
    expect(store().getCachedChatsIDs()).toEqual(['c1']);
  });

  it('an empty list keeps every cached chat', async () => {
    store().putToCache('c1', { id: 'c1' });
    world.fetch.on('GET', '/user/getUsersChats/u1', { body: [] });
    const done = vi.fn();
    store().update_userChats({ id: 'u1' }, done);
    await world.settle();
    // An empty answer is no error, but it is not taken as a reason to drop chats either: c1 stays
    // although the list does not name it.
    expect(done).toHaveBeenCalledWith(undefined, []);
    expect(store().getCachedChatsIDs()).toEqual(['c1']);
  });
});

describe('a failed chat-list exchange', () => {
  // The second row carries a readable empty list under status 502. The status has to decide, so
  // the outcome is a failure and not the empty-list case.
  it.each([
    ['no answer at all', { networkError: true }],
    ['an error status with a list', { status: 502, body: [] }],
  ])('%s is an error of update_userChats, and no chat or message is dropped', async (_name, reply) => {
    store().putToCache('c1', { id: 'c1' });
    store().cacheMessages('c1', [msg('m1', '1')]);
    world.fetch.on('GET', '/user/getUsersChats/u1', reply);
    const done = vi.fn();
    store().update_userChats({ id: 'u1' }, done);
    await world.settle();
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ outcome: 'failed' }), []);
    expect(store().getCachedChatsIDs()).toEqual(['c1']);
    expect(store().findMessageById('m1')).toBeDefined();
    // The failure is logged once, under the name of get_userChats, although the test calls
    // update_userChats.
    expect(world.logged('ChatService :: get_userChats. Find failed.')).toHaveLength(1);
  });
});

describe('leaving', () => {
  beforeEach(() => {
    store().putToCache('c1', { id: 'c1' });
    store().cacheMessages('c1', [msg('m1', '1')]);
  });

  it('on success unsubscribes, drops the chat and its messages, and does not call back', async () => {
    world.fetch.on('GET', '/chat/leave/c1', { body: { id: 'c1' } });
    const done = vi.fn();
    store().chatLeave('c1', done);
    await world.settle();
    // The callback serves as an error channel here. A caller learns of success from the cache and
    // not from done.
    expect(done).not.toHaveBeenCalled();
    expect(store().getFromCache('c1')).toBeUndefined();
    expect(store().findMessageById('m1')).toBeUndefined();
    // The unsubscribe has to be the first socket call. toMatchObject leaves room for further
    // fields, such as the method.
    expect(world.socket.calls[0]).toMatchObject({ url: '/chat/unsubscribeChats/', data: { chatsIDs: ['c1'] } });
  });

  // An answer with err under status 200 counts as refused and passes its text on. A missing answer
  // or an error status counts as failed, with 0 or the HTTP status.
  it.each([
    ['an err answer', { body: { err: 'not a member' } }, { outcome: 'refused', status: 200, err: 'not a member' }],
    ['no answer at all', { networkError: true }, { outcome: 'failed', status: 0 }],
    ['an error status', { status: 503, body: {} }, { outcome: 'failed', status: 503 }],
  ])('%s calls back with an error and changes nothing', async (_name, reply, expected) => {
    world.fetch.on('GET', '/chat/leave/c1', reply);
    const done = vi.fn();
    store().chatLeave('c1', done);
    await world.settle();
    expect(done).toHaveBeenCalledWith(expected);
    expect(store().getFromCache('c1')).toEqual({ id: 'c1' });
    expect(store().findMessageById('m1')).toBeDefined();
    // No unsubscribe may go out on failure, since the user is still a member of the chat.
    expect(world.socket.calls).toEqual([]);
  });
});

describe('locking', () => {
  beforeEach(() => store().putToCache('c1', { id: 'c1', usersLocks: [] }));

  // The direction follows from whether the user's own id, u1, is in the cached usersLocks: present
  // means unlock. A lock by u9 or no list at all means lock.
  it.each([
    [['u1'], 'GET /chat/unlock/c1/u1'],
    [['u9'], 'GET /chat/lock/c1/u1'],
    [undefined, 'GET /chat/lock/c1/u1'],
  ])('a chat locked by %s is toggled with %s, and the answer replaces the cached chat', async (locks, request) => {
    store().putToCache('c1', { id: 'c1', usersLocks: locks });
    // One pattern answers both routes, so a wrong direction shows up in the list of paths and not
    // as an unstubbed request. The value "changed" could only come from the answer.
    world.fetch.on('GET', /^\/chat\/(un)?lock\//, { body: { id: 'c1', usersLocks: ['changed'] } });
    const done = vi.fn();
    store().chatLockToggle('c1', done);
    await world.settle();
    expect(paths()).toEqual([request]);
    expect(done).toHaveBeenCalledWith(undefined);
    expect(store().getFromCache('c1')?.usersLocks).toEqual(['changed']);
  });

  it('two quick toggles send lock, then unlock after the first answer', async () => {
    world.fetch.on('GET', '/chat/lock/c1/u1', { body: { id: 'c1', usersLocks: ['u1'] } });
    world.fetch.on('GET', '/chat/unlock/c1/u1', { body: { id: 'c1', usersLocks: [] } });
    store().chatLockToggle('c1');
    store().chatLockToggle('c1');
    // Even the first toggle sends nothing within the call itself. The second has to wait for the
    // first answer, because its direction is read from the cached locks: after ['u1'] arrives it
    // becomes an unlock.
    expect(paths()).toEqual([]);
    // Only the first answer has come through these few turns.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    // Three microtask turns let the first request out but not yet the second. An added or removed
    // await along the way may make this number of turns wrong.
    expect(paths()).toEqual(['GET /chat/lock/c1/u1']);
    await world.settle();
    expect(paths()).toEqual(['GET /chat/lock/c1/u1', 'GET /chat/unlock/c1/u1']);
    expect(store().getFromCache('c1')?.usersLocks).toEqual([]);
    // With the earlier toggles finished and the locks empty again, a later toggle starts over with
    // a lock.
    store().chatLockToggle('c1');
    await world.settle();
    expect(paths()[2]).toBe('GET /chat/lock/c1/u1');
  });

  // A usable answer needs a good status, no err and an id. The last row has the right id but
  // status 500, and it still has to fail.
  it.each([
    ['no answer at all', { networkError: true }],
    ['an err answer', { body: { err: 'no' } }],
    ['an answer without id', { body: {} }],
    ['an error status', { status: 500, body: { id: 'c1' } }],
  ])('%s calls back "Could not lock the Chat." and keeps the cached chat', async (_name, reply) => {
    world.fetch.on('GET', '/chat/lock/c1/u1', reply);
    const done = vi.fn();
    store().chatLock('c1', done);
    await world.settle();
    expect(done).toHaveBeenCalledWith('Could not lock the Chat.');
    expect(store().getFromCache('c1')).toEqual({ id: 'c1', usersLocks: [] });
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 0 })]);
  });

  // Without a user the callback runs with no error text, unlike the two chat cases. The
  // expectations follow without settle, so the callback has to run before chatLockToggle returns.
  it.each([
    ['no chat id', undefined, true, 'Chat ID is not defined.'],
    ['an uncached chat', 'c9', true, 'Chat is not cached'],
    ['no user', 'c1', false, undefined],
  ])('toggling with %s sends nothing', (_name, chatId, loggedIn, expected) => {
    if (!loggedIn) world.root.user = null;
    const done = vi.fn();
    store().chatLockToggle(chatId, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toBe(expected);
    expect(world.fetch.requests).toEqual([]);
  });
});

describe('reports', () => {
  // The operations are wrapped in functions because this table is built before beforeEach has
  // created a kit; store may only be called once the test runs.
  it.each([
    ['chatReport', (done: () => void) => store().chatReport('c1', done), { user: 'u1', type: 'chat', chat: 'c1' }, 'ALERT_CHAT_SUCC_TITLE_REPORTED', 'ALERT_CHAT_SUCC_TEXT_REPORTED'],
    ['messageReport', (done: () => void) => store().messageReport(msg('m1', '1'), done), { user: 'u1', type: 'message', message: 'm1' }, 'ALERT_MESSAGE_SUCC_TITLE_REPORTED', 'ALERT_MESSAGE_SUCC_TEXT_REPORTED'],
  ] as const)('%s answered at once shows "Reported" 400 ms after the answer', async (_op, report, query, title, text) => {
    vi.useFakeTimers();
    world.fetch.on('POST', '/report', { body: { id: 'r1' } });
    const done = vi.fn();
    report(done);
    // Advancing by 0 lets the pending promises run without moving the clock, so the answer arrives
    // at time 0 and the wait is counted from there.
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.fromEntries(world.fetch.requests[0].query)).toEqual(query);
    // At 399 ms the callback must still be waiting; one more millisecond completes the 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alert', title, content: text })]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith();
  });

  it('a report answered after 1 s shows "Reported" at once', async () => {
    vi.useFakeTimers();
    world.fetch.on('POST', '/report', { body: { id: 'r1' } });
    // The second kit sends its requests through this function, so the route stubbed on world
    // answers them, 1000 ms later.
    const realFetch = world.fetch.fetch;
    const slow = createTestKit({
      $http: (await import('../../../../src/platform/http')).createHttp(
        (input, init) => new Promise((resolve) => setTimeout(() => resolve(realFetch(input, init)), 1000)),
        () => undefined,
      ),
    });
    slow.login();
    const done = vi.fn();
    slow.inj.get('ChatService').chatReport('c1', done);
    // The clock stops at exactly 1000 ms. A further 400 ms counted from the answer would leave
    // done uncalled here, so the wait must not be added to a slow answer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(slow.root.alerts[0]?.kind).toBe('alert');
  });

  it.each([
    ['no answer at all', { networkError: true }],
    ['an err answer', { body: { err: 'nope' } }],
    ['an answer without id', { body: {} }],
  ])('%s shows no "Reported" and calls back once with an error', async (_name, reply) => {
    world.fetch.on('POST', '/report', reply);
    const done = vi.fn();
    store().chatReport('c1', done);
    await world.settle();
    expect(done).toHaveBeenCalledTimes(1);
    // The kind of error differs between the rows, so only its presence is checked. The single
    // alertError shows that no confirmation appeared beside it.
    expect(done.mock.calls[0][0]).toBeTruthy();
    expect(world.root.alerts.map((a) => a.kind)).toEqual(['alertError']);
  });

  it('a target without id calls back the fixed text', () => {
    const done = vi.fn();
    store().messageReport(null, done);
    // Checked without settle: a missing target is turned down within the call, before any answer
    // could arrive.
    expect(done).toHaveBeenCalledWith('ChatService :: messageReport. Could not report about message.');
  });
});
