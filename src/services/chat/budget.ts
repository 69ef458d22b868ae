// How many messages local storage keeps: each chat's newest ones, and a total over all chats,
// so that a long chat or many chats never take storage near its quota. Older messages leave
// storage, the oldest first; this run keeps them in memory (`earlier`), so an open chat shows
// and pages as it would with all of them stored, and after a restart they are fetched again
// as for a chat never opened.
import { shallowCopy } from '../../platform/cache';
import type { Message } from '../../types';
import type { StoreContext } from './context';

export const MESSAGES_KEPT_PER_CHAT = 500;
export const MESSAGES_KEPT_IN_ALL_CHATS = 2500;

export interface MessageBudget {
  /**
   * Stores the chat's messages, given whole and oldest first: its newest ones go to the caches,
   * the rest to memory. `fresh` names the records that came from outside and must be stored
   * anew even where the cache holds their id.
   */
  keep(chatId: string, ordered: readonly Message[], fresh: ReadonlySet<string>): void;
  /** After a single message was added: the chat and all chats back within the budget. */
  trim(chatId: string): void;
  /** The chat's messages that only memory holds, oldest first. */
  earlier(chatId: string): readonly Message[];
}

export function createMessageBudget(ctx: StoreContext): MessageBudget {
  const { messages, relations } = ctx;
  const relationOf = (chatId: string): string[] => relations.peek(chatId) ?? [];

  /** Moves the chat's `count` oldest stored messages to memory. */
  function moveEarlier(chatId: string, count: number): void {
    const ids = relationOf(chatId);
    const out = ids.slice(0, count);
    const moved: Message[] = [];
    for (const id of out) {
      const record = messages.peek(id);
      if (record) moved.push(record);
    }
    const earlier = ctx.earlier.get(chatId);
    if (earlier) earlier.push(...moved);
    else ctx.earlier.set(chatId, moved);
    messages.batch(() => {
      for (const id of out) messages.remove(id);
    });
    relations.put(chatId, ids.slice(count));
  }

  // Over all chats, the oldest stored messages leave first; every chat keeps its newest one,
  // which the information-line rules look at.
  function trimAll(): void {
    const lists = relations.keys().map((chatId) => [chatId, relationOf(chatId)] as const);
    const excess = lists.reduce((sum, [, ids]) => sum + ids.length, 0) - MESSAGES_KEPT_IN_ALL_CHATS;
    if (excess <= 0) return;
    const candidates: { chatId: string; at: string }[] = [];
    for (const [chatId, ids] of lists) {
      const count = Math.min(ids.length - 1, excess);
      for (let i = 0; i < count; i++) candidates.push({ chatId, at: messages.peek(ids[i])?.createdAt ?? '' });
    }
    candidates.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
    const counts = new Map<string, number>();
    for (const { chatId } of candidates.slice(0, excess)) counts.set(chatId, (counts.get(chatId) ?? 0) + 1);
    for (const [chatId, count] of counts) moveEarlier(chatId, count);
  }

  return {
    keep(chatId, ordered, fresh) {
      const cut = Math.max(0, ordered.length - MESSAGES_KEPT_PER_CHAT);
      const kept = ordered.slice(cut);
      const keptIds = new Set(kept.map((m) => m.id));
      messages.batch(() => {
        for (const id of relationOf(chatId)) if (!keptIds.has(id)) messages.remove(id);
        for (const message of kept) if (fresh.has(message.id) || !messages.has(message.id)) messages.put(message.id, message);
      });
      relations.put(chatId, [...keptIds]);
      // What came from outside is copied: its giver may change it (a screen shows it).
      const older = ordered.slice(0, cut).map((m) => (fresh.has(m.id) ? shallowCopy(m) : m));
      if (older.length > 0) ctx.earlier.set(chatId, older);
      else ctx.earlier.delete(chatId);
      trimAll();
    },
    trim(chatId) {
      const over = relationOf(chatId).length - MESSAGES_KEPT_PER_CHAT;
      if (over > 0) moveEarlier(chatId, over);
      trimAll();
    },
    earlier: (chatId) => ctx.earlier.get(chatId) ?? [],
  };
}
