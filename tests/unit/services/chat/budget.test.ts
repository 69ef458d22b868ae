/*
 * Checks how ChatService splits messages between local storage, which keeps a limited number per
 * chat and over all chats, and the memory of the running app, which still has the rest. The tests
 * fill the cache with generated histories and compare the raw storage entries with what the
 * service returns. A second kit over the same storage plays a restart, where the memory is gone
 * and older messages have to be fetched again. The expected sizes come from the two budget
 * constants, so the literal history lengths have to stay above the per-chat limit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestKit, type TestKit } from '../../../fakes/injector';
import { msg } from '../../../fakes/records';
import { MESSAGES_KEPT_IN_ALL_CHATS, MESSAGES_KEPT_PER_CHAT } from '../../../../src/services/chat/budget';
import type { Message } from '../../../../src/types';

let world: TestKit;
/**
 * The default is looked up at the time of the call, so the helper follows world when the restart
 * test replaces it.
 */
const store = (kit = world) => kit.inj.get('ChatService');

/**
 * Minute i after the start of 2024 in UTC: 0 gives 2024-01-01T00:00:00.000Z and 60 gives 01:00 on
 * that day. In this format the order of the texts is the order in time.
 */
const at = (i: number) => new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString();
/** `count` messages of the chat, oldest first, from minute `from` on. */
const history = (chatId: string, count: number, from = 0): Message[] =>
  Array.from({ length: count }, (_, k) => msg(`${chatId}-m${from + k}`, at(from + k), { chat: chatId }));

const storedMessages = (kit = world) => [...kit.storage.items.keys()].filter((key) => key.startsWith('velqo_Messages.data.'));
/**
 * The relation entry holds the ids of a chat's stored messages in order. A chat without an entry
 * reads as an empty list.
 */
const storedRelation = (chatId: string, kit = world): string[] =>
  (JSON.parse(kit.storage.getItem(`velqo_ChatRelations.data.${chatId}`) ?? '{"value":[]}') as { value: string[] }).value;
const ids = (list: readonly Message[]) => list.map((m) => m.id);

/**
 * The filter travels as JSON text in the query parameter "where", so it is parsed before it is
 * compared. The result is undefined if no such request was sent.
 */
function lastQuery() {
  const request = world.fetch.requests.filter((r) => r.path === '/chat/queryMessages').at(-1);
  return request ? (JSON.parse(String(Object.fromEntries(request.query).where ?? '{}')) as Record<string, unknown>) : undefined;
}

beforeEach(() => {
  world = createTestKit();
  world.login();
  store().putToCache('c1', { id: 'c1', private: true });
});

describe('the messages local storage keeps', () => {
  it("are a long chat's newest, while this run still has and pages the whole chat", async () => {
    const all = history('c1', 1200);
    store().cacheMessages('c1', all);
    const newest = ids(all.slice(-MESSAGES_KEPT_PER_CHAT));
    expect(storedRelation('c1')).toEqual(newest);
    // Both sides are sorted because this check is about which messages are stored; their order is
    // covered by the relation above.
    expect(storedMessages().sort()).toEqual(newest.map((id) => `velqo_Messages.data.${id}`).sort());
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual(ids(all));
    expect(ids(store().getAllChatMessagesFromCache('c1'))).toEqual(ids(all));
    world.fetch.on('GET', '/chat/queryMessages', { body: [] });
    store().fetchOldMessages('c1', () => undefined);
    await world.settle();
    // Paging starts from the oldest message the app has, minute 0, and not from the oldest stored
    // one. Otherwise it would fetch again what memory already holds.
    expect(lastQuery()).toEqual({ chat: 'c1', createdAt: { '<': at(0) } });
  });

  it('after a restart, the older messages are fetched again and shown, and storage still keeps the newest', async () => {
    store().cacheMessages('c1', history('c1', 1200));
    // Only the storage is handed over, so the messages that lived in memory are gone, as after a
    // restart. Assigning world makes store and lastQuery work on the new kit.
    const again = createTestKit({}, { storage: world.storage });
    again.login();
    world = again;
    // The index of the oldest stored message: of the messages 0 to 1199 the last
    // MESSAGES_KEPT_PER_CHAT remain, so the older ones are those with an index below this.
    const firstKept = 1200 - MESSAGES_KEPT_PER_CHAT;
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual(ids(history('c1', MESSAGES_KEPT_PER_CHAT, firstKept)));
    const older = history('c1', firstKept);
    world.fetch.on('GET', '/chat/queryMessages', { body: older });
    let answered: Message[] | undefined;
    store().fetchOldMessages('c1', (_err, list) => (answered = list));
    await world.settle();
    expect(lastQuery()).toEqual({ chat: 'c1', createdAt: { '<': at(firstKept) } });
    expect(ids(answered ?? [])).toEqual(ids(older));
    expect(store().getAllChatMessagesIDsFromCache('c1')).toHaveLength(1200);
    // The fetched messages complete the list to 1200 in memory without pushing newer ones out of
    // storage.
    expect(storedMessages()).toHaveLength(MESSAGES_KEPT_PER_CHAT);
  });

  it('over all chats come to a total: the oldest leave first, and every chat keeps its newest', () => {
    const chats = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'];
    // c1 is the oldest chat; each later one starts an hour after it.
    chats.forEach((chatId, n) => store().cacheMessages(chatId, history(chatId, MESSAGES_KEPT_PER_CHAT, n * 60)));
    // This message is as old as the oldest one of c1, yet it must stay, because it is the newest
    // of its own chat.
    store().cacheMessages('c7', [msg('c7-only', at(0), { chat: 'c7' })]);
    expect(storedMessages()).toHaveLength(MESSAGES_KEPT_IN_ALL_CHATS);
    const kept = chats.map((chatId) => storedRelation(chatId).length);
    // Older chats give up messages first, so the kept counts may only grow from c1 to c6. The copy
    // is needed because sort changes the array it is called on.
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
    expect(kept.at(-1)).toBe(MESSAGES_KEPT_PER_CHAT);
    expect(storedRelation('c7')).toEqual(['c7-only']);
    chats.forEach((chatId, n) => {
      const all = ids(history(chatId, MESSAGES_KEPT_PER_CHAT, n * 60));
      // Each chat keeps its newest, in one piece; this run still has the rest.
      expect(storedRelation(chatId)).toEqual(all.slice(all.length - kept[n]));
      // The same chat as the app sees it: what left storage is still listed.
      expect(store().getAllChatMessagesIDsFromCache(chatId)).toEqual(all);
    });
  });

  it('a live message past the budget sends the oldest stored one to memory', () => {
    // Fills the chat exactly to its limit, so the two additions below push out exactly two
    // messages, m0 and m1, and m2 becomes the oldest stored one.
    store().cacheMessages('c1', history('c1', MESSAGES_KEPT_PER_CHAT));
    store().add_messageToChat('c1', msg('live', at(9999)));
    store().add_messageToChat('c1', { countOfUsers: 2, content: 'User Fox joined', type_event: 'user_joined' }, 'info');
    const relation = storedRelation('c1');
    expect(relation).toHaveLength(MESSAGES_KEPT_PER_CHAT);
    // The info entry is last in the relation, so the live message stands one place before it.
    expect(relation.slice(-2)[0]).toBe('live');
    expect(relation[0]).toBe('c1-m2');
    expect(store().isLastChatMessageInfo('c1')).toBe(true);
    expect(store().getAllChatMessagesIDsFromCache('c1').slice(0, 3)).toEqual(['c1-m0', 'c1-m1', 'c1-m2']);
  });

  it('what only memory holds is read as a copy, and goes with a clear or a removed chat', () => {
    // The histories have to be longer than the per-chat limit. Otherwise the first message would
    // be a stored one, and the copy check would not reach the part held in memory.
    store().cacheMessages('c1', history('c1', 600));
    store().cacheMessages('c2', history('c2', 600));
    const first = store().getAllChatMessagesFromCache('c1')[0];
    first.content = 'changed';
    expect(store().getAllChatMessagesFromCache('c1')[0].content).toBe('text c1-m0');
    // Removing the messages of c2 and clearing the whole cache are two separate paths; both have
    // to reach the messages in memory as well.
    store().removeAllMessages('c2');
    expect(store().getAllChatMessagesIDsFromCache('c2')).toEqual([]);
    store().clearCache();
    expect(store().getAllChatMessagesIDsFromCache('c1')).toEqual([]);
  });

  it('what a fetch hands its caller is not changed by what storage keeps', async () => {
    const all = history('c1', 800);
    world.fetch.on('GET', '/chat/queryMessages', { body: all });
    let answered: Message[] | undefined;
    store().fetchNewMessages('c1', (_err, list) => (answered = list));
    await world.settle();
    // The caller gets the full 800 messages, although storage keeps fewer of them.
    expect(ids(answered ?? [])).toEqual(ids(all));
    // Changes the object the caller received. The cache must hold its own copy, or a flag set for
    // display would end up in the cached message.
    if (answered) answered[0].content = 'shown with a flag';
    expect(store().getAllChatMessagesFromCache('c1')[0].content).toBe('text c1-m0');
  });
});
