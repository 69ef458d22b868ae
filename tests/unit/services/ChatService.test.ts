/*
 * Exercises the chat store: merging and ordering messages, keeping them in storage, pulling newer
 * and older ones, receiving live ones, sending, and the nickname and unread data. Tests call the
 * store from a fresh injector, answer its requests through a scripted fetch, and compare the
 * cached lists, the queries sent and the events heard on the root object. Messages live as records
 * by id, with a separate list of ids per chat, and several tests check that the two agree.
 * Callbacks get an error first; asynchronous ones need the world to settle before they are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { msg } from '../../fakes/records';
import { heardOnRoot } from '../../fakes/root';
import type { Message } from '../../../src/types';
import { isolate } from '../../../src/services/chat/infoLines';

let world: TestKit;
/**
 * Looks the service up on each call, because beforeEach replaces the world; a store kept in a
 * constant would belong to an earlier test.
 */
const store = () => world.inj.get('ChatService');

/**
 * Gives one message query as an object, by default the latest, since at(-1) counts from the end;
 * index 0 is the first. Other requests are left out of the count. A repeated parameter name would
 * keep just its last value.
 */
function queryOf(index = -1) {
  const requests = world.fetch.requests.filter((r) => r.path === '/chat/queryMessages');
  const req = requests.at(index);
  return req ? Object.fromEntries(req.query) : undefined;
}

/**
 * Call this before the action under test: the returned list fills as events are sent, and earlier
 * events are not in it.
 */
const events = (name: string) => heardOnRoot(world.root, name);

// Tests start with the user logged in as 'u1' and the private chat 'c1' cached. Because of that,
// messages for 'c1' are handled at once, while other chats first have to be fetched or put in the
// cache.
beforeEach(() => {
  world = createTestKit();
  world.login();
  store().putToCache('c1', { id: 'c1', private: true });
});

describe('bulk merge of messages', () => {
  // The second batch brings a new m3 and another m1. The id m1 stays in the list once, at its
  // place by date, and its content becomes 'edited', so a merge also serves as an update.
  it('keeps each id once, in createdAt order, and the given record wins', () => {
    store().cacheMessages('c1', [msg('m2', '2024-01-02'), msg('m1', '2024-01-01')]);
    store().cacheMessages('c1', [msg('m3', '2024-01-03'), { ...msg('m1', '2024-01-01'), content: 'edited' }]);
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual(['m1', 'm2', 'm3']);
    expect(store().findMessageById('m1')?.content).toBe('edited');
  });

  // After m1 is removed, the next merge leaves the ids m2 and m3, so no id points to a missing
  // record. The text 'nope' and the undefined chat id change nothing and do not throw.
  it('drops relation ids whose record is gone and ignores bad input', () => {
    store().cacheMessages('c1', [msg('m1', '2024-01-01'), msg('m2', '2024-01-02')]);
    store().removeMessage('m1');
    store().cacheMessages('c1', [msg('m3', '2024-01-03')]);
    store().cacheMessages('c1', 'nope');
    store().cacheMessages(undefined, [msg('m4', '2024-01-04')]);
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual(['m2', 'm3']);
  });

  it('any sequence of merges leaves a sorted list of unique, cached ids', () => {
    // Six ids and four times are few on purpose: batches then often repeat an id, change its date
    // or give two messages the same time, which is where a merge can go wrong.
    const message = fc.record({ id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'), createdAt: fc.constantFrom('1', '2', '3', '4') });
    fc.assert(
      fc.property(fc.array(fc.array(message, { maxLength: 5 }), { maxLength: 6 }), (batches) => {
        // All runs of the property share the world of a single test, so the chat is emptied first.
        // Otherwise a failing example would depend on the runs before it.
        store().removeAllMessages('c1');
        for (const batch of batches) store().cacheMessages('c1', batch);
        const ids = store().getAllChatMessagesIDsFromCache('c1');
        const records = store().getAllChatMessagesFromCache('c1');
        expect(new Set(ids).size).toBe(ids.length);
        // Compares the records with the id list in the same order, which fails both for an id
        // without a record and for a list sorted differently from what is shown.
        expect(records.map((m) => m.id)).toEqual(ids);
        const times = records.map((m) => m.createdAt);
        // A sorted copy has to equal the original. This holds for equal times too, so the order
        // among messages of the same time is left open.
        expect([...times].sort()).toEqual(times);
      }),
    );
  });

  // 'info:b' directly follows 'info:a' and replaces it, so a run of joins and leaves does not fill
  // the chat. The replaced record goes as well as its id, while the member message m1 stays.
  it('an information line after an information line takes its place', () => {
    store().cacheMessage('c1', msg('m1', '1'));
    store().cacheMessage('c1', { id: 'info:a', createdAt: '2' });
    store().cacheMessage('c1', { id: 'info:b', createdAt: '3' });
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual(['m1', 'info:b']);
    expect(store().findMessageById('info:a')).toBeUndefined();
    expect(store().isLastChatMessageInfo('c1')).toBe(true);
  });

  // Both a message and a chat are changed after reading, and neither change shows up in the cache.
  // Code that edits a record has to store it again, or the edit is lost.
  it('reads give copies: a change reaches the cache only when put back', () => {
    store().cacheMessages('c1', [msg('m1', '1')]);
    const copy = store().getAllChatMessagesFromCache('c1')[0];
    copy.content = 'changed';
    expect(store().findMessageById('m1')?.content).toBe('text m1');
    const chat = store().getFromCache('c1');
    if (chat) chat.private = false;
    expect(store().isPrivateChat('c1')).toBe(true);
  });

  it('survives a restart: a new store reads what the old one wrote', () => {
    store().cacheMessages('c1', [msg('m1', '1'), msg('m2', '2')]);
    store().cacheAddNickname('u2', 'c1', 'Fox');
    // Only the storage is handed over. Whatever the new store finds must have been written there
    // by the old one, in a form that it can read back: messages in order, nicknames and the chat
    // itself.
    const again = createTestKit({}, { storage: world.storage });
    const next = again.inj.get('ChatService');
    expect(next.getAllChatMessagesFromCache('c1').map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(next.cacheGetNicknamesListOfChat('c1')).toEqual({ u2: 'Fox' });
    expect(next.getFromCache('c1')).toEqual({ id: 'c1', private: true });
  });

  // Taking the text also removes it, so a second visit does not bring it back, and asking for
  // another chat leaves it in place. Clearing the cache drops it, which keeps one user's draft
  // from the next user.
  it('a kept unsent text is given once, and a login or logout (clearCache) forgets it', () => {
    store().keepUnsentText('c1', 'not sent');
    expect(store().takeUnsentText('c2')).toBeUndefined();
    expect(store().takeUnsentText('c1')).toBe('not sent');
    expect(store().takeUnsentText('c1')).toBeUndefined();
    store().keepUnsentText('c1', 'again');
    store().clearCache();
    expect(store().takeUnsentText('c1')).toBeUndefined();
  });

  // Guards the cost of a merge: writing the key list once per message would make a chat of 5000
  // messages write a growing list 5000 times.
  it('writes each stored key list once per merge, removal and clearing, however long the chat', () => {
    const writes = vi.spyOn(world.storage, 'setItem');
    // Picks out the key lists among the writes and strips the common prefix, so that writes of
    // single records do not count.
    const keyListWrites = () => writes.mock.calls.filter(([key]) => key.endsWith('.keys')).map(([key]) => key.replace(/^velqo_/, ''));
    // The numbers are padded to five digits because times are compared as text: without it '10'
    // would sort before '9'.
    const long = Array.from({ length: 5000 }, (_, i) => msg(`m${i}`, String(i).padStart(5, '0')));
    store().cacheMessages('c1', long);
    expect(keyListWrites()).toEqual(['Messages.keys', 'ChatRelations.keys']);
    writes.mockClear();
    // These 100 messages are cached already, so no id is added and neither list needs to be
    // written.
    store().cacheMessages('c1', long.slice(0, 100));
    expect(keyListWrites()).toEqual([]);
    store().cacheMessages('c2', [msg('n1', '1', { chat: 'c2' })]);
    store().removeAllMessages('c2');
    writes.mockClear();
    store().cacheAddNickname('u2', 'c1', 'Fox');
    expect(keyListWrites()).toEqual(['Nicknames.keys']);
    writes.mockClear();
    store().clearCache();
    // Clearing writes each of the four lists once, however many entries it had. Sorting before the
    // comparison leaves the order of the four caches free.
    expect(keyListWrites().sort()).toEqual(['ChatRelations.keys', 'Chats.keys', 'Messages.keys', 'Nicknames.keys']);
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual([]);
    // The thousands of records are gone from storage too. The four entries left fit the four key
    // lists just written.
    expect(world.storage.length).toBe(4);
  });

  it('clearCache empties every chat cache', () => {
    store().cacheMessages('c1', [msg('m1', '1')]);
    store().cacheAddNickname('u2', 'c1', 'Fox');
    store().clearCache();
    expect(store().getCachedChatsIDs()).toEqual([]);
    expect(store().findMessageById('m1')).toBeUndefined();
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual([]);
    expect(store().cacheGetNicknamesListOfChat('c1')).toEqual({});
  });
});

describe('newer and older messages', () => {
  // With nothing fetched or cached there is no date to start from, so both directions send the
  // same query without a createdAt condition. The where text is compared as it is, so its JSON
  // form is pinned too.
  it('without an anchor both ask for the whole chat, oldest first', async () => {
    world.fetch.on('GET', '/chat/queryMessages', { body: [] });
    store().fetchNewMessages('c1', () => undefined);
    store().fetchOldMessages('c1', () => undefined);
    await world.settle();
    expect(queryOf(0)).toEqual({ where: '{"chat":"c1"}', sort: 'createdAt asc' });
    expect(queryOf(1)).toEqual({ where: '{"chat":"c1"}', sort: 'createdAt asc' });
  });

  // The fetch ends at m2, then m9 arrives live. The next pull still asks from m2: anchoring on m9
  // would skip whatever was sent between the two and never reached this device.
  it('anchors newer messages on the newest fetched one, not on live or sent ones', async () => {
    world.fetch.on('GET', '/chat/queryMessages', { body: [msg('m1', '2024-01-01T00:00:00.000Z'), msg('m2', '2024-01-02T00:00:00.000Z')] });
    const fetched = vi.fn();
    store().fetchNewMessages('c1', fetched);
    await world.settle();
    expect(fetched).toHaveBeenCalledWith(undefined, [expect.objectContaining({ id: 'm1' }), expect.objectContaining({ id: 'm2' })]);
    store().add_messageToChat('c1', msg('m9', '2024-01-09T00:00:00.000Z'));
    store().fetchNewMessages('c1', () => undefined);
    await world.settle();
    expect(JSON.parse(queryOf()?.where ?? '')).toEqual({ chat: 'c1', createdAt: { '>': '2024-01-02T00:00:00.000Z' } });
  });

  it('a message dated ahead of the device clock never anchors the next pull', async () => {
    const now = Date.parse('2027-01-03T12:00:00.000Z');
    // Fake timers are not on here, so this sets just the date and real timers keep running. The
    // tolerance is measured against this time.
    vi.setSystemTime(now);
    // Thirty seconds ahead is close enough to serve as the anchor. m3, dated 2099, is the newest
    // of the three but is passed over; anchoring on it would make later pulls ask for messages
    // after 2099 and find none.
    const soon = new Date(now + 30_000).toISOString();
    world.fetch.on('GET', '/chat/queryMessages', {
      body: [msg('m1', '2027-01-03T11:00:00.000Z'), msg('m2', soon), msg('m3', '2099-01-01T00:00:00.000Z')],
    });
    store().fetchNewMessages('c1', () => undefined);
    await world.settle();
    store().fetchNewMessages('c1', () => undefined);
    await world.settle();
    // Within the tolerance a skewed clock still anchors; years ahead does not.
    expect(JSON.parse(queryOf()?.where ?? '')).toEqual({ chat: 'c1', createdAt: { '>': soon } });
  });

  // An empty fetch sets no anchor, and neither does the live message or the information line that
  // follows. If m5 counted, the history before it would never be asked for.
  it('until a fetch has brought a message, newer pulls ask for the whole chat, whatever came live', async () => {
    world.fetch.on('GET', '/chat/queryMessages', { body: [] });
    store().fetchNewMessages('c1', () => undefined);
    await world.settle();
    store().add_messageToChat('c1', msg('m5', '5'));
    store().add_messageToChat('c1', { countOfUsers: 2, content: 'x' }, 'info');
    store().fetchNewMessages('c1', () => undefined);
    await world.settle();
    expect(JSON.parse(queryOf()?.where ?? '')).toEqual({ chat: 'c1' });
  });

  // The information line is the oldest entry, but its date does not come from a fetched message,
  // so the query goes back from m2, with createdAt below '2'.
  it('anchors older messages on the first cached message that is no information line', async () => {
    store().cacheMessages('c1', [{ id: 'info:x', createdAt: '1' }, msg('m2', '2'), msg('m3', '3')]);
    world.fetch.on('GET', '/chat/queryMessages', { body: [] });
    store().fetchOldMessages('c1', () => undefined);
    await world.settle();
    expect(JSON.parse(queryOf()?.where ?? '')).toEqual({ chat: 'c1', createdAt: { '<': '2' } });
  });

  it('an empty list calls back with nothing', async () => {
    world.fetch.on('GET', '/chat/queryMessages', { body: [] });
    const done = vi.fn();
    store().fetchNewMessages('c1', done);
    await world.settle();
    // Nothing new is a success without arguments, which callers can tell from a failure, where the
    // first argument is set, and from a fetch that brings a list.
    expect(done).toHaveBeenCalledWith();
  });

  // Failures carry the HTTP status, or 0 when no answer came. The last row matters most: a body
  // that looks like a good list is still refused when the status is 500, and m1 is not cached.
  it.each([
    ['no answer at all', { networkError: true }, 0],
    ['an error page that is no JSON', { status: 502, text: '<html>Bad Gateway</html>' }, 502],
    ['an error status with a list', { status: 500, body: [msg('m1', '1')] }, 500],
  ])('%s is a failed fetch of newer and older messages, and caches nothing', async (_name, reply, status) => {
    world.fetch.on('GET', '/chat/queryMessages', reply);
    const newer = vi.fn();
    const older = vi.fn();
    store().fetchNewMessages('c1', newer);
    store().fetchOldMessages('c1', older);
    await world.settle();
    expect(newer).toHaveBeenCalledWith({ outcome: 'failed', status });
    expect(older).toHaveBeenCalledWith({ outcome: 'failed', status });
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual([]);
  });

  it('an error object answered to the list query calls back with the failure', async () => {
    world.fetch.on('GET', '/chat/queryMessages', { status: 500, body: { err: 'boom' } });
    const done = vi.fn();
    store().fetchNewMessages('c1', done);
    await world.settle();
    // Checks the outcome and status alone; other fields of the failure are left open by
    // objectContaining.
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ outcome: 'failed', status: 500 }));
  });

  // There is no settle here: the error comes back before fetchOldMessages returns, and no request
  // is needed for it.
  it('without a chat id calls back "Chat ID is not defined"', () => {
    const done = vi.fn();
    store().fetchOldMessages(undefined, done);
    expect(done).toHaveBeenCalledWith('Chat ID is not defined');
  });
});

describe('add_messageToChat', () => {
  // A chat counts as open only when the screen is 'chat' and its id matches. The second row has
  // the right screen with another id, and the third another screen, and both mark the chat unread.
  it.each([
    ['that chat is open', { name: 'chat', id: 'c1' }, false],
    ['another chat is open', { name: 'chat', id: 'c2' }, true],
    ['another screen is open', { name: 'home', id: '' }, true],
  ])('a member message while %s sets hasUnread %s', (_name, state, unread) => {
    world.root.$state.current = { name: state.name };
    world.root.$state.params = { id: state.id };
    const unreadEvents = events('chat:unread');
    const shown = events('chat:c1:message');
    store().add_messageToChat('c1', msg('m1', '1'));
    expect(store().getFromCache('c1')).toMatchObject({ hasUnread: unread, isEmpty: false });
    expect(unreadEvents).toEqual([{ chatId: 'c1', value: unread }]);
    // The event name contains the chat id, so a screen can listen to its own chat, and the message
    // sent with it has gained a chatId field.
    expect(shown).toEqual([expect.objectContaining({ id: 'm1', chatId: 'c1' })]);
  });

  // 'u1' is the logged-in user, so m1 leaves the flag alone although the chat is not open. After
  // m2 from another member has set it, the user's own m3 does not clear it again: own messages
  // neither set nor reset the flag.
  it('the user\u2019s own message never marks the chat unread, though its save was answered after leaving', () => {
    world.root.$state.current = { name: 'home' };
    store().chatSetUnread('c1', false);
    const unreadEvents = events('chat:unread');
    store().add_messageToChat('c1', msg('m1', '1', { user: 'u1' }));
    expect(store().getFromCache('c1')).toMatchObject({ hasUnread: false, isEmpty: false });
    expect(unreadEvents).toEqual([]);
    store().add_messageToChat('c1', msg('m2', '2'));
    store().add_messageToChat('c1', msg('m3', '3', { user: 'u1' }));
    expect(store().getFromCache('c1')?.hasUnread).toBe(true);
  });

  it('drops a message whose id is cached: no event, no flag change', () => {
    store().add_messageToChat('c1', msg('m1', '1'));
    // The first arrival may have set the flag, so it is reset before the repeat. If the repeat
    // were processed again, the flag would turn true.
    store().chatSetUnread('c1', false);
    // Listening starts after the first arrival, so the list holds events of the repeat alone.
    const shown = events('chat:c1:message');
    store().add_messageToChat('c1', msg('m1', '1'));
    expect(shown).toEqual([]);
    expect(store().getFromCache('c1')?.hasUnread).toBe(false);
  });

  // Neither chat is cached, so each message waits for a request for its chat. Only a record for c2
  // comes back: m2 is announced once, while m3 is neither announced nor cached, which avoids
  // messages without a chat.
  it('fetches an uncached chat first, and drops the message when the server does not know it', async () => {
    world.fetch.once('POST', '/chat/findArrayRawById', { body: [{ id: 'c2' }] });
    world.fetch.once('POST', '/chat/findArrayRawById', { body: [] });
    const shownC2 = events('chat:c2:message');
    const shownC3 = events('chat:c3:message');
    store().add_messageToChat('c3', msg('m3', '1', { chat: 'c3' }));
    store().add_messageToChat('c2', msg('m2', '1', { chat: 'c2' }));
    await world.settle();
    expect(world.fetch.requests.map((r) => r.query)).toEqual([[['arrayIDs', 'c3']], [['arrayIDs', 'c2']]]);
    expect(shownC2).toHaveLength(1);
    expect(shownC3).toHaveLength(0);
    expect(store().findMessageById('m3')).toBeUndefined();
  });

  it('writes the joined line and never touches the unread flag for information lines', () => {
    const shown = events('chat:c1:message');
    // The given data has no id, date or text. The store supplies them: an id that starts with
    // 'info:', the current time in ISO form, and a sentence made from the event type and the
    // nickname passed through isolate().
    store().add_messageToChat('c1', { user: 'u2', nickname: 'Fox', type_event: 'user_joined', countOfUsers: 3 }, 'info');
    const line = shown[0] as Message;
    expect(line).toMatchObject({ content: `MESSAGE_USER ${isolate('Fox')} MESSAGE_JOINED`, type: 'info', chatId: 'c1', countOfUsers: 3 });
    expect(line.id).toMatch(/^info:/);
    expect(line.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The chat was cached without the flag, and undefined shows that it was not even set to false.
    expect(store().getFromCache('c1')?.hasUnread).toBeUndefined();
  });

  // Three equal lines arrive. The first is cached and shown. The second is not cached, but its
  // count of 4 is sent in an event without content, so that listeners update the number and add no
  // line. The third has no count and sends nothing.
  it('a repeated information line is not cached again, but its member count still goes out', () => {
    const shown = events('chat:c1:message');
    store().add_messageToChat('c1', { content: 'Oops', type_event: 'user_lock_chat' }, 'info');
    store().add_messageToChat('c1', { content: 'Oops', type_event: 'user_lock_chat', countOfUsers: 4 }, 'info');
    store().add_messageToChat('c1', { content: 'Oops', type_event: 'user_lock_chat' }, 'info');
    expect(store().getAllChatMessagesIDsFromCache('c1')).toHaveLength(1);
    expect(shown).toEqual([expect.objectContaining({ content: 'Oops' }), { id: expect.any(String), type: 'info', chatId: 'c1', countOfUsers: 4 }]);
  });
});

describe('chatCache', () => {
  // The input mixes forms: the record c2 is stored as given, the ids c1 and c3 are fetched in one
  // request, and null and the record with an empty id are skipped. The empty record in the reply
  // is ignored as well.
  it('stores records, fetches ids, and keeps the device unread flag', async () => {
    store().chatSetUnread('c1', true);
    world.fetch.on('POST', '/chat/findArrayRawById', { body: [{ id: 'c1', private: true, countOfUsers: 2 }, { id: 'c3' }, {}] });
    const done = vi.fn();
    store().chatCache([{ id: 'c2' }, 'c1', null, { id: '', private: true }, 'c3'], done);
    await world.settle();
    expect(done).toHaveBeenCalledWith(undefined);
    // Both ids travel under the same name, and an object would keep just the last one. The
    // position is added to the name so that both can be compared.
    expect(Object.fromEntries(world.fetch.requests[0].query.map(([k, v], i) => [`${k}${i}`, v]))).toEqual({ arrayIDs0: 'c1', arrayIDs1: 'c3' });
    // The server's record has no hasUnread, since that flag is set on the device. It has to
    // survive the refresh, or fetching a chat would mark it read.
    expect(store().getFromCache('c1')).toEqual({ id: 'c1', private: true, countOfUsers: 2, hasUnread: true });
    expect(store().getCachedChatsIDs().sort()).toEqual(['c1', 'c2', 'c3']);
  });

  // Two ids are given but the callback runs once, and before the call returns. Without a user no
  // request is sent.
  it('fails once with "User is not authenticated" for an id without a user', () => {
    world.root.user = null;
    const done = vi.fn();
    store().chatCache(['c1', 'c2'], done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('User is not authenticated');
    expect(world.fetch.requests).toHaveLength(0);
  });

  // Follows the same rule as the message queries: status 0 when there was no answer, the HTTP
  // status otherwise. The chat stays uncached, so a later call can ask for it again.
  it.each([
    ['no answer at all', { networkError: true }, 0],
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }, 502],
  ])('%s to the chat fetch is an error, and caches nothing', async (_name, reply, status) => {
    world.fetch.on('POST', '/chat/findArrayRawById', reply);
    const done = vi.fn();
    store().chatCache('c9', done);
    await world.settle();
    expect(done).toHaveBeenCalledWith({ outcome: 'failed', status });
    expect(store().getFromCache('c9')).toBeUndefined();
  });

  it('calls back at once without chats', () => {
    const done = vi.fn();
    store().chatCache(undefined, done);
    expect(done).toHaveBeenCalledWith(undefined);
  });
});

describe('send_message', () => {
  // The first test below turns on fake timers; the others wait on the world with real ones.
  afterEach(() => vi.useRealTimers());

  it('says stop typing, saves, and hands back the stored record', async () => {
    vi.useFakeTimers();
    world.fetch.on('POST', '/message/addMessage', { body: { id: 'm1', content: 'hi', user: 'u1', chat: 'c1', createdAt: '1' } });
    const done = vi.fn();
    store().send_message('c1', 'hi', done);
    await vi.advanceTimersByTimeAsync(50);
    // The typing notice ends with the send, so that other members do not go on seeing it next to
    // the finished message.
    expect(world.socket.emitted).toEqual([{ name: 'stop_typing', data: { user: 'u1', chat: 'c1' } }]);
    expect(world.fetch.requests[0].query).toEqual([['chat', 'c1'], ['content', 'hi'], ['user', 'u1']]);
    expect(done).toHaveBeenCalledWith(undefined, expect.objectContaining({ id: 'm1' }));
    // Sending does not put the record in the cache. It is handed to the callback, and caching it
    // is a separate step.
    expect(store().findMessageById('m1')).toBeUndefined();
  });

  // A send succeeds only with a good status and a record that has an id and no err. The third row
  // has an id and status 200 but still fails because of its err, and an empty list fails for want
  // of an id.
  it.each([
    ['no answer at all', { networkError: true }],
    ['an error status', { status: 500, body: { err: 'boom' } }],
    ['a record with err', { status: 200, body: { id: 'm1', err: 'locked' } }],
    ['a reply without id', { status: 200, body: {} }],
    ['a list', { status: 200, body: [] }],
  ])('%s is a failed send', async (_name, reply) => {
    world.fetch.on('POST', '/message/addMessage', reply);
    const done = vi.fn();
    store().send_message('c1', 'hi', done);
    await world.settle();
    expect(done).toHaveBeenCalledWith('Could not add message to chat.');
    // The first part is the text that was searched for, so the check covers the two parts after
    // it, the chat id and the label. The error that follows is left out, as it differs from row to
    // row.
    expect(world.logged('ChatService :: send_message. Could not add message to chat. chatID: ')[0].parts.slice(1, 3)).toEqual(['c1', '\nError: ']);
  });

  // Both inputs are checked before anything is sent, and the callback runs before send_message
  // returns, so no settling is needed.
  it.each([
    [undefined, 'hi', 'Chat id is not defined'],
    ['c1', '', 'Content is empty'],
  ])('chat %s and text "%s" call back "%s" and send nothing', (chatId, text, expected) => {
    const done = vi.fn();
    store().send_message(chatId, text, done);
    expect(done).toHaveBeenCalledWith(expected);
    expect(world.fetch.requests).toHaveLength(0);
  });
});

describe('nicknames and unread', () => {
  // The second name for u2 replaces the first, giving 'Cat' and not two entries. An empty nickname
  // is stored as the ANONYMOUS text, so readers of the list always find something to show.
  it('keeps one nickname per member, Anonymous when empty', () => {
    store().cacheAddNickname('u2', 'c1', 'Fox');
    store().cacheAddNickname('u3', 'c1', '');
    store().cacheAddNickname('u2', 'c1', 'Cat');
    expect(store().cacheGetNicknamesListOfChat('c1')).toEqual({ u3: 'ANONYMOUS', u2: 'Cat' });
  });

  // The uncached chat gets no event and no new cache entry is needed for it. The second call
  // passes a record instead of an id, and its event carries the plain id, so both forms are
  // accepted.
  it('chatSetUnread ignores an uncached chat', () => {
    const seen = events('chat:unread');
    store().chatSetUnread('nope', true);
    store().chatSetUnread({ id: 'c1' }, true);
    expect(seen).toEqual([{ chatId: 'c1', value: true }]);
  });
});
