/*
 * Runs the chat screen's controller against a fake kit and checks what it puts on its scope, which
 * requests it sends and which alerts it raises. The hooks rebuild `world` on fake timers before
 * each test and script default server answers; `open` then fills the store, enters chat c1 and
 * leaves the result in the shared `scope`. Entering starts requests at once, so a test scripts its
 * own replies and cached data before calling `open`. After that, time moves by `tick`, and live
 * traffic comes in as broadcasts on the root scope or through the fake socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { IndexingServiceApi } from '../../../src/services/IndexingService';
import { FLAG_ACTIVE, FLAG_INACTIVE, TYPING_EXPIRY_MS, type ChatScope } from '../../../src/controllers/ChatCtrl';
import { VIEW_ENTER_EVENT } from '../../../src/platform/screen';
import type { KeyboardPlugin } from '../../../src/platform/device/types';
import type { Chat, Message } from '../../../src/types';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { msg } from '../../fakes/records';

/**
 * Both are replaced per test: `world` in the hook, `scope` by `open`. Helpers such as `ids` read
 * `scope`, so they mean nothing until `open` has run.
 */
let world: TestKit;
let scope: ChatScope;
/**
 * Looked up on each call because the injector changes with each new `world`; a service held in a
 * constant would belong to an earlier test.
 */
const store = () => world.inj.get('ChatService');
/**
 * The spy on `setReadByQuery` pushes here, so the array stays one object and is emptied through
 * its length.
 */
const readQueries: unknown[] = [];
/**
 * These spies get no replacement implementation, so the real indexing methods still run while
 * their calls are recorded.
 */
let indexing: { startView: MockInstance<IndexingServiceApi['startView']>; endView: MockInstance<IndexingServiceApi['endView']> };
/**
 * The live subscriptions of the fake keyboard. A test calls the stored handlers to act as the
 * device, and the set sizes show whether the screen has unsubscribed.
 */
const keyboardHandlers = { show: new Set<(h: number) => void>(), hide: new Set<() => void>() };
const keyboard: KeyboardPlugin = {
  disableScroll: () => Promise.resolve(),
  close: () => Promise.resolve(),
  // The comma expression adds the handler and then yields the function that removes it again,
  // which is what the controller must call on leaving.
  onShow: (h) => (keyboardHandlers.show.add(h), () => keyboardHandlers.show.delete(h)),
  onHide: (h) => (keyboardHandlers.hide.add(h), () => keyboardHandlers.hide.delete(h)),
};
/**
 * One object shared by the whole file, so its call counts are reset in the hook.
 */
const scroller = { resize: vi.fn(), scrollBottom: vi.fn() };

/**
 * Enters the chat c1 as the router does. The store holds the chat and the given messages first,
 * so its resolves hand them over; without a chat the store lacks it and the server's look-up
 * fails, so the chat resolves as an empty list.
 */
async function open(chat: Chat | null = { id: 'c1', private: false, countOfUsers: 3 }, messages: Message[] = []): Promise<ChatScope> {
  // Overwrites the record the hook stored under c1, so a test's own fields are the ones the screen
  // is built from.
  if (chat) store().putToCache('c1', chat);
  else {
    // The hook has already stored c1, so it has to be taken out first; otherwise the chat would be
    // found in the store and the failing look-up below would not be used.
    store().removeFromCache('c1');
    world.fetch.on('POST', '/chat/findArrayRawById', { status: 500, body: { err: 'down' } });
  }
  // Runs for an empty list too. Messages put in the store earlier survive that, as the existence
  // check cases rely on.
  store().cacheMessages('c1', messages);
  scope = await world.enter<ChatScope>('chat', { id: 'c1' });
  // The page hands over its list once it is drawn, after the entry.
  scope.scroller = scroller;
  return scope;
}
/**
 * Method and path without the query, so newer and older pulls look alike here; tests that must
 * tell them apart read the query in a reply function.
 */
const paths = () => world.fetch.requests.map((r) => `${r.method} ${r.path}`);
const ids = () => scope.messages.map((m) => m.id);
/**
 * With 0 the clock stands still, but timers already due and pending promises run, which is enough
 * for a scripted answer to reach the screen.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Comes before the kit is built, so timers set from here on use the virtual clock.
  vi.useFakeTimers();
  readQueries.length = 0;
  keyboardHandlers.show.clear();
  keyboardHandlers.hide.clear();
  scroller.resize.mockClear();
  scroller.scrollBottom.mockClear();
  world = createTestKit({}, { device: { keyboard } });
  // Replaces the call instead of watching it: the query is recorded and nothing is sent, which
  // keeps these calls out of the request lists that tests compare exactly.
  vi.spyOn(world.inj.get('NotificationService'), 'setReadByQuery').mockImplementation((query) => void readQueries.push(query));
  const indexingService = world.inj.get('IndexingService');
  indexing = { startView: vi.spyOn(indexingService, 'startView'), endView: vi.spyOn(indexingService, 'endView') };
  world.login();
  store().putToCache('c1', { id: 'c1', private: false, countOfUsers: 3 });
  // Default answers for the three requests an entry makes. A test that registers the same route
  // again gets its own answer instead.
  world.fetch.on('GET', '/chat/findById/c1', { body: { id: 'c1' } });
  world.fetch.on('GET', '/chat/getNicknamesList/c1', { body: { u1: 'Me', u2: 'Fox' } });
  world.fetch.on('GET', '/chat/queryMessages', { body: [] });
});
// Gives the real clock back, so the fake one does not leak out of the test that installed it.
afterEach(() => vi.useRealTimers());

describe('building the screen', () => {
  // An empty list has no id, so building stops before the message list is set: `messages` stays
  // undefined, and the one trace is a log line with a level 3 alert.
  it('a chat without id goes Home and shows nothing', async () => {
    await open(null);
    expect(world.logged('ChatCtrl. Could not find chat')).toHaveLength(1);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 3 })]);
    expect(scope.messages).toBeUndefined();
  });

  // The reader is a member too, so the shown count does not fall below 1: both 0 and an absent
  // count become 1, while 5 stays 5.
  it.each([
    [5, 5],
    [0, 1],
    [undefined, 1],
  ])('a member count of %s shows %s', async (count, shown) => {
    await open({ id: 'c1', countOfUsers: count });
    expect(scope.countUsers.value).toBe(shown);
  });

  // No `tick` follows `open`, so the nickname answer has not landed and the list holds just the
  // cached entry. The flag goes to m1 by another member, not to the reader's own m2 or the
  // information line.
  it('starts from the cached nicknames and shows every other member flag inactive', async () => {
    store().cacheAddNickname('u2', 'c1', 'Cat');
    await open(undefined, [msg('m1', '1'), msg('m2', '2', { user: 'u1' }), { id: 'info:1', createdAt: '3', content: 'x', type: 'info' }]);
    expect(scope.nicknamesList).toEqual({ u2: 'Cat' });
    expect(scope.messages.map((m) => m.flagImg)).toEqual([FLAG_INACTIVE, undefined, undefined]);
  });
});

describe('entering', () => {
  // Follows one entry along the clock. Marking read happens during the entry itself, the newer
  // pull answers at 0 ms, the list scrolls within 300 ms, and the older pull starts at 1000 ms.
  it('fetches nicknames, checks the chat, pulls newer then older messages and marks the chat read', async () => {
    store().chatSetUnread('c1', true);
    world.fetch.on('GET', '/chat/queryMessages', (req) => {
      // Both pulls use the same path and differ in the JSON condition they send: a `<` bound on
      // `createdAt` means the older pull, so it gets m0 and the newer one m5.
      const where = JSON.parse(Object.fromEntries(req.query).where);
      return { body: where.createdAt?.['<'] ? [msg('m0', '0')] : [msg('m5', '5')] };
    });
    await open(undefined, [msg('m2', '2')]);
    // The chat's own row, with the path templates the indexing fills.
    expect(indexing.startView).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'chat',
        data: expect.objectContaining({ template_webPath: '<WEB_APP_URL>/chat/<CHAT_TITLE>,<CHAT_ID>', template_androidPath: 'android-app://<ANDROID_APP_ID>/<SCHEME>/#/chat/<CHAT_ID>' }),
      }),
      { messages: [expect.objectContaining({ id: 'm2' })], chatID: 'c1' },
    );
    // Read before the first `tick`: the read mark and the cleared unread flag do not wait for a
    // server answer.
    expect(readQueries).toEqual([{ user: 'u1', type: 'new_message', isRead: false, 'payload.chat': 'c1' }]);
    expect(store().getFromCache('c1')?.hasUnread).toBe(false);
    // Already true before an answer has come, which is what keeps a second pull from starting
    // alongside this one.
    expect(scope.isPullingMessages).toBe(true);
    await tick();
    expect(paths()).toEqual(['GET /chat/getNicknamesList/c1', 'GET /chat/findById/c1', 'GET /chat/queryMessages']);
    expect(scope.nickname).toBe('Me');
    expect(scope.nicknamesList).toEqual({ u1: 'Me', u2: 'Fox' });
    expect(scope.isPullingMessages).toBe(false);
    expect(ids()).toEqual(['m2', 'm5']);
    await tick(300);
    expect(scroller.scrollBottom).toHaveBeenCalledWith(true);
    // 300 + 699 = 999 ms, so the count is still three requests; the next millisecond reaches 1000
    // and the older pull puts m0 in front.
    await tick(699);
    expect(paths()).toHaveLength(3);
    await tick(1);
    expect(ids()).toEqual(['m0', 'm2', 'm5']);
    expect(scope.isPullingMessages).toBe(false);
  });

  // The live m5 is in the store before the first visit, so the newest cached message says nothing
  // about the history before it.
  it('a chat whose only cached message came live shows its history in front of it', async () => {
    world.fetch.on('GET', '/chat/queryMessages', (req) => {
      const where = JSON.parse(Object.fromEntries(req.query).where);
      // The answer follows the bound asked for: m1 and m2 for what lies before 5, nothing for what
      // lies after 5, and the full history without such a bound. The list must come out once and
      // in order whichever way the pull is phrased.
      if (where.createdAt?.['<'] === '5') return { body: [msg('m1', '1'), msg('m2', '2')] };
      return { body: where.createdAt?.['>'] === '5' ? [] : [msg('m1', '1'), msg('m2', '2'), msg('m5', '5')] };
    });
    store().add_messageToChat('c1', msg('m5', '5'));
    await open();
    await tick(1000);
    expect(ids()).toEqual(['m1', 'm2', 'm5']);
  });

  // m13 arrives live while m11 and m12 were missed. The resume answer brings 12, 11, 13 in that
  // order, so the result 1, 11, 12, 13 needs both sorting by time and dropping the repeated m13.
  it('pulled messages take their place by time: missed ones show before what came live after them', async () => {
    store().cacheMessages('c1', [msg('m1', '1')]);
    world.fetch.on('GET', '/chat/queryMessages', { body: [] });
    await open(undefined, [msg('m1', '1')]);
    // Lets both entry pulls finish first; a resume during a running pull would be ignored.
    await tick(1100);
    world.root.$broadcast('chat:c1:message', msg('m13', '13'));
    world.fetch.on('GET', '/chat/queryMessages', { body: [msg('m12', '12'), msg('m11', '11'), msg('m13', '13')] });
    world.root.$broadcast('app:resume');
    await tick();
    expect(ids()).toEqual(['m1', 'm11', 'm12', 'm13']);
  });

  // The same broadcast is sent before and after `$destroy`: the first causes exactly one message
  // request, the second none, so the listener has to go with the scope.
  it('a socket reconnect pulls newer messages as a resume does, and only while the screen shows', async () => {
    await open();
    await tick(1100);
    world.fetch.clear();
    world.root.$broadcast('socket:reconnected');
    await tick();
    expect(paths()).toEqual(['GET /chat/queryMessages']);
    scope.$destroy();
    world.fetch.clear();
    world.root.$broadcast('socket:reconnected');
    await tick();
    expect(paths()).toEqual([]);
  });

  // The answer mixes a string, a number, null and an object without id with one real message. The
  // four are skipped without an alert, and m0 shows that they do not stop the older pull 1000 ms
  // later.
  it('only records with an id of a message answer reach the screen, and the older pull still runs', async () => {
    world.fetch.on('GET', '/chat/queryMessages', (req) => {
      const where = JSON.parse(Object.fromEntries(req.query).where);
      return { body: where.createdAt?.['<'] ? [msg('m0', '0')] : ['text', 5, null, { content: 'no id' }, msg('m3', '3')] };
    });
    await open(undefined, [msg('m2', '2')]);
    await tick(1100);
    expect(ids()).toEqual(['m0', 'm2', 'm3']);
    expect(world.root.alerts).toEqual([]);
  });

  // The empty string is what the screen starts with and keeps when the answer does not come; the
  // entry goes on without it.
  it('a failed nickname fetch leaves the own nickname empty', async () => {
    world.fetch.on('GET', '/chat/getNicknamesList/c1', { networkError: true });
    await open();
    await tick();
    expect(scope.nickname).toBe('');
  });

  // Expects one log line and one level 3 alert, the same level as for a chat that cannot be found.
  it('a failed pull of newer messages goes Home', async () => {
    world.fetch.on('GET', '/chat/queryMessages', { status: 500, body: { err: 'x' } });
    await open();
    await tick();
    expect(world.logged('ChatCtrl :: pullMessages. Could not fetch messages.')).toHaveLength(1);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 3 })]);
  });

  // Only a clear sign that the chat is gone drops it: an answer without id, or a 404. A network
  // error or a 500 says nothing about the chat, so the cached copy stays and the user is not
  // moved.
  it.each([
    ['an answer without id', { body: {} }, true],
    ['not found', { status: 404, body: { err: 'gone' } }, true],
    ['no answer at all', { networkError: true }, false],
    ['a server error', { status: 500, body: { err: 'x' } }, false],
  ])('the existence check with %s drops the chat: %s', async (_name, reply, gone) => {
    world.fetch.on('GET', '/chat/findById/c1', reply);
    // Gives the chat a cached message, to show that dropping a chat takes its messages along.
    // `open` caches an empty list afterwards, and m1 outlives that in the cases where the chat is
    // kept.
    store().cacheMessages('c1', [msg('m1', '1')]);
    await open();
    await tick();
    expect(Boolean(store().getFromCache('c1'))).toBe(!gone);
    expect(Boolean(store().findMessageById('m1'))).toBe(!gone);
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(gone ? ['home'] : []);
    expect(world.root.alerts.filter((a) => a.level === 3)).toHaveLength(gone ? 1 : 0);
  });
});

describe('locks the chat record holds', () => {
  // Shaped like the lines the screen shows for a lock and an unlock. Their order in the list is
  // what decides whether the record's lock still needs a line of its own.
  const lockLine = { id: 'info:1', type: 'info', user: 'u2', type_event: 'user_lock_chat', content: 'Oops!', chat: 'c1', createdAt: '1' } as Message;
  const unlockLine = { ...lockLine, id: 'info:2', type_event: 'user_unlock_chat', content: 'Wow!', createdAt: '2' } as Message;
  // U+2066 to U+2069 are the Unicode characters that isolate text direction. They are invisible in
  // a failure message, so they are removed before the texts are compared.
  const lines = () => scope.messages.filter((m) => m.type === 'info').map((m) => m.content?.replace(/[\u2066-\u2069]/g, ''));

  // A line is added when the chat is private, someone other than the reader is in `usersLocks`,
  // and no lock line stands after the last unlock. With lock then unlock cached, the record still
  // says locked, so a third line appears; with just the lock line cached, nothing is added.
  it.each<[string, Partial<Chat>, Message[], string[]]>([
    ['another member locked a private chat', { private: true, usersLocks: ['u2'] }, [], ['Oops! The user Fox has blocked chat with you']],
    ['the user locked it himself', { private: true, usersLocks: ['u1'] }, [], []],
    ['a group chat', { private: false, usersLocks: ['u2'] }, [], []],
    ['the lock line is already there', { private: true, usersLocks: ['u2'] }, [lockLine, msg('m3', '3')], ['Oops!']],
    ['an unlock came after the last lock line', { private: true, usersLocks: ['u2'] }, [lockLine, unlockLine], ['Oops!', 'Wow!', 'Oops! The user Fox has blocked chat with you']],
  ])('on entry, %s', async (_name, record, cached, shown) => {
    // The existence check returns the same record as the store holds, so its answer cannot change
    // the locks under test.
    world.fetch.on('GET', '/chat/findById/c1', { body: { id: 'c1', ...record } });
    await open({ id: 'c1', ...record }, cached);
    // The name Fox is not cached here and comes with the nickname answer, so the lines are read
    // after the entry's requests have been worked off.
    await world.settle();
    expect(lines()).toEqual(shown);
  });
});

describe('live entries', () => {
  // Broadcasts straight on the root scope, which skips the socket channel and tests the
  // controller's listener alone.
  const live = (m: Partial<Message>) => world.root.$broadcast('chat:c1:message', m);

  // `tick()` lets the newer pull finish but leaves the clock at 0, so the older pull has not
  // started when these tests begin.
  beforeEach(async () => {
    await open(undefined, [msg('m1', '1')]);
    await tick();
  });

  // An information line may carry a count without text. It updates `countUsers` and is then done,
  // as a row without content would show empty.
  it('a line that only carries a member count changes the count and adds no row', () => {
    live({ id: 'info:1', type: 'info', countOfUsers: 7 });
    expect(scope.countUsers.value).toBe(7);
    expect(ids()).toEqual(['m1']);
  });

  // The list goes from m1, info:1 to m1, info:2 when the join takes the place of the last
  // information line, then to m1, info:2, info:3, because a lock line does not replace what stands
  // before it.
  it('a joined line replaces a trailing information line; a lock line is appended', () => {
    live({ id: 'info:1', type: 'info', content: 'Wow!', type_event: 'user_unlock_chat' });
    live({ id: 'info:2', type: 'info', content: 'User Fox joined', type_event: 'user_joined' });
    expect(ids()).toEqual(['m1', 'info:2']);
    live({ id: 'info:3', type: 'info', content: 'Oops!', type_event: 'user_lock_chat' });
    expect(ids()).toEqual(['m1', 'info:2', 'info:3']);
  });

  // The second broadcast has the same id and must add neither a row nor a scroll. No time passes
  // between the calls, so a delayed scroll from the entry cannot raise the count.
  it('a member message is appended once and scrolled to', () => {
    live(msg('m2', '2'));
    live(msg('m2', '2'));
    expect(ids()).toEqual(['m1', 'm2']);
    expect(scroller.scrollBottom).toHaveBeenCalledTimes(1);
  });

  // The nickname answer came before u5 joined, so the screen must take later names from the store.
  // The new message is at index 2, behind m1 and the joined line.
  it('a member who joins during the visit is named on their messages by the nickname the store learnt', () => {
    // What the socket channel does with a join: the nickname, then the line.
    store().cacheAddNickname('u5', 'c1', 'Owl');
    live({ id: 'info:5', type: 'info', content: 'User Owl joined', type_event: 'user_joined', user: 'u5' });
    live(msg('m5', '5', { user: 'u5' }));
    expect(scope.getUserNickname('u5')).toBe('Owl');
    expect(scope.nameLine(scope.messages[2], 2)).toBe('Owl');
    expect(scope.nicknamesList).toMatchObject({ u1: 'Me', u2: 'Fox', u5: 'Owl' });
  });

  // With 5 s to expire, u2 types at 0 and again at 4000, u7 at 4000. At 8999 both still show,
  // although u2's first sign would have ended at 5000, so a repeat restarts the wait; at 9000 both
  // go.
  it('a typing sign whose stop never comes goes 5 s after that member\u2019s last typing event', async () => {
    world.root.$broadcast('chat:c1:typing', { user: 'u2', nickname: 'Fox', chat: 'c1' });
    await tick(TYPING_EXPIRY_MS - 1000);
    world.root.$broadcast('chat:c1:typing', { user: 'u2', nickname: 'Fox', chat: 'c1' });
    world.root.$broadcast('chat:c1:typing', { user: 'u7', chat: 'c1' });
    await tick(TYPING_EXPIRY_MS - 1);
    expect(scope.typingUsers).toEqual(['Fox', 'ANONYMOUS']);
    await tick(1);
    expect(scope.typingUsers).toEqual([]);
  });

  // A nickname in an event is just a claim. u2 is in the fetched list as Fox and shows as Fox,
  // while u8 is not listed, so the claimed name is used. The stop event carries another name and
  // still removes u2, since the entries are kept by user id.
  it.each([
    ['"You"', 'You'],
    ['the reader\u2019s own nickname', 'Me'],
  ])('a member cannot type under %s: the chat\u2019s own list names them, and stop goes by member', (_case, claimed) => {
    world.root.$broadcast('chat:c1:typing', { user: 'u2', nickname: claimed, chat: 'c1' });
    world.root.$broadcast('chat:c1:typing', { user: 'u8', nickname: 'Stranger', chat: 'c1' });
    expect(scope.typingUsers).toEqual(['Fox', 'Stranger']);
    world.root.$broadcast('chat:c1:stop_typing', { user: 'u2', nickname: 'something else', chat: 'c1' });
    expect(scope.typingUsers).toEqual(['Stranger']);
  });

  it('two typing members show two lines; a missing nickname shows Anonymous; stop removes one', () => {
    world.root.$broadcast('chat:c1:typing', { user: 'u2', nickname: 'Fox', chat: 'c1' });
    world.root.$broadcast('chat:c1:typing', { user: 'u7', chat: 'c1' });
    world.root.$broadcast('chat:c1:typing', { user: 'u2', nickname: 'Fox', chat: 'c1' });
    expect(scope.typingUsers).toEqual(['Fox', 'ANONYMOUS']);
    world.root.$broadcast('chat:c1:stop_typing', { user: 'u2', chat: 'c1' });
    expect(scope.typingUsers).toEqual(['ANONYMOUS']);
    world.root.$broadcast('chat:c1:stop_typing', { user: 'u7', chat: 'c1' });
    expect(scope.typingUsers).toEqual([]);
  });

  // `splice(0)` empties the array in place. With no last entry to compare with or replace, the
  // joined line has to be appended.
  it('a joined line while nothing is shown is appended', () => {
    scope.messages.splice(0);
    live({ id: 'info:9', type: 'info', content: 'User Fox joined', type_event: 'user_joined' });
    expect(ids()).toEqual(['info:9']);
  });
});

describe('writing', () => {
  // 1100 ms covers both entry pulls, so the cleared request log then holds just what the writing
  // itself causes.
  beforeEach(async () => {
    await open();
    await tick(1100);
    world.fetch.clear();
  });

  // Clearing the input before the answer is also the guard against a double tap: the second
  // `sendMessage` finds no text and posts nothing.
  it('clears the input at once and shows the saved message once, though the socket echoes it', async () => {
    world.fetch.on('POST', '/message/addMessage', { body: msg('m9', '9', { user: 'u1', content: 'hi' }) });
    scope.message = 'hi';
    scope.sendMessage();
    expect(scope.message).toBe('');
    scope.sendMessage();
    await tick(50);
    expect(paths()).toEqual(['POST /message/addMessage']);
    // Goes through the fake socket and so through the real channel. m9 is already on the screen
    // from the POST answer, so the echo must be matched by id, and it must not mark the open chat
    // unread.
    world.socket.serverEmit('message', { chat: 'c1', message: msg('m9', '9', { user: 'u1' }) });
    expect(ids()).toEqual(['m9']);
    expect(store().getFromCache('c1')?.hasUnread).toBe(false);
  });

  // The text is taken out of the box before the outcome is known, so a failure has to give it
  // back. It does so just into an empty box; with "next" typed meanwhile, putting "hi" back would
  // overwrite newer text.
  it.each([
    ['keeps an empty input', '', 'hi'],
    ['leaves newer text alone', 'next', 'next'],
  ])('a failed send alerts and %s', async (_name, typedMeanwhile, expected) => {
    world.fetch.on('POST', '/message/addMessage', { status: 0, networkError: true });
    scope.message = 'hi';
    scope.sendMessage();
    scope.message = typedMeanwhile;
    await tick(50);
    expect(scope.message).toBe(expected);
    expect(world.root.alerts).toEqual([
      expect.objectContaining({ kind: 'alertError', level: 2, title: 'ALERT_CHAT_ERROR_TITLE_COULD_NOT_SEND_MESSAGE', content: 'PLEASE_TRY_AGAIN' }),
    ]);
    // The failed message leaves no row, as rows come from the saved record and not from the typed
    // text.
    expect(ids()).toEqual([]);
  });

  // The scope that sent the text is gone when the failure arrives, so the text has to be kept
  // outside it. The next visit takes it, and the visit after that starts empty, so it is handed
  // over once.
  it('a send that fails after the chat was left keeps the text for the next visit, into an empty box', async () => {
    world.fetch.on('POST', '/message/addMessage', { networkError: true });
    scope.message = 'written, then left';
    scope.sendMessage();
    scope.$destroy();
    await tick(50);
    await open();
    expect(scope.message).toBe('written, then left');
    await open();
    expect(scope.message).toBe('');
  });

  // Changes come at 0 and 500 ms. At 1499 there are two typing events and no stop, so the second
  // change cancelled the first one's timer; the single stop is due at 1500, and the extra 50 ms
  // are slack.
  it('sends typing on every change and one stop 1000 ms after the last', async () => {
    scope.updateTyping();
    await tick(500);
    scope.updateTyping();
    await tick(999);
    const data = { user: 'u1', nickname: 'Me', chat: 'c1' };
    expect(world.socket.emitted).toEqual([
      { name: 'typing', data },
      { name: 'typing', data },
    ]);
    await tick(1 + 50);
    expect(world.socket.emitted.at(-1)).toEqual({ name: 'stop_typing', data });
    expect(world.socket.emitted).toHaveLength(3);
  });

  it('resume pulls newer messages only, and not while a pull runs', async () => {
    // The replaced pull does not report back, so the controller stays in the pulling state. The
    // second resume must then be dropped, and even after 2000 ms no older pull follows.
    const pull = vi.spyOn(store(), 'fetchNewMessages').mockImplementation(() => undefined);
    const older = vi.spyOn(store(), 'fetchOldMessages');
    world.root.$broadcast('app:resume');
    world.root.$broadcast('app:resume');
    await tick(2000);
    expect(pull).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });
});

describe('reports', () => {
  beforeEach(async () => {
    await open(undefined, [msg('m1', '1')]);
    await tick(1100);
    world.fetch.clear();
  });

  // A refusal comes as an ordinary answer with `err` in its body, so the body decides as well as
  // the status. Tracking is expected for the stored report alone.
  it.each([
    ['a stored report', { body: { id: 'r1' } }, []],
    ['a refused one', { body: { err: 'no' } }, ['ALERT_CHAT_ERROR_TITLE_COULD_NOT_REPORT']],
  ])('the chat report with %s', async (_name, reply, errorTitles) => {
    world.fetch.on('POST', '/report', reply);
    scope.reportModal();
    expect(world.root.modals).toEqual(['chat-report']);
    scope.report();
    expect(world.root.loadingCalls).toContain('on');
    // Nothing is sent at 699 ms although the loader is already on: the request waits after the
    // tap. 699 + 401 = 1100 ms then covers both the delay and the answer.
    await tick(699);
    expect(world.fetch.requests).toEqual([]);
    await tick(401);
    expect(world.root.alerts.filter((a) => a.level === 2).map((a) => a.title)).toEqual(errorTitles);
    expect(world.root.tracked).toEqual(errorTitles.length ? [] : ['chatreport']);
  });

  it('a reported message shows its flag active', async () => {
    world.fetch.on('POST', '/report', { body: { id: 'r1' } });
    // Opening the dialog is what picks the message; `reportMsg` takes no argument and reports the
    // one chosen here.
    scope.reportMsgModal(scope.messages[0]);
    expect(world.root.modals).toEqual(['message-report']);
    scope.reportMsg();
    await tick(1100);
    expect(Object.fromEntries(world.fetch.requests[0].query)).toMatchObject({ type: 'message', message: 'm1' });
    expect(scope.messages[0].flagImg).toBe(FLAG_ACTIVE);
    expect(world.root.tracked).toEqual(['messagereport']);
  });
});

// The index names the entry to compare with, usually the one before. Entry 1 is by u2, so u2
// matches and u3 does not; entry 2 is an information line and does not count even though its user
// is u2; -1 stands for the first row, which has nothing before it.
describe('template helpers', () => {
  it.each([
    [1, 'u2', true],
    [0, 'u2', false],
    [1, 'u3', false],
    [2, 'u2', false],
    [-1, 'u2', false],
  ])('isSameAuthorMessage with the entry at %s by %s is %s', async (index, user, same) => {
    await open(undefined, [msg('m0', '0', { user: 'u3' }), msg('m1', '1'), { id: 'info:1', createdAt: '2', content: 'x', type: 'info', user: 'u2' }]);
    expect(scope.isSameAuthorMessage(msg('mx', '9', { user }), index)).toBe(same);
  });

  it('names unknown members Anonymous', async () => {
    await open();
    expect(scope.getUserNickname('u9')).toBe('ANONYMOUS');
    expect(scope.isMyMessage(msg('m', '1', { user: 'u1' }))).toBe(true);
  });
});

// Either sign is enough: an id beginning with `info:` or the type `info`. The first two cases each
// carry just one of them.
describe('what the template shows and its buttons', () => {
  it.each([
    ['an information line', { id: 'info:1', createdAt: '1', content: 'x' }, true],
    ['a line typed info', { id: 'x1', createdAt: '1', type: 'info', content: 'x' }, true],
    ['a message', msg('m1', '1'), false],
  ])('%s is an information line: %s', async (_case, message, info) => {
    await open();
    expect(scope.isInfoLine(message as Message)).toBe(info);
  });

  it('a row for every entry with content', async () => {
    await open();
    expect([scope.takesRow(msg('m1', '1')), scope.takesRow({ id: 'info:1', createdAt: '1', countOfUsers: 3 })]).toEqual([true, false]);
  });

  // A name line marks a change of author, so m2 by the same member gets null, and the reader's own
  // message gets YOU. In a private chat both are null.
  it.each<[string, Partial<Chat>, Message[], (string | null)[]]>([
    ['a group chat names each new author', { private: false }, [msg('m1', '1'), msg('m2', '2'), msg('m3', '3', { user: 'u1' })], ['Fox', null, 'YOU']],
    ['a private chat names nobody', { private: true }, [msg('m1', '1'), msg('m3', '3', { user: 'u1' })], [null, null]],
  ])('%s', async (_case, chat, messages, lines) => {
    // `open` is not followed by a `tick`, so Fox has to be in the store already.
    store().cacheAddNickname('u2', 'c1', 'Fox');
    await open({ id: 'c1', ...chat }, messages);
    expect(scope.messages.map((m, i) => scope.nameLine(m, i))).toEqual(lines);
  });

  // Each look is flattened to the names of its true facts plus the name line. The names are joined
  // in the key order of `kind`, so reordering its keys changes the expected strings. The
  // information line counts as the same author as m2 but is not flagged, and the reader's own
  // messages have no flag.
  it('gives each row its look: kind and name line, the same in a group chat as the name lines', async () => {
    store().cacheAddNickname('u2', 'c1', 'Fox');
    await open({ id: 'c1', private: false }, [
      msg('m1', '1'),
      msg('m2', '2'),
      { id: 'info:1', createdAt: '3', content: 'Fox locked', type: 'info', user: 'u2' },
      msg('m4', '4', { user: 'u1' }),
      msg('m5', '5', { user: 'u1' }),
    ]);
    const looks = scope.messages.map((m, i) => scope.rowLook(m, i));
    expect(looks.map(({ kind, name }) => [Object.keys(kind).filter((fact) => kind[fact as keyof typeof kind]).join(' '), name])).toEqual([
      ['named flagged', 'Fox'],
      ['sameAuthor flagged', null],
      ['info sameAuthor', null],
      ['named mine', 'YOU'],
      ['sameAuthor mine', null],
    ]);
    // `rowLook` and `nameLine` give the name separately, so the two must agree row by row.
    expect(looks.map((look) => look.name)).toEqual(scope.messages.map((m, i) => scope.nameLine(m, i)));
  });

  // The language is set after the entry and still takes effect, so it is read when the time is
  // formatted. The patterns fix the weekday and minute and leave the hour open; a message without
  // `createdAt` gives an empty string.
  it.each([
    ['en-us', /^Mon \d{1,2}:05 (AM|PM)$/],
    ['de-de', /^Mo\. \d{1,2}:05 (AM|PM)$/],
  ])('the time of a message in %s', async (language, pattern) => {
    await open();
    world.root.currentLanguage = language;
    expect(scope.messageTime(msg('m1', '2024-01-01T10:05:00.000Z'))).toMatch(pattern);
    expect(scope.messageTime({ id: 'm2' } as Message)).toBe('');
  });

  it('the send button sends and tracks; the more button opens the report and tracks', async () => {
    await open();
    // The spy sits on the scope, so it catches the call only because `sendTapped` goes through
    // `scope.sendMessage`. Its empty implementation keeps a send out of this test.
    const send = vi.spyOn(scope, 'sendMessage').mockImplementation(() => undefined);
    scope.sendTapped();
    expect(send).toHaveBeenCalledTimes(1);
    scope.moreTapped();
    expect(world.root.modals).toEqual(['chat-report']);
    expect(world.root.tracked).toEqual(['chatmessage', 'chatmenu']);
  });

  // The event arrives here by both routes, from the root scope after a state change and on the
  // screen's own scope. Neither may start the entry steps again, or listeners and requests would
  // double.
  it('the entry steps run once, however often the view-enter event comes', async () => {
    await open();
    expect(indexing.startView).toHaveBeenCalledTimes(1);
    world.root.$broadcast('$stateChangeSuccess', world.root.$state.current, { id: 'c1' });
    scope.$broadcast(VIEW_ENTER_EVENT, world.root.$state.current, { id: 'c1' });
    expect(indexing.startView).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the screen', () => {
  it('removes its listeners, restores the view and marks the notifications read again', async () => {
    await open();
    // The device reports a height of 300, so the reset to 0 on leaving is a real change.
    for (const show of keyboardHandlers.show) show(300);
    expect(scope.keyboardHeight).toBe(300);
    scope.$destroy();
    expect(keyboardHandlers.show.size + keyboardHandlers.hide.size).toBe(0);
    expect(scope.keyboardHeight).toBe(0);
    expect(indexing.endView).toHaveBeenCalled();
    // One query from the entry and one from leaving, which covers notifications that came in while
    // the chat was open.
    expect(readQueries).toHaveLength(2);
    world.fetch.clear();
    world.root.$broadcast('app:resume');
    expect(world.fetch.requests).toEqual([]);
  });
});
