/*
 * Tests the list of the user's chats: loading it, merging the server's answer into the shown rows,
 * ordering and labelling the rows, and locking or leaving a chat. `createWorld` wraps the kit's
 * fetch so that the content service's answers can be held back, and `open` enters the screen and
 * sets the shared `scope`. The rows in `scope.connections` and the records in the chat store are
 * kept side by side, so many tests check both. Row changes made by the user show at once and are
 * undone when the server refuses them, even if a merge came in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import fc from 'fast-check';
import { chatDateLabel, type ConnectionsScope } from '../../../src/controllers/ConnectionsCtrl';
import { CHAT_UNREAD_EVENT } from '../../../src/services/chat/events';
import { createHttp, type FetchLike } from '../../../src/platform/http';
import type { Chat } from '../../../src/types';
import { CONTENT_URL, createTestKit, type TestKit } from '../../fakes/injector';
import { msg } from '../../fakes/records';

const CONTENT = CONTENT_URL;

/**
 * The kit plus a gate on one service, for tests that need its answer to arrive after another one.
 */
interface World extends TestKit {
  /** Holds the content service's answers until `release()`. */
  holdContent(): void;
  release(): void;
}

let w: World;
let scope: ConnectionsScope;
let errors: MockInstance<typeof console.error>;
let logs: MockInstance<typeof console.log>;
const store = () => w.inj.get('ChatService');
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const ids = () => scope.connections.map((chat) => chat.id);
const sent = (path: string) => w.fetch.requests.filter((r) => r.path === path);

function createWorld(): World {
  // Null means open. `createWorld` keeps gate and resolver in its closure, so a new world starts
  // with nothing held.
  let gate: Promise<void> | null = null;
  let letThrough: () => void = () => undefined;
  const kit = createTestKit({ ContentServiceConfig: { baseUrl: CONTENT, user: 'cu', password: 'cp' } });
  const fetch: FetchLike = async (input, init) => {
    // Holds requests to the content service alone. A held request reaches the fake server, and so
    // its request log, only after `release()`.
    if (gate && input.startsWith(CONTENT)) await gate;
    return kit.fetch.fetch(input, init);
  };
  // Set before anything asks for it: the content service's answers can then be held.
  kit.inj.set('$http', createHttp(fetch, () => undefined));
  kit.login();
  return {
    ...kit,
    holdContent() {
      // A promise runs its executor at once, so `letThrough` is already set when `holdContent`
      // returns.
      gate = new Promise((resolve) => (letThrough = resolve));
    },
    release() {
      // The gate is cleared before the waiting requests are let go, so later ones pass without
      // waiting.
      gate = null;
      letThrough();
    },
  };
}

async function open(): Promise<ConnectionsScope> {
  scope = await w.enter<ConnectionsScope>('connections');
  return scope;
}

/**
 * By default a chat somebody wrote in, owned by another user, which makes it visible. Tests
 * override just the field they are about.
 */
const chat = (id: string, extra: Partial<Chat> = {}): Chat => ({ id, isEmpty: false, owner: 'u9', updatedAt: '2027-01-02T10:00:00.000Z', ...extra });
const serverList = (chats: Chat[]) => w.fetch.on('GET', '/user/getUsersChats/u1', { body: chats });

beforeEach(() => {
  vi.useFakeTimers();
  // Silences the console and lets tests check its messages, which for some failures are the
  // expected result.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  w = createWorld();
  // This path belongs to the content service; the chat list itself comes from
  // `/user/getUsersChats`.
  w.fetch.on('GET', '/chat', { body: { status: 'Ok' } });
});
afterEach(() => vi.useRealTimers());

describe('entry', () => {
  // The check for a user comes before the loading, so the request log stays empty.
  it('without a user writes the console error and opens login', async () => {
    w.root.user = null;
    await open();
    expect(errors).toHaveBeenCalledWith('User is undefined');
    expect(w.root.$state.gone.map((g) => g.name)).toEqual(['login']);
    expect(w.fetch.requests).toEqual([]);
  });

  // Two answers are told apart by time. The store takes the server's list straight away, while the
  // rows wait for the content service and then show what the store has; the row data of the server
  // follows by the delayed merge.
  it('shows the cached chats once the content service has answered, and merges the server list 1000 ms after its answer', async () => {
    store().putToCache('c1', chat('c1'));
    store().putToCache('c2', chat('c2'));
    serverList([chat('c2', { countOfUsers: 4 }), chat('c3')]);
    w.holdContent();
    await open();
    await tick(0);
    expect(sent('/user/getUsersChats/u1')).toHaveLength(1);
    // While the content answer is held the rows are empty but still loading, so the empty page
    // must not show.
    expect([scope.connections, scope.isLoading, scope.isEmptyPage()]).toEqual([[], true, false]);

    // The chat list has come meanwhile: the store dropped c1 and took c3 in.
    w.release();
    await tick(0);
    const content = sent('/chat')[0];
    // HTTP Basic authentication sends `user:password` in base64, here built from the configured cu
    // and cp.
    expect([content.url, content.headers.authorization]).toEqual([`${CONTENT}/chat?user=u1`, `Basic ${btoa('cu:cp')}`]);
    expect(ids()).toEqual(['c2', 'c3']);
    // c2 shows in its cached form, without the count of 4 that the server sent. The merge brings
    // it at 1000 ms: still undefined at 999, then 4.
    expect(scope.connections[0].countOfUsers).toBeUndefined();
    await tick(999);
    expect(scope.connections[0].countOfUsers).toBeUndefined();
    expect(scope.isLoading).toBe(true);
    await tick(1);
    expect(ids()).toEqual(['c2', 'c3']);
    expect(scope.connections[0].countOfUsers).toBe(4);
    expect(scope.isLoading).toBe(false);
    expect(store().getFromCache('c2')?.countOfUsers).toBe(4);
  });

  // The content answer opens the way for the rows, whatever its outcome; a failure there must not
  // hide chats that are already cached.
  it('a content service that fails still lets the cached list show', async () => {
    store().putToCache('c1', chat('c1'));
    w.fetch.on('GET', '/chat', { status: 500, body: { status: 'Error' } });
    serverList([chat('c1')]);
    await open();
    await tick(0);
    expect(ids()).toEqual(['c1']);
  });

  // An empty list is a valid answer and removes the chats and their messages, in contrast to a
  // failed request, which must leave both alone.
  it('a real empty list empties the list and the store, and the empty page shows once loading has ended', async () => {
    store().putToCache('c1', chat('c1'));
    store().cacheMessages('c1', [msg('m1', '1')]);
    serverList([]);
    await open();
    await tick(1000);
    expect(ids()).toEqual([]);
    expect(store().getCachedChatsIDs()).toEqual([]);
    expect(store().findMessageById('m1')).toBeUndefined();
    expect(scope.isEmptyPage()).toBe(true);
    scope.browseCommunity();
    expect(w.root.$state.gone.at(-1)?.name).toBe('wonderingMinds');
  });

  it.each([
    ['no answer at all', { networkError: true }],
    ['an error status', { status: 500, body: [] }],
  ])('a chat list with %s: the console error, the loader hidden, Home, and no chat dropped', async (_name, reply) => {
    store().putToCache('c1', chat('c1'));
    store().cacheMessages('c1', [msg('m1', '1')]);
    w.fetch.on('GET', '/user/getUsersChats/u1', reply);
    await open();
    await tick(0);
    expect(errors.mock.calls.some((call) => call[0] === "ConnectionCtrl :: init :: updateUserChats. Could not get user's chats.")).toBe(true);
    expect(w.root.$state.gone.map((g) => g.name)).toEqual(['home']);
    // Goes far beyond the 1000 ms of a merge, so a late merge with nothing in it would show up as
    // a lost chat.
    await tick(5000);
    expect(scope.isLoading).toBe(false);
    expect(ids()).toEqual(['c1']);
    expect(store().getCachedChatsIDs()).toEqual(['c1']);
    expect(store().findMessageById('m1')).toBeDefined();
  });
});

describe('the merge', () => {
  beforeEach(async () => {
    await open();
  });

  // Two vanished chats stand next to each other because removing by index while walking forward
  // would skip the second one.
  it('removes vanished chats, two side by side too, and leaves the chats around them', () => {
    scope.connections = [chat('a'), chat('gone1'), chat('gone2'), chat('b')];
    for (const id of ids()) store().putToCache(id, chat(id));
    const done = vi.fn();
    scope.mergeWithNewConnections([chat('a'), chat('b')], done);
    expect(ids()).toEqual(['a', 'b']);
    expect(store().getFromCache('gone1')).toBeUndefined();
    expect(store().getFromCache('gone2')).toBeUndefined();
    expect(done).toHaveBeenCalledOnce();
  });

  // The server's order is c, a, b, d, yet the rows stay a, b, c with d at the end: known chats are
  // replaced in their place and new ones appended. The record without id is ignored.
  it('replaces exactly the listed entry with its id, appends new chats and skips records without id', () => {
    scope.connections = [chat('a'), chat('b'), chat('c')];
    scope.mergeWithNewConnections([chat('c', { countOfUsers: 9 }), { updatedAt: 'x' } as Chat, chat('a'), chat('b', { countOfUsers: 2 }), chat('d')]);
    expect(scope.connections.map((c) => `${c.id}${c.countOfUsers ?? ''}`)).toEqual(['a', 'b2', 'c9', 'd']);
    expect(store().getFromCache('d')).toBeDefined();
  });

  // An absent mark means the server says nothing, so the local true stays; an explicit false is an
  // answer and wins.
  it('keeps the unread mark when the server record has none, on the row and in the store', () => {
    store().putToCache('a', chat('a'));
    scope.connections = [chat('a')];
    scope.setConnectionUnread('a', true);
    scope.mergeWithNewConnections([chat('a')]);
    expect(scope.connections[0].hasUnread).toBe(true);
    expect(store().getFromCache('a')?.hasUnread).toBe(true);
    scope.mergeWithNewConnections([chat('a', { hasUnread: false })]);
    expect(scope.connections[0].hasUnread).toBe(false);
  });
});

/** The merge as a plain list would do it: each chat looked up in the list in turn. */
function mergedByLookups(listed: Chat[], answered: Chat[]): Chat[] {
  // Works on a copy so that the caller's list stays usable as input for the comparison.
  const out = [...listed];
  const answeredIds = new Set(answered.filter((c) => c?.id).map((c) => c.id));
  // Looks the position up again for each removal, since earlier removals shift the rest. A
  // repeated id is removed once per occurrence.
  for (const gone of listed.filter((c) => !answeredIds.has(c.id))) out.splice(out.findIndex((c) => c.id === gone.id), 1);
  for (const record of answered) {
    if (!record?.id) continue;
    const index = out.findIndex((c) => c.id === record.id);
    const next = { ...record };
    // Reads the mark from the row as it stands now. If the answer names a chat twice, the second
    // record inherits from the first, so a true mark survives two records without one.
    if (index >= 0 && record.hasUnread === undefined && out[index].hasUnread !== undefined) next.hasUnread = out[index].hasUnread;
    if (index >= 0) out[index] = next;
    else out.push(next);
  }
  return out;
}

describe('the merge of long lists', () => {
  beforeEach(async () => {
    await open();
  });

  // Six ids for lists of up to eight and ten entries make repeats and overlaps frequent.
  // `hasUnread` is not required, so records without the mark are generated too, and an absent mark
  // is tested apart from false.
  const arbChat = fc.record(
    {
      id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
      countOfUsers: fc.integer({ min: 1, max: 9 }),
      hasUnread: fc.boolean(),
    },
    { requiredKeys: ['id', 'countOfUsers'] },
  );
  // About one record in seven has no id, which the merge has to skip.
  const arbAnswered = fc.array(fc.oneof({ weight: 6, arbitrary: arbChat }, { weight: 1, arbitrary: fc.constant({ countOfUsers: 0 } as Chat) }), {
    maxLength: 10,
  });

  it('gives the list and the store that looking each chat up in the list gives, repeats and records without id included', () => {
    fc.assert(
      fc.property(fc.array(arbChat, { maxLength: 8 }), arbAnswered, (listed, answered) => {
        // The property runs many times within one test, where the hook does not run again, so the
        // store is emptied here.
        store().clearCache();
        for (const one of listed) store().putToCache(one.id, one);
        // The rows are copies: a merge may write to them, while `listed` must stay unchanged for
        // the reference merge.
        scope.connections = listed.map((one) => ({ ...one }));
        const done = vi.fn();
        scope.mergeWithNewConnections(answered as Chat[], done);
        expect(scope.connections).toEqual(mergedByLookups(listed, answered as Chat[]));
        // Compared as sets because the store's order is not part of the rule; what counts is that
        // it ends with exactly the answered ids.
        expect(new Set(store().getCachedChatsIDs())).toEqual(new Set(answered.filter((c) => c.id).map((c) => c.id)));
        expect(done).toHaveBeenCalledOnce();
      }),
    );
  });

  // Guards the cost of a merge: writing the key list per chat would grow with the number of chats.
  // The spy is set after the 40 preparing puts, so those do not count.
  it('writes the stored chat list once, however many chats it puts and removes', () => {
    const listed = Array.from({ length: 40 }, (_, i) => chat(`old${i}`));
    for (const one of listed) store().putToCache(one.id, one);
    scope.connections = listed.slice(0, 30);
    const writes = vi.spyOn(w.storage, 'setItem');
    // The rows are old0 to old29. The answer keeps old20 to old29 and adds 40 new chats, so 20
    // rows go and 10 + 40 = 50 remain.
    scope.mergeWithNewConnections([...listed.slice(20, 30), ...Array.from({ length: 40 }, (_, i) => chat(`new${i}`))]);
    expect(writes.mock.calls.filter(([key]) => key === 'velqo_Chats.keys')).toHaveLength(1);
    expect(scope.connections).toHaveLength(50);
    expect(store().getFromCache('new39')).toBeDefined();
    expect(store().getFromCache('old0')).toBeUndefined();
  });

  // `rows()` must return the same array while the order cannot have changed, which `toBe` checks.
  // The unread mark is still visible through it because the rows hold the same chat objects. Once
  // a moves from 1 to 3 January, it passes b and the order turns.
  it('orders the rows again once the merge changed when a chat was active, and not for an unread mark', () => {
    scope.connections = [chat('a', { updatedAt: '2027-01-01T00:00:00.000Z' }), chat('b', { updatedAt: '2027-01-02T00:00:00.000Z' })];
    const first = scope.rows();
    expect(first.map((row) => row.chat.id)).toEqual(['b', 'a']);
    scope.setConnectionUnread('a', true);
    expect(scope.rows()).toBe(first);
    expect(scope.rows()[1].chat.hasUnread).toBe(true);
    scope.mergeWithNewConnections([chat('a', { updatedAt: '2027-01-03T00:00:00.000Z' }), chat('b', { updatedAt: '2027-01-02T00:00:00.000Z' })]);
    expect(scope.rows().map((row) => row.chat.id)).toEqual(['a', 'b']);
  });
});

describe('the rows', () => {
  beforeEach(async () => {
    await open();
  });

  // Hidden means no chat, no id, or an empty chat that someone else owns. The owner may be an id
  // or a record with an id, and both forms must be recognised as the user.
  it.each([
    ['a missing chat', undefined, true],
    ['a chat somebody wrote in', chat('a'), false],
    ['an empty chat of another owner', chat('a', { isEmpty: true }), true],
    ['an empty chat the user started', chat('a', { isEmpty: true, owner: 'u1' }), false],
    ['one whose owner record is the user', chat('a', { isEmpty: true, owner: { id: 'u1' } as unknown as string }), false],
    ['a chat without id', { isEmpty: false } as Chat, true],
  ])('%s is hidden: %s', (_name, target, hidden) => {
    expect(scope.isHidden(target)).toBe(hidden);
  });

  // Being visible and counting are two rules. The user's own empty chat has a row but does not
  // make the list show; once talk is there, the list shows and both rows appear.
  it('chats nobody wrote in show only to their owner and never count for the list', () => {
    scope.connections = [chat('mine', { isEmpty: true, owner: 'u1' }), chat('theirs', { isEmpty: true })];
    expect(scope.getNumberOfVisibleChats(scope.connections)).toBe(0);
    expect(scope.isListShown()).toBe(false);
    scope.connections.push(chat('talk'));
    expect(scope.isListShown()).toBe(true);
    expect(scope.rows().map((row) => row.chat.id)).toEqual(['mine', 'talk']);
  });

  // Dates in this form sort as text just as they do in time. There are six colours for seven rows,
  // so the seventh starts again with the first; colour follows the place and not the chat.
  it('orders the rows by activity, newest first, and colours them by their place', () => {
    const times = ['2027-01-01', '2027-01-07', '2027-01-03', '2027-01-05', '2027-01-02', '2027-01-06', '2027-01-04'];
    scope.connections = times.map((updatedAt, i) => chat(`c${i}`, { updatedAt }));
    const rows = scope.rows();
    expect(rows.map((row) => row.chat.updatedAt)).toEqual([...times].sort().reverse());
    expect(rows.map((row) => scope.avatarColorOf(row))).toEqual(['#fb4f4f', '#fbe43d', '#6cc0e4', '#00b14b', '#814ac0', '#556F7C', '#fb4f4f']);
  });

  // The picture follows the length of the thought modulo the 70 images: 140 and 0 both give the
  // first, 71 gives the second, and 69 the last.
  it.each([
    [140, 'img/similarminds/Cat-.png'],
    [71, 'img/similarminds/Cat-happy.png'],
    [69, 'img/similarminds/Snake-sad.png'],
    [8, 'img/similarminds/Dog-happy.png'],
    [0, 'img/similarminds/Cat-.png'],
  ])('a thought of %i characters gives %s', (length, picture) => {
    const row = { chat: chat('a', { aboutThought: { id: 't1', content: 'x'.repeat(length) } }), index: 0 };
    expect(scope.avatarOf(row)).toBe(picture);
  });

  it('a chat without its thought shows the first avatar and no text', () => {
    const row = { chat: chat('a'), index: 0 };
    expect([scope.avatarOf(row), scope.thoughtOf(row.chat)]).toEqual(['img/similarminds/Cat-.png', '']);
    expect(scope.images).toHaveLength(70);
  });

  // The event names one chat, so a stays without a mark. After `$destroy` the same event must
  // leave the rows alone.
  it('takes the live unread mark and stops listening with the screen', () => {
    scope.connections = [chat('a'), chat('b')];
    w.root.$broadcast(CHAT_UNREAD_EVENT, { chatId: 'b', value: true });
    expect(scope.connections.map((c) => c.hasUnread)).toEqual([undefined, true]);
    scope.$destroy();
    w.root.$broadcast(CHAT_UNREAD_EVENT, { chatId: 'a', value: true });
    expect(scope.connections[0].hasUnread).toBeUndefined();
  });
});

describe('the date label', () => {
  // Built from local date parts, as the label shows local time, so the cases hold in other time
  // zones.
  const now = new Date(2027, 0, 6, 16, 0).getTime();
  // Less than 24 hours back reads as a time, and so does a future date. 5 January 16:01 is 23 h 59
  // min before `now` and reads 4:01pm; 16:00 is exactly 24 hours and reads as a date. Hours 0 and
  // 12 both show as 12.
  it.each([
    [new Date(2027, 0, 6, 15, 5), '3:05pm'],
    [new Date(2027, 0, 6, 12, 30), '12:30pm'],
    [new Date(2027, 0, 6, 0, 7), '12:07am'],
    [new Date(2027, 0, 5, 16, 1), '4:01pm'],
    [new Date(2027, 0, 7, 9, 0), '9:00am'],
    [new Date(2027, 0, 5, 16, 0), 'Jan 5, 2027'],
    [new Date(2026, 11, 24, 8, 0), 'Dec 24, 2026'],
  ])('%s reads %s', (at, text) => {
    expect(chatDateLabel(at.toISOString(), now)).toBe(text);
  });

  // An unreadable date gives an empty label and not a text such as "Invalid Date".
  it.each([undefined, '', 'not a date'])('%j reads as nothing', (value) => {
    expect(chatDateLabel(value, now)).toBe('');
  });
});

describe('membership controls', () => {
  // Runs the entry through to its merge at 1000 ms, so no delayed merge can interfere later. Both
  // logs are then emptied, and what they hold afterwards comes from the tested control.
  beforeEach(async () => {
    for (const id of ['a', 'b', 'c']) store().putToCache(id, chat(id));
    serverList([chat('a'), chat('b'), chat('c')]);
    await open();
    await tick(1000);
    expect(ids()).toEqual(['a', 'b', 'c']);
    w.fetch.clear();
    w.socket.calls.length = 0;
  });

  it('lock shows the row locked at once, sends the lock and tracks it', async () => {
    w.fetch.on('GET', '/chat/lock/b/u1', { body: chat('b', { usersLocks: ['u1'] }) });
    scope.lockConnection('b');
    // Checked before time moves: the row shows the lock without waiting for the server, and the
    // answer then confirms it.
    expect(scope.isLocked(scope.connections[1])).toBe(true);
    await tick(0);
    expect(sent('/chat/lock/b/u1')).toHaveLength(1);
    expect(scope.isLocked(scope.connections[1])).toBe(true);
    expect(w.root.tracked).toEqual(['chatlock']);
  });

  // The undo takes the user's id out again and leaves an empty list. It raises no alert other than
  // those of level 0.
  it.each([
    ['lock', { status: 500, body: { err: 'down' } }],
    ['lock', { networkError: true }],
  ])('a failed %s is undone on the row, silently', async (_name, reply) => {
    w.fetch.on('GET', '/chat/lock/b/u1', reply);
    scope.lockConnection('b');
    expect(scope.connections[1].usersLocks).toEqual(['u1']);
    await tick(0);
    expect(scope.connections[1].usersLocks).toEqual([]);
    expect(w.root.alerts.filter((a) => a.level !== 0)).toEqual([]);
  });

  it('a failed unlock puts the lock back', async () => {
    // Store and row get the same locks, because the unlock works on the stored chat as well as on
    // the row.
    store().putToCache('b', chat('b', { usersLocks: ['u2', 'u1'] }));
    scope.connections[1].usersLocks = ['u2', 'u1'];
    w.fetch.on('GET', '/chat/unlock/b/u1', { status: 500, body: { err: 'down' } });
    scope.unlockConnection('b');
    expect(scope.connections[1].usersLocks).toEqual(['u2']);
    expect(w.root.tracked).toEqual(['chatunlock']);
    await tick(0);
    // The undo restores the earlier list, including its order, and so keeps the other member's
    // lock.
    expect(scope.connections[1].usersLocks).toEqual(['u2', 'u1']);
  });

  // A chat that the store does not hold cannot be locked or unlocked through it. The row must then
  // not change even for a moment, since no answer would come to undo it.
  it.each([
    ['lock', 'b', undefined],
    ['unlock', 'c', ['u1']],
  ] as const)('%s of a listed chat the store no longer holds sends nothing and leaves the row as it was', async (way, id, locks) => {
    if (locks) scope.connections[2].usersLocks = [...locks];
    store().removeFromCache(id);
    if (way === 'lock') scope.lockConnection(id);
    else scope.unlockConnection(id);
    const row = () => scope.connections.find((c) => c.id === id);
    expect(row()?.usersLocks).toEqual(locks);
    await tick(0);
    expect(w.fetch.requests.filter((r) => r.path.includes('lock'))).toEqual([]);
    expect(row()?.usersLocks).toEqual(locks);
    // Nothing was changed here, so the server's list sets the row.
    scope.mergeWithNewConnections([chat('a'), chat('b', { usersLocks: ['u2'] }), chat('c', { usersLocks: ['u2'] })]);
    expect(row()?.usersLocks).toEqual(['u2']);
  });

  // Unlocking takes out the user's own id alone; u2's lock is not the user's to remove.
  it('unlocking a chat the user has not locked leaves the row as it is', () => {
    scope.connections[0].usersLocks = ['u2'];
    w.fetch.on('GET', '/chat/lock/a/u1', { body: chat('a', { usersLocks: ['u2'] }) });
    scope.unlockConnection('a');
    expect(scope.connections[0].usersLocks).toEqual(['u2']);
  });

  it('without a user: the console error and no change on the row', () => {
    w.root.user = null;
    scope.lockConnection('a');
    expect(errors).toHaveBeenCalledWith('ConnectionsCtr :: lockConnection. User is not defined');
    expect(scope.connections[0].usersLocks).toBeUndefined();
  });

  it('leave takes the row out at once, sends the leave and stops following the chat', async () => {
    w.fetch.on('GET', '/chat/leave/b', { body: chat('b') });
    scope.removeConnection('b');
    // The row is gone before the answer. The socket call and the store removal are checked after
    // `tick`, together with the request.
    expect(ids()).toEqual(['a', 'c']);
    await tick(0);
    expect(sent('/chat/leave/b')).toHaveLength(1);
    expect(w.socket.calls).toEqual([{ method: 'get', url: '/chat/unsubscribeChats/', data: { chatsIDs: ['b'], userID: 'u1' } }]);
    expect(store().getFromCache('b')).toBeUndefined();
    expect(w.root.tracked).toEqual(['chatleave']);
  });

  // b returns to index 1, between a and c, so its old place has to be remembered along with the
  // row.
  it('a failed leave puts the row back where it was', async () => {
    w.fetch.on('GET', '/chat/leave/b', { status: 503, body: {} });
    scope.removeConnection('b');
    await tick(0);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(logs.mock.calls.some((call) => call[0] === 'Chat removing error.')).toBe(true);
  });

  // The merge here stands for a list that was on its way before the leave. It still names b, so
  // the merge has to know about the leave, or b would come back as a new chat.
  it('a list the server answered before a leave does not bring the left chat back', async () => {
    w.fetch.on('GET', '/chat/leave/b', { body: chat('b') });
    scope.removeConnection('b');
    await tick(0);
    scope.mergeWithNewConnections([chat('a'), chat('b'), chat('c')]);
    expect(ids()).toEqual(['a', 'c']);
    expect(store().getFromCache('b')).toBeUndefined();
  });

  // The late list says b has no locks, but the user's newer lock wins on the row and in the store
  // alike.
  it('a list the server answered before a lock does not undo it, on the row or in the store', async () => {
    w.fetch.on('GET', '/chat/lock/b/u1', { body: chat('b', { usersLocks: ['u1'] }) });
    scope.lockConnection('b');
    await tick(0);
    scope.mergeWithNewConnections([chat('a'), chat('b', { usersLocks: [] }), chat('c')]);
    expect(scope.connections[1].usersLocks).toEqual(['u1']);
    expect(store().getFromCache('b')?.usersLocks).toEqual(['u1']);
  });

  // The merge replaces b's record while the lock is still unanswered. The refusal must then undo
  // the lock on the new record, so an undo that kept hold of the old row object would leave b
  // locked.
  it('a lock refused after such a merge leaves neither the row nor the store locked', async () => {
    w.fetch.on('GET', '/chat/lock/b/u1', { status: 500, body: { err: 'down' } });
    scope.lockConnection('b');
    // The merge comes before the lock's answer.
    scope.mergeWithNewConnections([chat('a'), chat('b'), chat('c')]);
    expect(store().getFromCache('b')?.usersLocks).toEqual(['u1']);
    await tick(0);
    expect(scope.connections[1].usersLocks).toEqual([]);
    expect(store().getFromCache('b')?.usersLocks).toEqual([]);
  });

  // Without a row there is no place to remember, so the failure must not insert one; the request
  // goes out all the same.
  it('leaving a chat that is not listed still sends the leave; its failure restores nothing', async () => {
    w.fetch.on('GET', '/chat/leave/z', { status: 503, body: {} });
    scope.removeConnection('z');
    await tick(0);
    expect(sent('/chat/leave/z')).toHaveLength(1);
    expect(ids()).toEqual(['a', 'b', 'c']);
  });
});
