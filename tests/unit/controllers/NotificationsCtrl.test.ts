/*
 * Drives the notifications screen through a test kit whose server, storage and clock are all
 * controlled by the test. A fresh world is built before each test, and the helpers read it through
 * the shared `w`, while `open` puts the entered screen in `scope`. A test scripts the server's
 * reply first, enters the screen, then moves the clock by hand, because the fetch, the merge and
 * the end of loading each sit behind their own timer. Results are read from three places: what the
 * screen shows, what the notification service has stored, and which requests the fake server
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import fc from 'fast-check';
import '../../../src/factories/localStorage';
import '../../../src/resources/User';
import '../../../src/resources/Notification';
import '../../../src/services/SessionService';
import '../../../src/services/NotificationService';
import '../../../src/services/IndexingService';
import type { NotificationsScope, ShownNotification } from '../../../src/controllers/NotificationsCtrl';
import { makeGroups } from '../../../src/controllers/notificationFolding';
import type { ScriptedReply } from '../../fakes/fetch';
import { createHttp } from '../../../src/platform/http';
import { createCacheFactory } from '../../../src/platform/cache';
import { LOOK_BACK_MS } from '../../../src/services/NotificationService';
import type { AppNotification } from '../../../src/types';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { createFakeFetch, type FakeFetch } from '../../fakes/fetch';
import { MemoryStorage } from '../../fakes/storage';

/**
 * Ages given to `note` are counted back from this moment, and the fake clock starts here too, so
 * expected timestamps can be computed exactly.
 */
const NOW = new Date('2027-01-02T12:00:00.000Z');

interface World extends TestKit {
  http: FakeFetch;
  /**
   * Filled by the `notificationReceiveHandler` that `createWorld` installs, so a test can see what
   * a tap handed on.
   */
  routed: unknown[];
}

let w: World;
let scope: NotificationsScope;
let log: MockInstance<typeof console.log>;
const service = () => w.inj.get('NotificationService');
/**
 * Advancing by 0 ms still matters: it runs timers that are already due and lets pending promise
 * callbacks finish.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const fetches = () => w.http.requests.filter((r) => r.method === 'GET' && r.path === '/notification');
/**
 * The filter travels as JSON text in the `query` parameter; a request without it reads as null
 * instead of making the parser throw.
 */
const readQueries = () =>
  w.http.requests.filter((r) => r.path === '/notification/setReadByQuery').map((r) => JSON.parse(new Map(r.query).get('query') ?? 'null'));
/**
 * Writes the badge in brackets only when it is not 0: an entry m3 with badge 3 reads 'm3(3)', and
 * once read it is plain 'm3'.
 */
const shown = () => scope.visibleNotifications().map((r) => (scope.badgeOf(r) ? `${r.id}(${scope.badgeOf(r)})` : r.id));

/**
 * A larger `minutesAgo` means an older record: 10 gives 11:50 UTC on the day of NOW. `extra` is
 * spread last, so it can override any default, including the type and the read mark.
 */
function note(id: string, minutesAgo: number, extra: Partial<AppNotification> = {}): AppNotification {
  return { id, user: 'u1', type: 'custom_message', isRead: false, title: `Title ${id}`, message: `Text ${id}`, createdAt: new Date(NOW.getTime() - minutesAgo * 60_000).toISOString(), ...extra };
}
const chatNote = (id: string, minutesAgo: number, chat: string, sender: string, extra: Partial<AppNotification> = {}) =>
  note(id, minutesAgo, { type: 'new_message', payload: { type: 'new_message', chat, userID: sender }, ...extra });

/**
 * The cache factory and `$storage` share one MemoryStorage, so cached lists and directly stored
 * values live in the same place, and none of it survives into the next test.
 */
function createWorld(): World {
  const http = createFakeFetch();
  const storage = new MemoryStorage();
  const kit = createTestKit({
    $http: createHttp(http.fetch, () => undefined),
    $storage: storage,
    $cacheFactory: createCacheFactory(storage, () => undefined),
  });
  // Has to be set before the screen is entered, since entry without a user goes to login and sends
  // no request.
  kit.root.user = { id: 'u1' };
  const routed: unknown[] = [];
  kit.root.notificationReceiveHandler = (_event, notification) => routed.push(notification);
  // Marking as read answers an empty list by default, so read marks seen after a tap do not come
  // from the server's reply.
  http.on('POST', '/notification/setReadByQuery', { body: [] });
  return { ...kit, http, routed };
}

/**
 * Keeps the scope in the shared variable as well as returning it, because `shown` and `tapOn` read
 * it from there.
 */
async function open(): Promise<NotificationsScope> {
  scope = await w.enter<NotificationsScope>('notifications');
  return scope;
}

/** The server answers the next fetch with these records. */
const answer = (records: AppNotification[]) => w.http.once('GET', '/notification', { body: records });

beforeEach(() => {
  // Only these two are faked; other timer functions stay real. Date has to be among them, as the
  // fetch window and the record ages are compared with NOW.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  w = createWorld();
  // The standing reply for tests that script none; `answer` queues a single reply that is used
  // ahead of it.
  w.http.on('GET', '/notification', { body: [] });
});
afterEach(() => vi.useRealTimers());

describe('entry', () => {
  // The empty request list shows that entry stops before any fetch is scheduled or sent.
  it('without a user writes the console line and opens login', async () => {
    w.root.user = null;
    await open();
    expect(log).toHaveBeenCalledWith('User is undefined');
    expect(w.root.$state.gone.map((g) => g.name)).toEqual(['login']);
    expect(w.http.requests).toEqual([]);
  });

  it('with nothing stored: the loader, the fetch of the last 3 days at the next turn, the folded records 300 ms after the answer', async () => {
    // m1 and m2 belong to chat P, so they fold into one entry led by the newer m2 with badge 2. n1
    // is younger than both and comes first.
    answer([chatNote('m1', 30, 'P', 'b1'), chatNote('m2', 20, 'P', 'b2'), note('n1', 10)]);
    await open();
    expect([scope.isLoading, scope.notifications]).toEqual([true, []]);
    expect(fetches()).toHaveLength(0);
    await tick(0);
    expect(fetches()).toHaveLength(1);
    const where = JSON.parse(new Map(fetches()[0].query).get('where') ?? '{}');
    // The lower bound is computed from the faked clock, which still stands at NOW because only 0
    // ms have passed.
    expect(where).toEqual({ user: 'u1', createdAt: { '>': new Date(NOW.getTime() - LOOK_BACK_MS).toISOString() } });
    // Stops 1 ms short of the pause between answer and merge, to pin the delay at exactly 300 ms.
    await tick(299);
    expect(scope.notifications).toEqual([]);
    await tick(1);
    expect(shown()).toEqual(['n1', 'm2(2)']);
    expect(scope.isLoading).toBe(true);
    // The next turn (a timer of 0 ms set while the clock runs comes 1 ms later here).
    await tick(1);
    expect(scope.isLoading).toBe(false);
    // The stored list still holds m1, which the screen hides inside m2's fold. Storing only the
    // visible rows would lose the folded records.
    expect(service().getFromCacheGrouped().map((r) => r.id)).toEqual(['n1', 'm2', 'm1']);
  });

  it('an empty answer ends the loading and shows the empty page', async () => {
    await open();
    // While loading is still on, an empty list must not count as an empty page, or the screen
    // would flash it before the answer arrives.
    expect(scope.isEmptyPage()).toBe(false);
    await tick(0);
    // One turn is enough here: an empty answer does not go through the 300 ms pause that records
    // get.
    await tick(1);
    expect(scope.isEmptyPage()).toBe(true);
    scope.browseCommunity();
    expect(w.root.$state.gone.at(-1)?.name).toBe('wonderingMinds');
  });

  it('shows the stored list at once and fetches only after 300 ms', async () => {
    // A stored list changes the timing of entry: it is shown without waiting, and the fetch moves
    // from the next turn to 300 ms later.
    service().putToCacheGrouped([note('n1', 10)]);
    await open();
    expect(shown()).toEqual(['n1']);
    await tick(299);
    expect(fetches()).toHaveLength(0);
    await tick(1);
    expect(fetches()).toHaveLength(1);
  });

  // The cases fail at different levels: the connection, the status, the parsing, and JSON that is
  // valid but not a list. All must end the same way.
  it.each<[string, ScriptedReply]>([
    ['no answer', { networkError: true }],
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['null', { body: null }],
    ['a text that is no JSON', { text: 'junk' }],
    ['a record with a 1 MB field', { body: { data: 'x'.repeat(1_000_000) } }],
  ])('a fetch with %s writes the console line, ends the loading and opens Home; the stored list stays', async (_case, reply) => {
    service().putToCacheGrouped([note('n1', 10)]);
    w.http.once('GET', '/notification', reply);
    await open();
    // The stored list delays the fetch by 300 ms, so this step both sends it and delivers the
    // failure.
    await tick(300);
    expect(log.mock.calls.some((call) => call[0] === "NotificationsCtrl :: init :: fetchNew. Could not get user's notifications.")).toBe(true);
    expect(w.root.$state.gone.map((g) => g.name)).toEqual(['home']);
    // Loading ends one turn after the failure is handled, as it does after a successful merge.
    await tick(1);
    expect(scope.isLoading).toBe(false);
    expect(service().getFromCacheGrouped().map((r) => r.id)).toEqual(['n1']);
  });

  it('a fetch that fails after the screen was left sends nobody Home', async () => {
    w.http.once('GET', '/notification', { networkError: true });
    await open();
    // With nothing stored the fetch is due at the next turn, so its failure can only arrive after
    // the screen is gone. Redirecting then would pull the user away from whatever screen they had
    // moved to.
    scope.$destroy();
    await tick(0);
    expect(w.root.$state.gone).toEqual([]);
  });

  it('read marks made elsewhere reach the stored list: marked, folded again with badges recounted, and stored', async () => {
    const records = [chatNote('m1', 30, 'P', 'b1'), chatNote('m2', 20, 'P', 'b2'), chatNote('m3', 10, 'P', 'b1')];
    // Stored already folded, the way the screen stores it, so m3 leads with badge 3 and hides m2
    // and m1.
    service().putToCacheGrouped(makeGroups(records));
    await open();
    expect(shown()).toEqual(['m3(3)']);
    scope.$destroy();

    // The chat screen marked P's messages read on the server and in the stored records.
    w.http.once('POST', '/notification/setReadByQuery', { body: records.map((r) => ({ ...r, isRead: true })) });
    // Called on the service directly, with no notifications screen open, so the screen cannot have
    // updated its own list.
    service().setReadByQuery({ user: 'u1', type: 'new_message', isRead: false, 'payload.chat': 'P' });
    await tick(0);
    await open();
    // No time passes after this second entry, so the read marks have to be in the list from its
    // first display, before any new fetch.
    expect(shown()).toEqual(['m3']);
    expect(scope.notifications.every((r) => r.isRead)).toBe(true);
    expect(service().getFromCacheGrouped().find((r) => r.id === 'm3')?.badge).toBe(0);
  });
});

describe('the merge', () => {
  it('replaces a record fetched again by id, leaves the others in place, and skips records without id', async () => {
    service().putToCacheGrouped([note('n3', 3), note('n2', 20), note('n1', 30)]);
    // The cast lets a record without an id into the answer. n2 is in both lists and should take
    // its new title, while n4 is new and the youngest.
    answer([note('n2', 20, { title: 'New title' }), { createdAt: NOW.toISOString(), title: 'no id' } as AppNotification, note('n4', 1)]);
    await open();
    // 600 ms covers both waits: 300 before the fetch, because a list is stored, and 300 between
    // the answer and the merge.
    await tick(600);
    expect(scope.notifications.map((r) => `${r.id}:${r.title}`)).toEqual(['n4:Title n4', 'n3:Title n3', 'n2:New title', 'n1:Title n1']);
    // Fetched records are also stored one by one, so they can be looked up by id apart from the
    // grouped list.
    expect(service().getFromCache('n4')?.title).toBe('Title n4');
  });

  it('keeps a read mark made during the pause before the merge', async () => {
    service().putToCacheGrouped([note('n1', 30)]);
    answer([note('n1', 30, { title: 'again' })]);
    await open();
    await tick(300);
    // The fetch has been answered with n1 unread, but the merge is still 300 ms away, so this tap
    // falls between the two.
    scope.doAction(scope.notifications[0]);
    await tick(300);
    // The title comes from the fetched record and the read mark from the shown one. Copying the
    // fetched record whole would make the entry unread again.
    expect(scope.notifications[0]).toMatchObject({ id: 'n1', title: 'again', isRead: true });
  });

  it('gives what looking each record up in the shown list gives, repeats and read marks included', () => {
    open();
    // Five ids for up to eight records force repeats within a list and overlaps between lists. Six
    // possible ages also produce equal timestamps, and the missing chat mixes in records that do
    // not fold by chat.
    const arbNote = fc
      .record({ id: fc.constantFrom('a', 'b', 'c', 'd', 'e'), minutes: fc.integer({ min: 0, max: 5 }), isRead: fc.boolean(), chat: fc.constantFrom('p', 'q', undefined) })
      .map(({ id, minutes, isRead, chat }) => (chat ? chatNote(id, minutes, chat, 'u2', { isRead }) : note(id, minutes, { isRead })));
    fc.assert(
      fc.property(fc.array(arbNote, { maxLength: 8 }), fc.array(arbNote, { minLength: 1, maxLength: 8 }), (listed, fetched) => {
        // A slow but plain model of the merge: look each fetched record up by id, replace it in
        // place or append it. An id repeated in the fetched list finds the copy written a step
        // earlier, so the later one wins.
        const copy: ShownNotification[] = makeGroups(listed);
        for (const record of fetched) {
          const index = copy.findIndex((one) => one.id === record.id);
          // A read mark already in the list outlives an unread fetched copy; in the other
          // direction the fetched record is taken as it is.
          const next = index >= 0 && copy[index].isRead === true ? { ...record, isRead: true } : record;
          if (index >= 0) copy[index] = next;
          else copy.push(next);
        }
        scope.notifications = makeGroups(listed);
        scope.mergeWithNewArray(fetched);
        expect(scope.notifications).toEqual(makeGroups(copy));
      }),
    );
  });

  it('runs and stores also when the screen was left meanwhile', async () => {
    answer([note('n1', 30)]);
    await open();
    await tick(0);
    // Leaves between the answer and the merge. The pending merge must still run, otherwise the
    // fetched records would be missing from storage.
    scope.$destroy();
    await tick(300);
    expect(service().getFromCacheGrouped().map((r) => r.id)).toEqual(['n1']);
  });
});

describe('the entries', () => {
  // Markup in a title is returned untouched by `titleOf`, and a missing title falls back to a
  // fixed word.
  it.each([
    ['', 'Notification'],
    [undefined, 'Notification'],
    ['Hi <b>there</b>', 'Hi <b>there</b>'],
  ])('the title %j reads %j', async (title, text) => {
    await open();
    expect(scope.titleOf({ id: 'n1', title })).toBe(text);
  });

  // Noon and midnight are the edge cases: hour 12 stays 12 PM and hour 0 becomes 12 AM, while 14
  // becomes 2 PM.
  it.each([
    [14, 5, '02 Jan 2027, 2:05 PM'],
    [12, 30, '02 Jan 2027, 12:30 PM'],
    [0, 7, '02 Jan 2027, 12:07 AM'],
    [9, 0, '02 Jan 2027, 9:00 AM'],
  ])('%i:%i reads %s, the hour on the 12-hour clock', async (hour, minute, text) => {
    await open();
    // The date is built from local parts, so the expected text does not depend on the time zone of
    // the machine running the test.
    expect(scope.dateOf({ id: 'n1', createdAt: new Date(2027, 0, 2, hour, minute).toISOString() })).toBe(text);
  });

  // Width changes between 99 and 100, where a third digit appears. The number itself is not
  // capped: 120 is shown as 120.
  it.each([
    [0, 0, false],
    [3, 3, false],
    [99, 99, false],
    [100, 100, true],
    [120, 120, true],
  ])('a badge of %i shows %i, wide: %s', async (badge, shownBadge, wide) => {
    await open();
    const record: ShownNotification = { id: 'n1', badge };
    expect([scope.badgeOf(record), scope.isWideBadge(record)]).toEqual([shownBadge, wide]);
  });

  it('a missing read mark counts as unread', async () => {
    await open();
    expect([scope.isUnread({ id: 'a' }), scope.isUnread({ id: 'b', isRead: false }), scope.isUnread({ id: 'c', isRead: true })]).toEqual([true, true, false]);
  });
});

describe('a tap', () => {
  async function openWith(records: AppNotification[]): Promise<void> {
    answer(records);
    await open();
    // Nothing is stored, so the fetch goes out at once and the merge is done at 300 ms. Clearing
    // afterwards leaves only requests caused by the tap.
    await tick(300);
    w.http.clear();
  }
  // Searches the whole list, including records hidden in a fold, not just the visible rows.
  const tapOn = (id: string) => scope.doAction(scope.notifications.find((r) => r.id === id) as ShownNotification);

  it("on a chat's entry marks its fold read, sends the tapped id twice, tracks and routes it", async () => {
    await openWith([chatNote('m1', 30, 'P', 'b1'), chatNote('m2', 20, 'P', 'b2'), chatNote('m3', 10, 'P', 'b1'), chatNote('q1', 5, 'Q', 'b1')]);
    expect(shown()).toEqual(['q1(1)', 'm3(3)']);
    tapOn('m3');
    expect(shown()).toEqual(['q1(1)', 'm3']);
    expect(scope.notifications.filter((r) => r.payload?.chat === 'P').every((r) => r.isRead)).toBe(true);
    // The tapped id comes first and appears again as a member of its own fold, followed by the
    // older members. q1 is absent because it belongs to chat Q.
    expect(readQueries()).toEqual([{ id: { $in: ['m3', 'm3', 'm2', 'm1'] } }]);
    expect(w.root.tracked).toEqual(['notifications_new_message']);
    expect(w.routed).toEqual([{ additionalData: expect.objectContaining({ id: 'm3', isNoNeedTrackEvent: true }) }]);
    // Read marks go to both stores: the single record, even one hidden in the fold, and the
    // grouped list, where the leading entry's badge drops to 0.
    expect(service().getFromCache('m1')?.isRead).toBe(true);
    expect(service().getFromCacheGrouped().find((r) => r.id === 'm3')).toMatchObject({ isRead: true, badge: 0 });
  });

  it('on a similar-minds entry marks every unread similar-minds record', async () => {
    await openWith([note('s1', 30, { type: 'new_similar_minds', isRead: true }), note('s2', 20, { type: 'new_similar_minds' }), note('s3', 10, { type: 'new_similar_minds' })]);
    tapOn('s3');
    // s1 is left out because it was read already. There is no chat involved; the shared type alone
    // makes s2 go along with s3.
    expect(readQueries()).toEqual([{ id: { $in: ['s3', 's2'] } }]);
  });

  it('on a message without a chat marks only itself', async () => {
    // Neither payload names a chat. Comparing two missing chats as equal would wrongly mark `a`
    // together with `b`.
    await openWith([note('a', 20, { type: 'new_message', payload: { type: 'new_message' } }), note('b', 10, { type: 'new_message', payload: { type: 'new_message' } })]);
    tapOn('b');
    expect(readQueries()).toEqual([{ id: { $in: ['b'] } }]);
    expect(scope.notifications.find((r) => r.id === 'a')?.isRead).toBe(false);
  });

  it('on an entry already read still sends the request; one without a payload type tracks nothing', async () => {
    // `note` adds no payload by default, so there is no payload type from which a tracking key
    // could be built.
    await openWith([note('n1', 10, { isRead: true })]);
    tapOn('n1');
    expect(readQueries()).toEqual([{ id: { $in: ['n1'] } }]);
    expect(w.root.tracked).toEqual([]);
  });
});
