// Cached messages of each chat: relation lists, merges, the one door for live messages and
// information lines, nicknames and the raw socket emit.
import { error, log } from '../../global/functions';
import type { Message } from '../../types';
import type { StoreContext } from './context';
import { CHAT_UNREAD_EVENT } from './events';
import { chatEventName, EVENTS } from '../socket/events';
import { INFO_PREFIX, isInfoId, isInfoLine, isolate } from './infoLines';
import { idOf } from '../../platform/outcome';
import { shallowCopy } from '../../platform/cache';
import { createMessageBudget } from './budget';
import type { ChatServiceApi } from './types';

/**
 * Events passed to emit wait this long before the socket is looked up, so the connection state
 * that counts is the one after the delay.
 */
export const EMIT_DELAY_MS = 50;

type MessageOps = Pick<
  ChatServiceApi,
  | 'findMessageById'
  | 'removeMessage'
  | 'removeAllMessages'
  | 'getAllChatMessagesIDsFromCache'
  | 'getAllChatMessagesFromCache'
  | 'isIdInfoMessage'
  | 'isLastChatMessageInfo'
  | 'cacheAddRelation'
  | 'cacheRemoveRelation'
  | 'cacheMessage'
  | 'replaceLastMessageInChat'
  | 'cacheMessages'
  | 'add_messageToChat'
  | 'isMessageSimilarLastMessageInChat'
  | 'cacheAddNickname'
  | 'cacheGetNicknamesListOfChat'
  | 'generateID'
  | 'generateInfoMessageID'
  | 'emit'
  | 'keepUnsentText'
  | 'takeUnsentText'
>;

/** How far ahead of the device's clock a fetched message may be dated and still anchor the next pull. */
export const ANCHOR_CLOCK_TOLERANCE_MS = 60_000;

/**
 * Dates are compared as text, which matches time order for ISO strings of one format. A message
 * without createdAt counts as '' and sorts before the dated ones.
 */
const byCreatedAt = (a: Message, b: Message) => {
  const x = a.createdAt ?? '';
  const y = b.createdAt ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

export function createMessageOps(ctx: StoreContext): MessageOps {
  const { messages, relations, nicknames, root } = ctx;
  const budget = createMessageBudget(ctx);
  let counter = 0;

  // The list may be the stored array itself, so a method that edits it makes its own copy before
  // putting it back. An unknown chat reads as an empty list.
  const relationOf = (chatId: string): string[] => relations.peek(chatId) ?? [];

  function chatIsOpen(chatId: string): boolean {
    const $state = root.$state;
    return $state?.current?.name === 'chat' && $state.params.id === chatId;
  }

  // A member's message marks the chat unread unless that very chat is on screen; the user's
  // own message (a save answered after the chat was left) never does.
  function markByMessage(chatId: string, message: Partial<Message>): void {
    // The chat is changed and then put back, because edits to what get returns count only after
    // put. For a member's message in a chat off screen, open is false, so hasUnread becomes true
    // and is broadcast. With the chat on screen the same path stores and broadcasts false.
    const chat = ctx.chats.get(chatId);
    if (!chat) return;
    const open = chatIsOpen(chatId);
    const own = Boolean(ctx.userId()) && idOf(message.user) === ctx.userId();
    chat.isEmpty = false;
    // The user's own message in a chat that is off screen clears isEmpty only; hasUnread keeps its
    // value and nothing is broadcast.
    if (own && !open) {
      ctx.chats.put(chatId, chat);
      return;
    }
    const value = !open;
    chat.hasUnread = value;
    ctx.chats.put(chatId, chat);
    root.$broadcast(CHAT_UNREAD_EVENT, { chatId, value });
  }

  // Second half of add_messageToChat, run once the chat is in the cache. The duplicate test comes
  // first, so a message delivered twice neither marks the chat unread again nor reaches the
  // listeners a second time.
  function enter(chatId: string, message: Partial<Message>, type: 'info' | undefined): void {
    const service = ctx.service();
    if (message.id && messages.has(message.id)) {
      log('ChatService :: add_messageToChat. Duplicate message. Message ID: ', message.id);
      return;
    }
    const nickname = message.nickname || ctx.t('ANONYMOUS');
    // The fields below are set on a copy, which leaves the caller's message as it was.
    const record = { ...message, chatId } as Message;
    if (type) record.type = type;
    // An information line gets a fresh local id and the device's time, replacing whatever it
    // carried. Its id therefore cannot show a repeat, and the similarity test below has to go by
    // content.
    if (type === 'info') {
      record.id = service.generateInfoMessageID();
      record.createdAt = new Date().toISOString();
      if (record.type_event === EVENTS.CHAT_USER_JOINED) {
        record.content = `${ctx.t('MESSAGE_USER')} ${isolate(nickname)} ${ctx.t('MESSAGE_JOINED')}`;
      }
    } else {
      markByMessage(chatId, message);
    }
    if (service.isMessageSimilarLastMessageInChat(chatId, record)) {
      // The repeated line is not shown again, but the member count it carries is news.
      if (type === 'info' && record.countOfUsers) {
        root.$broadcast(chatEventName(chatId, EVENTS.CHAT_MESSAGE), {
          id: record.id,
          type: 'info',
          chatId,
          countOfUsers: record.countOfUsers,
        });
      }
      return;
    }
    // Caching comes before the broadcast, so a listener that reads the chat's list finds the
    // message there. Listeners get a copy of the record, not the record itself.
    service.cacheMessage(chatId, record);
    root.$broadcast(chatEventName(chatId, EVENTS.CHAT_MESSAGE), { ...record });
  }

  const ops: MessageOps = {
    findMessageById: (id) => (id ? messages.get(id) : undefined),
    removeMessage(id) {
      if (id) messages.remove(id);
    },
    // The fetch anchor goes together with the messages. If it stayed, the next newer pull would
    // ask only for messages after it, and the removed ones would not come back; without it the
    // whole chat is asked for.
    removeAllMessages(chatId) {
      if (!chatId) return;
      const ids = relationOf(chatId);
      messages.batch(() => {
        for (const id of ids) messages.remove(id);
      });
      relations.remove(chatId);
      ctx.earlier.delete(chatId);
      ctx.fetchAnchors.delete(chatId);
    },
    // Messages held only in memory come before the stored ones. The pull for older messages relies
    // on this order when it takes the first id as the oldest.
    getAllChatMessagesIDsFromCache: (chatId) => [...budget.earlier(chatId).map((m) => m.id), ...relationOf(chatId)],
    getAllChatMessagesFromCache(chatId) {
      const list: Message[] = budget.earlier(chatId).map(shallowCopy);
      // An id whose record is gone is skipped, so this list can be shorter than the list of ids.
      for (const id of relationOf(chatId)) {
        const message = messages.get(id);
        if (message) list.push(message);
      }
      return list;
    },
    isIdInfoMessage: isInfoId,
    isLastChatMessageInfo(chatId) {
      const ids = relationOf(chatId);
      return isInfoId(ids[ids.length - 1]);
    },
    cacheAddRelation(chatId, messageId) {
      const ids = relationOf(chatId);
      if (ids.includes(messageId)) return;
      relations.put(chatId, [...ids, messageId]);
    },
    cacheRemoveRelation(chatId, messageId) {
      const ids = [...relationOf(chatId)];
      const index = ids.indexOf(messageId);
      if (index < 0) return;
      ids.splice(index, 1);
      relations.put(chatId, ids);
    },

    cacheMessage(chatId, message) {
      if (!chatId || !message?.id) {
        log('ChatService :: cacheMessage. Chat ID is undefined.', chatId, message);
        return;
      }
      const record = message as Message;
      // Information lines do not pile up: with the list [m1, info1], caching info2 gives [m1,
      // info2]. An ordinary message in between ends the run, and the next information line is
      // appended.
      if (isInfoId(record.id) && ops.isLastChatMessageInfo(chatId)) {
        ops.replaceLastMessageInChat(chatId, record);
        return;
      }
      ops.cacheAddRelation(chatId, record.id);
      messages.put(record.id, record);
      budget.trim(chatId);
    },
    // The old last record is removed before the new one is put. In the other order, a replacement
    // with the same id would be deleted right after it was stored. In an empty chat the message is
    // simply added.
    replaceLastMessageInChat(chatId, message) {
      const ids = [...relationOf(chatId)];
      const last = ids.pop();
      if (last !== undefined) messages.remove(last);
      relations.put(chatId, ids);
      ops.cacheAddRelation(chatId, message.id);
      messages.put(message.id, message);
    },

    // Merges a fetched list with what the chat already holds, sorts the result by date and hands
    // it to the budget to store. Entries that are not objects or have no id are dropped, and an
    // empty remainder changes nothing.
    cacheMessages(chatId, given) {
      if (!chatId || !Array.isArray(given)) {
        log('ChatService :: cacheMessages. Chat ID or messages are not defined.', chatId);
        return;
      }
      const incoming = (given as unknown[]).filter(
        (m): m is Message => typeof m === 'object' && m !== null && Boolean((m as Message).id),
      );
      if (incoming.length === 0) return;
      // Each id keeps its first place; its order comes from the record that ends up stored.
      const merged = new Map<string, Message>();
      // Later writes win: a stored record fills in only ids that the memory-held part lacks, while
      // a fetched record replaces either one. Messages with equal dates keep the order of this
      // map, as the sort is stable.
      for (const message of budget.earlier(chatId)) merged.set(message.id, message);
      for (const id of relationOf(chatId)) {
        const cached = messages.peek(id);
        if (cached && !merged.has(id)) merged.set(id, cached);
      }
      for (const message of incoming) merged.set(message.id, message);
      const ordered = [...merged.values()].sort(byCreatedAt);
      budget.keep(chatId, ordered, new Set(incoming.map((m) => m.id)));

      // A message dated ahead of this device's clock (a wrong clock somewhere) would hide
      // every message written before that date from the next pulls: it is no anchor.
      const latestAllowed = Date.now() + ANCHOR_CLOCK_TOLERANCE_MS;
      // Starting from the current anchor means it can only move forward, so a pull of older
      // messages leaves it alone. With the clock at 12:00:00, a message dated 12:00:40 may become
      // the anchor, but one dated 12:05:00 may not.
      let newest = ctx.fetchAnchors.get(chatId);
      for (const message of incoming) {
        if (isInfoId(message.id) || !message.createdAt || (newest && message.createdAt <= newest)) continue;
        if (!(Date.parse(message.createdAt) > latestAllowed)) newest = message.createdAt;
      }
      if (newest) ctx.fetchAnchors.set(chatId, newest);
    },

    add_messageToChat(chatId, message, type) {
      if (!chatId || !message || typeof message !== 'object') {
        log('ChatService :: add_messageToChat. Could not add message to chat.');
        return;
      }
      if (ctx.chats.has(chatId)) {
        enter(chatId, message, type);
        return;
      }
      // The chat has to be cached before a message can enter it. The callback ignores any error it
      // is given and checks the cache again, since only the chat's presence matters here.
      ctx.service().chatCache(chatId, () => {
        if (!ctx.chats.has(chatId)) {
          log('ChatService :: add_messageToChat. Chat is not found. Chat ID: ', chatId);
          return;
        }
        enter(chatId, message, type);
      });
    },

    // Only the last stored message is compared. Two information lines match on equal content, with
    // null and missing content treated alike; otherwise the ids must be equal, so two ordinary
    // messages with the same text both stay.
    isMessageSimilarLastMessageInChat(chatId, message) {
      if (!message) return false;
      if (!chatId) {
        error('ChatService :: isMessageSimilarLastMessageInChat. Chat ID is undefined.');
        return false;
      }
      const ids = relationOf(chatId);
      const last = ids.length > 0 ? messages.peek(ids[ids.length - 1]) : undefined;
      if (!last) return false;
      if (isInfoLine(last) && isInfoLine(message) && (last.content ?? undefined) === (message.content ?? undefined)) return true;
      return Boolean(last.id && message.id && last.id === message.id);
    },

    cacheAddNickname(userId, chatId, nickname) {
      if (!userId || !chatId) {
        log('ChatService :: cacheAddNickname. User ID or chat ID is undefined.', userId, chatId);
        return;
      }
      const name = nickname || ctx.t('ANONYMOUS');
      // The user's old pair is filtered out first, so each user has one pair per chat and a
      // renamed user moves to the end.
      const pairs = (nicknames.peek(chatId) ?? []).filter(([id]) => id !== userId);
      nicknames.put(chatId, [...pairs, [userId, name]]);
    },
    cacheGetNicknamesListOfChat(chatId) {
      if (!chatId) {
        log('ChatService :: cacheGetNicknamesListOfChat. Chat ID is undefined.');
        return {};
      }
      return Object.fromEntries(nicknames.peek(chatId) ?? []);
    },

    generateID() {
      counter += 1;
      // The counter differs on each call, which helps separate ids made in the same millisecond.
      // slice(2, 10) drops the leading "0." and keeps up to eight characters: 0.5 is "0.i" in base
      // 36 and adds just "i", so the length varies.
      return `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    },
    generateInfoMessageID: () => `${INFO_PREFIX}${ops.generateID()}`,

    keepUnsentText(chatId, text) {
      // One text is kept per chat, a later one replacing the earlier; an empty text does not erase
      // what is kept.
      if (chatId && text) ctx.unsentTexts.set(chatId, text);
    },
    takeUnsentText(chatId) {
      const text = ctx.unsentTexts.get(chatId);
      ctx.unsentTexts.delete(chatId);
      return text;
    },

    emit(event, data) {
      setTimeout(() => {
        const socket = ctx.inj.get('$socket');
        // An event that finds the socket closed is logged and dropped. It is not queued for the
        // next connection, and the caller is not told.
        if (!socket.isOpened) {
          error('ChatService :: emit. Socket is not available. Event: ', event);
          return;
        }
        socket.emit(event, data);
      }, EMIT_DELAY_MS);
    },
  };
  return ops;
}
