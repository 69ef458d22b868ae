/*
 * Feeds server events into the socket service and checks what comes out: cached chats and
 * nicknames, events on the root, socket calls and HTTP requests. Before each test a kit is built
 * and u1 logged in, and then the service is fetched so that it is listening when serverEmit fires.
 * The cache starts with c1, a private chat, and g1, a group chat, and some events are accepted for
 * just one of these kinds. Tests call events before the emit, and the array it returns fills as
 * matching broadcasts arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { msg } from '../../fakes/records';
import { heardOnRoot } from '../../fakes/root';
import { isolate } from '../../../src/services/chat/infoLines';

/** The line as it reads, without the marks that keep the nickname from turning it around. */
const readable = (text: unknown) => String(text).replace(/[\u2068\u2069]/g, '');

let world: TestKit;
/**
 * A function and not a constant, because beforeEach replaces world and a stored service would
 * belong to an earlier kit.
 */
const store = () => world.inj.get('ChatService');

const events = (name: string) => heardOnRoot(world.root, name);

beforeEach(() => {
  world = createTestKit();
  world.login();
  world.inj.get('SocketService');
  store().putToCache('c1', { id: 'c1', private: true });
  store().putToCache('g1', { id: 'g1', private: false });
});
afterEach(() => vi.useRealTimers());

describe('connection', () => {
  it('is down until the first connect, which only announces the user', async () => {
    vi.useFakeTimers();
    expect(world.root.isSocketConnected).toBe(false);
    world.socket.serverEmit('connect');
    expect(world.root.isSocketConnected).toBe(true);
    // The announcement is delayed by 50 ms after the connect: still nothing at 49, exactly one
    // event at 50.
    await vi.advanceTimersByTimeAsync(49);
    expect(world.socket.emitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.socket.emitted).toEqual([{ name: 'refresh_connection', data: { userID: 'u1' } }]);
    // The first connect has no earlier subscriptions to restore, so it makes no request over the
    // socket.
    expect(world.socket.calls).toEqual([]);
  });

  it('every later connect also restores all subscriptions', () => {
    world.socket.serverEmit('connect');
    world.socket.serverEmit('disconnect');
    expect(world.root.isSocketConnected).toBe(false);
    // This is the second connect on the same service, which is what makes it a reconnect. The
    // restoring request goes out without waiting for the announcement delay.
    world.socket.serverEmit('connect');
    expect(world.socket.calls).toEqual([{ method: 'get', url: '/user/refreshAllConnections/', data: { userID: 'u1' } }]);
  });

  it('a reconnect tells the app once the chats are joined again, so an open chat can pull what it missed', async () => {
    const told = events('socket:reconnected');
    world.socket.serverEmit('connect');
    await world.settle();
    expect(told).toHaveLength(0);
    // Replies are held back before the reconnect starts, so the join stays open long enough to
    // check that nothing is told early.
    world.socket.hold();
    world.socket.serverEmit('disconnect');
    world.socket.serverEmit('connect');
    // One turn of the promise queue lets the service get under way without releasing the held
    // replies.
    await Promise.resolve();
    // The chats' join is still unanswered: nothing is told yet.
    expect(world.socket.pending()).toBeGreaterThan(0);
    expect(told).toHaveLength(0);
    // Releasing the replies completes the join, and the single broadcast follows. A chat screen
    // told sooner could ask for messages before it is subscribed again.
    world.socket.flush();
    await world.settle();
    expect(told).toHaveLength(1);
  });

  it('without a user announces nothing and asks for nothing', async () => {
    vi.useFakeTimers();
    world.root.user = null;
    const service = world.inj.get('SocketService');
    service.refreshConnection();
    service.refreshAllConnections();
    // 100 ms is well past the 50 ms delay of the announcement, so a late one would have appeared
    // by now.
    await vi.advanceTimersByTimeAsync(100);
    expect(world.socket.emitted).toEqual([]);
    expect(world.socket.calls).toEqual([]);
  });

  // Success passes undefined and then the body. A failure passes the error alone, and the argument
  // lists are compared in full, so an extra argument would fail.
  it.each([
    ['an answer', { statusCode: 200, body: { ok: true } }, [undefined, { ok: true }]],
    ['a failure', { statusCode: 500, body: { err: 'no' } }, [{ err: 'no' }]],
  ])('logout passes on %s', async (_name, reply, expected) => {
    world.socket.reply('get', '/auth/logoutSocket/u1', reply);
    const done = vi.fn();
    world.inj.get('SocketService').logout('u1', done);
    await world.settle();
    expect(done).toHaveBeenCalledWith(...expected);
  });

  it('logout without a user id calls back "User is not defined"', () => {
    const done = vi.fn();
    // This path answers synchronously, so the callback is checked without settling.
    world.inj.get('SocketService').logout(undefined, done);
    expect(done).toHaveBeenCalledWith('User is not defined');
    expect(world.socket.calls).toEqual([]);
  });
});

describe('message', () => {
  it('stores a member message with the event member count and the author nickname', () => {
    const shown = events('chat:c1:message');
    world.socket.serverEmit('message', { chat: 'c1', message: msg('m1', '1'), nickname: 'Fox', countOfUsers: 2 });
    // The member count arrives beside the message in the event and is merged into the message that
    // is broadcast.
    expect(shown).toEqual([expect.objectContaining({ id: 'm1', countOfUsers: 2 })]);
    expect(store().cacheGetNicknamesListOfChat('c1')).toEqual({ u2: 'Fox' });
  });

  it('ignores the user own message', () => {
    const shown = events('chat:c1:message');
    world.socket.serverEmit('message', { chat: 'c1', message: msg('m1', '1', { user: 'u1' }), nickname: 'Me' });
    expect(shown).toEqual([]);
    // The user's own message is dropped before the cache as well, not merely kept off the screen.
    expect(store().findMessageById('m1')).toBeUndefined();
  });

  // A usable event needs a chat and a message object with both id and author. Each row lacks at
  // least one of these.
  it.each([
    ['no data', undefined],
    ['no chat', { message: msg('m1', '1') }],
    ['no message', { chat: 'c1' }],
    ['a message without id', { chat: 'c1', message: { user: 'u2', content: 'x' } }],
    ['a message without author', { chat: 'c1', message: { id: 'm1', content: 'x' } }],
    ['a text as message', { chat: 'c1', message: 'hello' }],
  ])('with %s is ignored', (_name, data) => {
    const shown = events('chat:c1:message');
    // Ignoring must also mean not throwing, since the data comes straight from the event.
    expect(() => world.socket.serverEmit('message', data)).not.toThrow();
    expect(shown).toEqual([]);
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual([]);
  });
});

describe('joining and leaving members', () => {
  it('another member joining records the nickname and shows a joined line', () => {
    const shown = events('chat:g1:message');
    world.socket.serverEmit('user_joined', { chat: 'g1', user: 'u2', nickname: 'Fox', countOfUsers: 3 });
    expect(store().cacheGetNicknamesListOfChat('g1')).toEqual({ u2: 'Fox' });
    expect(shown).toEqual([expect.objectContaining({ content: `MESSAGE_USER ${isolate('Fox')} MESSAGE_JOINED`, countOfUsers: 3, type_event: 'user_joined' })]);
  });

  it('a member joining without a nickname is Anonymous', () => {
    const shown = events('chat:g1:message');
    world.socket.serverEmit('user_joined', { chat: 'g1', user: 'u2' });
    // Without a nickname the key ANONYMOUS is stored in the list, so the cache and the shown line
    // agree.
    expect(store().cacheGetNicknamesListOfChat('g1')).toEqual({ u2: 'ANONYMOUS' });
    expect(shown).toEqual([expect.objectContaining({ content: `MESSAGE_USER ${isolate('ANONYMOUS')} MESSAGE_JOINED` })]);
  });

  it.each(['user_joined', 'user_left'])('%s of the user himself only carries the member count', (event) => {
    const shown = events('chat:g1:message');
    world.socket.serverEmit(event, { chat: 'g1', user: 'u1', nickname: 'Me', countOfUsers: 4 });
    // The user's own arrival or departure still changes the head count, so an info message is sent
    // for the number alone.
    expect(shown).toEqual([expect.objectContaining({ type: 'info', countOfUsers: 4 })]);
    // objectContaining cannot express that a field is absent, so the missing text is checked
    // separately.
    expect((shown[0] as { content?: string }).content).toBeUndefined();
    expect(store().cacheGetNicknamesListOfChat('g1')).toEqual({});
  });

  it('another member leaving the room only records the nickname', () => {
    const shown = events('chat:g1:message');
    world.socket.serverEmit('user_left', { chat: 'g1', user: 'u2', nickname: 'Fox', countOfUsers: 1 });
    // No line appears and the count of 1 is not broadcast either; the nickname is the one trace
    // this event leaves.
    expect(shown).toEqual([]);
    expect(store().cacheGetNicknamesListOfChat('g1')).toEqual({ u2: 'Fox' });
  });
});

describe('lock, unlock and leave', () => {
  // These lines fall back to the word Anonymous when there is no nickname, whereas the joined line
  // uses the key ANONYMOUS.
  it.each([
    ['user_lock_chat', 'Fox', 'Oops! The user Fox has blocked chat with you'],
    ['user_unlock_chat', 'Fox', 'Wow! The user Fox unlocked chat with you'],
    ['user_leave_chat', 'Fox', 'Oops! The user Fox does not want to talk and left the chat'],
    ['user_lock_chat', undefined, 'Oops! The user Anonymous has blocked chat with you'],
  ])('%s from %s refetches the chat, then shows "%s"', async (event, nickname, content) => {
    world.fetch.on('POST', '/chat/findArrayRawById', { body: [{ id: 'c1', private: true, usersLocks: ['u2'] }] });
    const shown = events('chat:c1:message');
    world.socket.serverEmit(event, { chat: 'c1', user: 'u2', nickname, countOfUsers: 1 });
    // Nothing may be shown until the refetch has answered, so whoever reacts to the line already
    // finds the new usersLocks in the cache.
    expect(shown).toEqual([]);
    await world.settle();
    expect(store().getFromCache('c1')?.usersLocks).toEqual(['u2']);
    expect(shown).toEqual([expect.objectContaining({ type_event: event, user: 'u2', type: 'info' })]);
    const line = (shown[0] as { content?: string }).content;
    expect(readable(line)).toBe(content);
    // The readable form has lost its marks, so the raw line is checked too: the nickname must
    // still be isolated, the fallback name included.
    expect(line).toContain(isolate(nickname ?? 'Anonymous'));
    // Every row sends a count of 1, but just the leave event passes it on; for lock and unlock it
    // is dropped.
    expect((shown[0] as { countOfUsers?: number }).countOfUsers).toBe(event === 'user_leave_chat' ? 1 : undefined);
    expect(store().cacheGetNicknamesListOfChat('c1')).toEqual({ u2: nickname ?? 'Anonymous' });
  });

  // Taken together the rows give the conditions for a lock: a chat id, a cached private chat, a
  // logged-in user and a sender other than that user. Failing one of them means no refetch and no
  // line.
  it.each([
    ['a group chat', { chat: 'g1', user: 'u2' }, true],
    ['an uncached chat', { chat: 'c9', user: 'u2' }, true],
    ['the user himself', { chat: 'c1', user: 'u1' }, true],
    ['no logged-in user', { chat: 'c1', user: 'u2' }, false],
    ['no chat id', { user: 'u2' }, true],
  ])('a lock from %s is ignored', async (_name, data, loggedIn) => {
    if (!loggedIn) world.root.user = null;
    world.socket.serverEmit('user_lock_chat', data);
    await world.settle();
    expect(world.fetch.requests).toEqual([]);
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual([]);
  });
});

describe('new chats and typing', () => {
  it('chat_new fetches the chat and connects to it at the same time', async () => {
    world.fetch.on('POST', '/chat/findArrayRawById', { body: [{ id: 'c5' }] });
    world.socket.serverEmit('chat_new', { chat: 'c5' });
    // Both checks come before settle, which proves that connecting does not wait for the fetch to
    // answer.
    expect(world.fetch.requests).toHaveLength(1);
    expect(world.socket.calls).toEqual([{ method: 'get', url: '/chat/connectToChats/', data: { chatsIDs: ['c5'], userID: 'u1' } }]);
    await world.settle();
    expect(store().getFromCache('c5')).toEqual({ id: 'c5' });
  });

  it('chat_new without an id is ignored', () => {
    world.socket.serverEmit('chat_new', {});
    expect(world.fetch.requests).toEqual([]);
    expect(world.socket.calls).toEqual([]);
  });

  // Of the four events just the first has both a chat and a non-empty sender. It also shows that
  // the user's own typing is passed on here and not filtered out.
  it.each(['typing', 'stop_typing'])('%s goes to the chat screen only with its chat and its sender', (event) => {
    const seen = events(`chat:c1:${event}`);
    world.socket.serverEmit(event, { chat: 'c1', user: 'u1', nickname: 'Me' });
    world.socket.serverEmit(event, { user: 'u2' });
    world.socket.serverEmit(event, { chat: 'c1', nickname: 'You' });
    world.socket.serverEmit(event, { chat: 'c1', user: '', nickname: 'Fox' });
    expect(seen).toEqual([{ chat: 'c1', user: 'u1', nickname: 'Me' }]);
  });

  it('server_error only reaches the console', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    world.socket.serverEmit('server_error', { reason: 'x' });
    expect(spy).toHaveBeenCalledWith('SocketService :: server_error', { reason: 'x' });
  });
});
