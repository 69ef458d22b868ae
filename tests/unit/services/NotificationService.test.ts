/*
 * Tests the notification service from push set-up through device token to fetched records. The
 * service waits for the push plug-in, turns its callbacks into root-scope events, and keeps a
 * reported token in storage until a user is there to send it for. Records are fetched from an
 * anchor, the newest creation time an earlier fetch stored, or three days back if there is none;
 * other ways of storing a record leave that anchor alone. Time is faked, so waits and look-back
 * limits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/factories/localStorage';
import '../../../src/resources/User';
import '../../../src/resources/Notification';
import '../../../src/services/NotificationService';
import '../../../src/services/SessionService';
import { DEVICE_TOKEN_KEY, LOOK_BACK_MS, PUSH_EVENTS } from '../../../src/services/NotificationService';
import type { AppNotification, User } from '../../../src/types';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { createFakePush, type FakePush } from '../../fakes/push';

const NOW = new Date('2024-05-10T12:00:00.000Z');
/**
 * With the clock held at NOW this is 2024-05-07T12:00:00.000Z, the lower limit expected whenever
 * no anchor exists.
 */
const THREE_DAYS_AGO = new Date(NOW.getTime() - LOOK_BACK_MS).toISOString();
const USER: User = { id: 'u1', login_provider: 'email' };
const PUSH_LOG = 'NotificationService :: _waitForPushPlugin. Push plugin is not defined. Platform: android';

type World = TestKit & { push: FakePush };

/**
 * `push` is returned even when `withPush` is false; it is just not attached to the device. A test
 * can then assign it to `w.device.push` later to play a plug-in that loads late.
 */
function createWorld({ notificationsOn = true, withPush = true } = {}): World {
  const push = createFakePush();
  const kit = createTestKit({}, {
    root: { platform: 'android', notificationsOn },
    device: {
      isNative: true,
      platform: 'android',
      deviceInfo: { osVersion: () => Promise.resolve('14'), uuid: () => Promise.resolve('dev-1') },
      ...(withPush ? { push } : {}),
    },
  });
  return { ...kit, push };
}

const service = (w: World) => w.inj.get('NotificationService');
const requestsTo = (w: TestKit, path: string) => w.fetch.requests.filter((r) => r.path === path);
/**
 * Index -1 reads the latest request to the path, which matters in tests that fetch twice. If there
 * was none the result is an empty object, so a comparison fails instead of throwing.
 */
const queryOf = (w: TestKit, path: string, index = -1) => Object.fromEntries(requestsTo(w, path).at(index)?.query ?? []);
/**
 * `extra` is spread last, so it can override a default such as `isRead`.
 */
const note = (id: string, createdAt: string, extra: Partial<AppNotification> = {}): AppNotification => ({
  id,
  createdAt,
  user: 'u1',
  type: 'new_message',
  isRead: false,
  ...extra,
});

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Just `setTimeout` and `Date` are faked; promises and the other timers run for real, so
  // asynchronous work can finish while the clock stands still. Time moves when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the real clock and the console, so the next test installs its spy on the original
// method.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Matches by the start of the first argument, so a short prefix also counts longer lines that
 * begin with it. `log` is read at call time because it is replaced before each test.
 */
const logged = (text: string) => log.mock.calls.filter((call: unknown[]) => String(call[0]).startsWith(text));

describe('push set-up', () => {
  it('with notifications off, init and register do nothing and never call back', async () => {
    const w = createWorld({ notificationsOn: false });
    const callback = vi.fn();
    service(w).init(callback);
    service(w).register(USER, callback);
    // 2000 ms is well past the full plug-in wait, so a check that was merely delayed would have
    // shown up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.push.registered).toBe(0);
    expect(callback).not.toHaveBeenCalled();
    expect(w.fetch.requests).toEqual([]);
  });

  it('sets the plug-in up once and turns its callbacks into root-scope events', async () => {
    const w = createWorld();
    const seen: [string, unknown][] = [];
    // The listeners are attached before `init`, so no event can be missed and `seen` records the
    // order in which they arrive.
    for (const name of Object.values(PUSH_EVENTS)) w.root.$on(name, (_e, data) => seen.push([name, data]));
    const done = vi.fn();
    service(w).init(done);
    // The second call must not register again: a second set of plug-in callbacks would broadcast
    // each event twice.
    service(w).init();
    expect(w.push.registered).toBe(1);
    expect(done).toHaveBeenCalledOnce();

    const message = { title: 'Hi', message: 'text', additionalData: { foreground: true, payload: { type: 'new_message', chat: 'c1' } } };
    w.push.emitNotification(message);
    w.push.emitError('denied');
    w.push.emitToken('tok-1');
    expect(seen).toEqual([
      [PUSH_EVENTS.notification, message],
      [PUSH_EVENTS.error, 'denied'],
      [PUSH_EVENTS.tokenReceived, 'tok-1'],
    ]);
    // The token is stored as JSON text, so the raw entry has quotes and must be parsed before
    // comparing.
    expect(JSON.parse(w.storage.getItem(DEVICE_TOKEN_KEY) ?? 'null')).toBe('tok-1');
  });

  it('a refused registration arrives as the error event', async () => {
    const w = createWorld();
    const errors: unknown[] = [];
    w.root.$on(PUSH_EVENTS.error, (_e, err) => errors.push(err));
    // Set before `init`, because registration starts during that call.
    w.push.failRegister = 'no permission';
    service(w).init();
    await w.settle();
    expect(errors).toEqual(['no permission']);
  });

  it('a plug-in that never comes: one server-log line at the fifth check, then silence, also at later logins', async () => {
    const w = createWorld({ withPush: false });
    const registered = vi.fn();
    service(w).init();
    // Checks fall every 250 ms from 0, so the fifth is due at 1000 ms. At 999 nothing may be
    // logged; one more millisecond brings the line.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.serverConsole.logs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.serverConsole.logs).toEqual([[PUSH_LOG]]);

    // Once the wait has run out, a login does not start another: no second line in 5000 ms, and
    // the callback stays uncalled. Callers therefore cannot rely on being called back.
    service(w).register(USER, registered);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.serverConsole.logs).toHaveLength(1);
    expect(registered).not.toHaveBeenCalled();
  });

  it('a plug-in that comes late is set up at the next check', async () => {
    const w = createWorld({ withPush: false });
    service(w).init();
    // 600 ms lies between the checks at 500 and 750. Attaching the plug-in does nothing by itself;
    // the set-up happens 150 ms later, at 750.
    await vi.advanceTimersByTimeAsync(600);
    w.device.push = w.push;
    expect(w.push.registered).toBe(0);
    await vi.advanceTimersByTimeAsync(150);
    expect(w.push.registered).toBe(1);
    expect(w.serverConsole.logs).toEqual([]);
  });

  it('a login while the start-up still waits for the plug-in shares that wait and still registers', async () => {
    const w = createWorld({ withPush: false });
    // With a token already stored, `register` has something to send as soon as the plug-in is
    // ready; this test emits none.
    w.storage.setItem(DEVICE_TOKEN_KEY, JSON.stringify('tok-1'));
    w.root.user = { ...USER };
    w.fetch.on('GET', '/user/addDeviceToken', { body: { ...USER } });
    const registered = vi.fn();
    service(w).init();
    await vi.advanceTimersByTimeAsync(100);
    service(w).register(w.root.user, registered);
    await vi.advanceTimersByTimeAsync(500);
    w.device.push = w.push;
    // The clock reaches 850 ms. The wait begun at 0 finds the plug-in at 750; a separate wait
    // begun by the login at 100 would look at 850 and register a second time. One registration and
    // one request therefore prove that the wait is shared.
    await vi.advanceTimersByTimeAsync(250);
    expect(w.push.registered).toBe(1);
    expect(registered).toHaveBeenCalledWith(undefined, w.root.user);
    expect(requestsTo(w, '/user/addDeviceToken')).toHaveLength(1);
  });
});

describe('device token', () => {
  it('a token reported before login waits on the device and goes out at the next login', async () => {
    const w = createWorld();
    w.fetch.on('GET', '/user/addDeviceToken', { body: { ...USER, firstname: 'Ann' } });
    service(w).init();
    w.push.emitToken('tok-1');
    await w.settle();
    // Nobody is logged in yet, so the token goes to storage and no request leaves.
    expect(requestsTo(w, '/user/addDeviceToken')).toEqual([]);

    const user = { ...USER };
    w.root.user = user;
    const done = vi.fn();
    service(w).register(user, done);
    await w.settle();
    // The token comes from storage, the platform from the root scope, the uuid from the device and
    // the user id from the argument to `register`.
    expect(queryOf(w, '/user/addDeviceToken')).toEqual({ platform: 'android', token: 'tok-1', userID: 'u1', uuid: 'dev-1' });
    expect(done).toHaveBeenCalledWith(undefined, user);
    // The server's answer updates the root user: 'Ann' appears nowhere but in the reply.
    expect(w.root.user?.firstname).toBe('Ann');
  });

  // With a user on the root scope the token event alone is enough to send; no `register` call is
  // needed.
  it('a token reported while logged in is sent at once', async () => {
    const w = createWorld();
    w.root.user = { ...USER };
    w.fetch.on('GET', '/user/addDeviceToken', { body: { ...USER } });
    service(w).init();
    w.push.emitToken('tok-2');
    await w.settle();
    expect(queryOf(w, '/user/addDeviceToken').token).toBe('tok-2');
  });

  // The token is stored even though sending stops, so a missing platform or device id does not
  // lose it.
  it.each([
    ['no platform', { platform: '' as const }, {}, 'NotificationService :: saveDeviceToken. Platform is not defined.'],
    ['no device id', {}, { deviceInfo: undefined }, 'NotificationService :: saveDeviceToken. UUID is not defined.'],
  ])('%s: a console line, nothing sent, the token kept', async (_name, rootPart, devicePart, text) => {
    const w = createWorld();
    Object.assign(w.root, rootPart);
    Object.assign(w.device, devicePart);
    w.root.user = { ...USER };
    service(w).saveDeviceToken('tok-3');
    await w.settle();
    expect(logged(text)).toHaveLength(1);
    expect(requestsTo(w, '/user/addDeviceToken')).toEqual([]);
    expect(JSON.parse(w.storage.getItem(DEVICE_TOKEN_KEY) ?? 'null')).toBe('tok-3');
  });

  it('register without a user calls back with the error; an empty token is not stored', async () => {
    const w = createWorld();
    const done = vi.fn();
    service(w).register(undefined, done);
    service(w).saveDeviceToken('');
    // This reaches the event handler rather than `saveDeviceToken`, and each has its own empty
    // check with its own log text, hence the two separate lines expected below.
    w.root.$broadcast(PUSH_EVENTS.tokenReceived, undefined);
    expect(done).toHaveBeenCalledWith('User is not defined');
    expect(logged('NotificationService :: saveDeviceToken. Token is not defined.')).toHaveLength(1);
    expect(logged('NotificationService :: tokenReceivedHandler. Token is not defined.')).toHaveLength(1);
    // The raw entry must be null: an empty token may not leave even an empty string behind, nor
    // replace a good one.
    expect(w.storage.getItem(DEVICE_TOKEN_KEY)).toBeNull();
  });

  it.each([
    ['an error answer', { status: 400, body: { err: 'Required field is missed.' } }, true],
    ['an answer after logout', { body: { ...USER, firstname: 'Old' } }, false],
  ])('%s leaves the root user alone', async (_name, reply, keepsUser) => {
    const w = createWorld();
    w.root.user = { ...USER };
    w.fetch.on('GET', '/user/addDeviceToken', reply);
    service(w).saveDeviceToken('tok-4');
    // The logout comes after the call and before its asynchronous work has settled, so the reply
    // finds no user and must not bring the old one back.
    if (!keepsUser) w.root.user = null;
    await w.settle();
    // `toStrictEqual` also fails on an extra key holding undefined, so the refused answer may not
    // leave even a trace on the user.
    expect(w.root.user).toStrictEqual(keepsUser ? USER : null);
    if (keepsUser) expect(logged('NotificationService :: tokenReceivedHandler. Could not update the User.')).toHaveLength(1);
  });

  it('never writes the token to a log', async () => {
    const w = createWorld();
    w.root.user = { ...USER };
    // The 500 forces the failure path, where a log line is most likely to include request details.
    // Console and server log are both searched.
    w.fetch.on('GET', '/user/addDeviceToken', { status: 500, body: { err: 'boom' } });
    service(w).init();
    w.push.emitToken('secret-token');
    await w.settle();
    expect(JSON.stringify([log.mock.calls, w.serverConsole.logs, w.serverConsole.errors])).not.toContain('secret-token');
  });
});

describe('records', () => {
  it('fetchNew without a stored record asks for the last 3 days and stores the records with an id, in order', async () => {
    const w = createWorld();
    // The middle record has no id. It cannot be cached, so the keys are n1 and n2, yet the
    // callback still gets the answer unfiltered.
    const answer = [note('n1', '2024-05-09T10:00:00.000Z'), { createdAt: '2024-05-09T11:00:00.000Z' }, note('n2', '2024-05-09T12:00:00.000Z')];
    w.fetch.on('GET', '/notification', { body: answer });
    const done = vi.fn();
    service(w).fetchNew('u1', done);
    await w.settle();
    expect(queryOf(w, '/notification')).toEqual({
      limit: '500',
      sort: 'createdAt asc',
      where: JSON.stringify({ user: 'u1', createdAt: { '>': THREE_DAYS_AGO } }),
    });
    expect(done).toHaveBeenCalledWith(undefined, answer);
    expect(w.inj.get('$cacheFactory').get('Notifications').keys()).toEqual(['n1', 'n2']);

    w.fetch.on('GET', '/notification', { body: [] });
    const empty = vi.fn();
    service(w).fetchNew('u1', empty);
    await w.settle();
    // The second fetch starts from n2, the newest record stored by the first, instead of three
    // days back.
    expect(JSON.parse(queryOf(w, '/notification').where).createdAt).toEqual({ '>': '2024-05-09T12:00:00.000Z' });
    // No new records means a callback without arguments, not one with an empty list. Callers must
    // cope with an undefined list that comes with no error.
    expect(empty).toHaveBeenCalledWith();
  });

  it.each([
    ['fetchNew', 'fetchNew'],
    ['getNotifications', 'getNotifications'],
  ] as const)('%s without a user id calls back with the error and sends nothing', (_name, op) => {
    const w = createWorld();
    const done = vi.fn();
    service(w)[op](undefined, done);
    // Checked without waiting: the missing id is reported synchronously, before any request is
    // built.
    expect(done).toHaveBeenCalledWith('ID is undefined');
    expect(w.fetch.requests).toEqual([]);
  });

  it.each([
    ['no answer at all', { networkError: true }, 0],
    ['an error status with a list', { status: 503, body: [note('n1', '2024-05-09T10:00:00.000Z')] }, 503],
  ])('%s is a failed fetch, not an empty one', async (_name, reply, status) => {
    const w = createWorld();
    w.fetch.on('GET', '/notification', reply);
    const fetched = vi.fn();
    const counted = vi.fn();
    service(w).fetchNew('u1', fetched);
    service(w).getNotifications('u1', counted);
    await w.settle();
    // A request that got no answer has status 0. The 503 body holds a valid list, but the status
    // makes it a failure, so the callback gets just the error and n1 is not cached.
    const failure = { outcome: 'failed', status };
    expect(fetched).toHaveBeenCalledWith(failure);
    expect(counted).toHaveBeenCalledWith(failure);
    expect(w.inj.get('$cacheFactory').get('Notifications').keys()).toEqual([]);
  });

  it('a failed fetch reaches the caller as an error and stores nothing', async () => {
    const w = createWorld();
    w.fetch.on('GET', '/notification', { status: 500, body: { err: 'down' } });
    const done = vi.fn();
    service(w).fetchNew('u1', done);
    await w.settle();
    expect(done.mock.calls[0][0]).toMatchObject({ outcome: 'failed', status: 500 });
    expect(w.inj.get('$cacheFactory').get('Notifications').keys()).toEqual([]);
  });

  it('getNotifications always looks back 3 days and stores nothing', async () => {
    const w = createWorld();
    // n9 is newer than the look-back limit, so a limit taken from the cache would show in the
    // query.
    service(w).putToCache(note('n9', '2024-05-10T11:00:00.000Z'));
    const answer = [note('n1', '2024-05-09T10:00:00.000Z')];
    w.fetch.on('GET', '/notification', { body: answer });
    const done = vi.fn();
    service(w).getNotifications('u1', done);
    await w.settle();
    expect(JSON.parse(queryOf(w, '/notification').where).createdAt).toEqual({ '>': THREE_DAYS_AGO });
    expect(done).toHaveBeenCalledWith(undefined, answer);
    // The answer goes to the caller alone; n1 stays out of the cache, unlike after `fetchNew`.
    expect(service(w).getFromCache('n1')).toBeUndefined();
  });
});

describe('setReadByQuery', () => {
  // The dotted key is part of the query text and must reach the server unchanged, not unfolded
  // into a nested object.
  const QUERY = { user: 'u1', type: 'new_message', isRead: false, 'payload.chat': 'c1' };

  it('sends the query as JSON text with an empty body and stores the changed records, without moving the fetch anchor', async () => {
    const w = createWorld();
    w.fetch.once('GET', '/notification', { body: [note('n1', '2024-05-09T10:00:00.000Z'), note('n2', '2024-05-09T11:00:00.000Z')] });
    service(w).fetchNew('u1', () => undefined);
    await w.settle();
    // n1 is already cached as unread and must be overwritten; n3 is new to the cache and newer
    // than both fetched records, which makes it the one that could wrongly move the anchor.
    const answer = [note('n1', '2024-05-09T10:00:00.000Z', { isRead: true }), note('n3', '2024-05-10T09:00:00.000Z', { isRead: true })];
    w.fetch.on('POST', '/notification/setReadByQuery', { body: answer });
    const done = vi.fn();
    service(w).setReadByQuery(QUERY, done);
    await w.settle();
    const req = requestsTo(w, '/notification/setReadByQuery')[0];
    expect(req.body).toEqual({});
    expect(Object.fromEntries(req.query)).toEqual({ query: JSON.stringify(QUERY) });
    expect(done).toHaveBeenCalledWith(undefined, answer);
    expect(service(w).getFromCache('n1')?.isRead).toBe(true);
    expect(service(w).getFromCache('n3')?.isRead).toBe(true);
    // A record no fetch brought must not become the next fetch's anchor.
    w.fetch.on('GET', '/notification', { body: [] });
    service(w).fetchNew('u1', () => undefined);
    await w.settle();
    // 11:00 on 9 May is n2, the newest fetched record. Had n3 counted, the limit would be 09:00 on
    // 10 May, and unread records between the two would be skipped.
    expect(JSON.parse(queryOf(w, '/notification').where).createdAt).toEqual({ '>': '2024-05-09T11:00:00.000Z' });
  });

  it.each([
    ['with a callback', true],
    ['without a callback', false],
  ])('no query and a failure %s reach the callback or the console', async (_name, withCallback) => {
    const w = createWorld();
    w.fetch.on('POST', '/notification/setReadByQuery', { status: 401, body: { err: 'User is not authenticated' } });
    const done = vi.fn();
    // The missing query is reported at once and the 401 after its reply, so the callback's first
    // call belongs to the first line and its second to the other.
    service(w).setReadByQuery(undefined, withCallback ? done : undefined);
    service(w).setReadByQuery(QUERY, withCallback ? done : undefined);
    await w.settle();
    if (withCallback) {
      expect(done.mock.calls[0]).toEqual(['Query is undefined']);
      expect(done.mock.calls[1]).toEqual([expect.objectContaining({ outcome: 'failed', status: 401 })]);
    } else {
      expect(logged('NotificationService :: setReadByQuery. Query is undefined')).toHaveLength(1);
      // The shorter prefix matches the missing-query line too: one of that kind plus one for the
      // 401 makes two.
      expect(logged('NotificationService :: setReadByQuery.')).toHaveLength(2);
    }
    expect(requestsTo(w, '/notification/setReadByQuery')).toHaveLength(1);
  });
});

describe('caches', () => {
  it('keeps single records and the shown list, and clearCache empties both but keeps the token', () => {
    const w = createWorld();
    const s = service(w);
    s.putToCache({ createdAt: 'x' } as unknown as AppNotification);
    expect(s.getFromCache(undefined)).toBeUndefined();
    expect(logged('NotificationService :: putToCache. ID is not defined')).toHaveLength(1);
    expect(logged('NotificationService :: getFromCache. ID is not defined')).toHaveLength(1);

    s.putToCache(note('n1', '2024-05-09'));
    // Single records and the shown list are kept apart: storing n1 alone does not put it on the
    // list.
    expect(s.getFromCacheGrouped()).toEqual([]);
    s.putToCacheGrouped([note('n1', '2024-05-09')]);
    expect(s.getFromCacheGrouped()).toHaveLength(1);
    // null empties the list, and reading it back still gives an array, so callers can loop over it
    // without a check.
    s.putToCacheGrouped(null);
    expect(s.getFromCacheGrouped()).toEqual([]);
    s.putToCacheGrouped([note('n1', '2024-05-09')]);
    s.saveDeviceToken('tok-1');

    s.clearCache();
    expect(s.getFromCache('n1')).toBeUndefined();
    expect(s.getFromCacheGrouped()).toEqual([]);
    // The token outlives `clearCache`, so it can still be sent at the next login.
    expect(JSON.parse(w.storage.getItem(DEVICE_TOKEN_KEY) ?? 'null')).toBe('tok-1');
  });

  it('names the notification types', () => {
    // `Object.values` follows insertion order for these keys, so the order is pinned along with
    // the names.
    expect(Object.values(createWorld().inj.get('NotificationService').EVENTS)).toEqual([
      'invited_to_chat',
      'new_message',
      'new_similar_minds',
      'new_clusters',
      'not_alone',
      'morning_message',
      'evening_message',
      'custom_message',
    ]);
  });
});

describe('the fetch anchor', () => {
  const cache = (w: World) => w.inj.get('$cacheFactory').get('Notifications');
  // Reads the anchor from outside: it runs another fetch and takes the lower limit from the query
  // sent. The empty answer stores nothing, so measuring does not move the anchor. Call it after
  // earlier fetches have settled, since it also replaces the reply for the path.
  const anchorOf = async (w: World) => {
    w.fetch.on('GET', '/notification', { body: [] });
    service(w).fetchNew('u1', () => undefined);
    await w.settle();
    return JSON.parse(queryOf(w, '/notification').where).createdAt['>'];
  };

  it('is the newest record a fetch stored, whatever its place in the answer', async () => {
    const w = createWorld();
    w.fetch.once('GET', '/notification', {
      body: [note('n1', '2024-05-09T10:00:00.000Z'), note('n2', '2024-05-09T12:00:00.000Z'), note('n3', '2024-05-09T11:00:00.000Z')],
    });
    service(w).fetchNew('u1', () => undefined);
    await w.settle();
    expect(await anchorOf(w)).toBe('2024-05-09T12:00:00.000Z');
  });

  it.each([
    ['records the screen stored', (w: World) => service(w).putToCache(note('n5', '2024-05-10T11:00:00.000Z'))],
    ['records a read mark stored', async (w: World) => {
      w.fetch.on('POST', '/notification/setReadByQuery', { body: [note('n6', '2024-05-10T11:30:00.000Z', { isRead: true })] });
      service(w).setReadByQuery({ id: { $in: ['n6'] } });
      await w.settle();
    }],
  ])('is not moved by %s: with no fetched record it stays now minus 3 days', async (_name, store) => {
    const w = createWorld();
    // One case stores synchronously and the other returns a promise; awaiting covers both.
    await store(w);
    // Proves that the record really was stored; otherwise the unmoved anchor would show nothing.
    expect(cache(w).keys()).toHaveLength(1);
    expect(await anchorOf(w)).toBe(THREE_DAYS_AGO);
  });

  it('starts again from now minus 3 days once the caches are emptied', async () => {
    const w = createWorld();
    w.fetch.once('GET', '/notification', { body: [note('n1', '2024-05-10T10:00:00.000Z')] });
    service(w).fetchNew('u1', () => undefined);
    await w.settle();
    // The fetched record from 10:00 on 10 May would be the limit here; emptying the caches must
    // drop the anchor with it, or the next fetch would miss records that are no longer held.
    service(w).clearCache();
    expect(await anchorOf(w)).toBe(THREE_DAYS_AGO);
  });

  it('survives a restart of the app over the same storage', async () => {
    const w = createWorld();
    w.fetch.once('GET', '/notification', { body: [note('n1', '2024-05-10T10:00:00.000Z')] });
    service(w).fetchNew('u1', () => undefined);
    await w.settle();
    // The second kit shares nothing but the storage with the first, so the anchor can reach it
    // only if it was saved there. It has its own fake server, which is why the query is read from
    // `again`.
    const again = createTestKit({}, { storage: w.storage, root: { platform: 'android', notificationsOn: true } });
    again.fetch.on('GET', '/notification', { body: [] });
    again.inj.get('NotificationService').fetchNew('u1', () => undefined);
    await again.settle();
    expect(JSON.parse(queryOf(again, '/notification').where).createdAt).toEqual({ '>': '2024-05-10T10:00:00.000Z' });
  });
});

describe('failed exchanges', () => {
  it.each([
    ['no answer at all', { networkError: true }],
    ['a server error with a list body', { status: 503, body: [] }],
  ])('%s: fetchNew, getNotifications and setReadByQuery call back with an error and store nothing', async (_name, reply) => {
    const w = createWorld();
    w.fetch.on('GET', '/notification', reply);
    w.fetch.on('POST', '/notification/setReadByQuery', reply);
    const calls: unknown[][] = [];
    // Rest arguments record each call as it was made, so a list passed beside an error would be
    // seen.
    service(w).fetchNew('u1', (...args) => calls.push(args));
    service(w).getNotifications('u1', (...args) => calls.push(args));
    service(w).setReadByQuery({ id: { $in: ['n1'] } }, (...args) => calls.push(args));
    await w.settle();
    expect(calls).toHaveLength(3);
    for (const [err, list] of calls) {
      expect(err).toMatchObject({ outcome: 'failed' });
      expect(list).toBeUndefined();
    }
    expect(w.inj.get('$cacheFactory').get('Notifications').keys()).toEqual([]);
  });
});

describe('the plug-in wait', () => {
  it('looks for the plug-in at 0, 250, 500 and 750 ms and not again', async () => {
    const w = createWorld({ withPush: false });
    const looks: number[] = [];
    // A getter in place of the plug-in notes the fake time of each look and reports it as absent.
    Object.defineProperty(w.device, 'push', {
      get: () => {
        looks.push(Date.now() - NOW.getTime());
        return undefined;
      },
    });
    service(w).init();
    await vi.advanceTimersByTimeAsync(3000);
    // The fifth check at 1000 ms ends the wait without looking again, so there are four looks. The
    // second `init` adds none, as the finished wait is not restarted.
    expect(looks).toEqual([0, 250, 500, 750]);
    service(w).init();
    await vi.advanceTimersByTimeAsync(3000);
    expect(looks).toHaveLength(4);
  });
});
