// The cached chats: records, the by-id fetch, the private and unread flags.
import { error, log } from '../../global/functions';
import type { Chat } from '../../types';
import type { StoreContext } from './context';
import { CHAT_UNREAD_EVENT } from './events';
import { hasId, idOf, replyBridge } from '../../platform/outcome';
import type { ChatServiceApi } from './types';

export const NOT_AUTHENTICATED_TEXT = 'User is not authenticated';

type ChatOps = Pick<
  ChatServiceApi,
  | 'putToCache'
  | 'getFromCache'
  | 'removeFromCache'
  | 'getAllFromCache'
  | 'getCachedChatsIDs'
  | 'chatCache'
  | 'isPrivateChat'
  | 'chatSetUnread'
  | 'clearCache'
>;

export function createChatOps(ctx: StoreContext): ChatOps {
  const { chats } = ctx;
  const answer = replyBridge(log);

  // A refresh from the server replaces the record, but a server record without the
  // device-only unread flag must not clear the one the device set.
  function storeServerChat(chat: Chat): void {
    const record = { ...chat };
    if (record.hasUnread === undefined) {
      const cached = chats.peek(record.id);
      if (cached?.hasUnread !== undefined) record.hasUnread = cached.hasUnread;
    }
    chats.put(record.id, record);
  }

  return {
    putToCache(chatId, chat) {
      if (!chatId) {
        error('ChatService :: putToCache. Chat ID is undefined.');
        return;
      }
      chats.put(chatId, chat);
    },
    getFromCache: (chatId) => (chatId ? chats.get(chatId) : undefined),
    removeFromCache(chatId) {
      if (!chatId) return;
      ctx.service().removeAllMessages(chatId);
      chats.remove(chatId);
    },
    getAllFromCache() {
      const list: Chat[] = [];
      for (const id of chats.keys()) {
        const chat = chats.get(id);
        if (chat) list.push(chat);
      }
      return list;
    },
    getCachedChatsIDs: () => chats.keys(),

    chatCache(input, callback) {
      const done = (err?: unknown) => callback?.(err);
      if (!input) {
        done();
        return;
      }
      const entries = Array.isArray(input) ? input : [input];
      const ids: string[] = [];
      let failure: string | undefined;
      for (const entry of entries) {
        if (entry === null || entry === undefined) {
          log('ChatService :: chatCache. Chat is not defined.');
        } else if (typeof entry === 'string') {
          if (ctx.userId()) ids.push(entry);
          else failure = NOT_AUTHENTICATED_TEXT;
        } else if (hasId(entry)) {
          storeServerChat(entry);
        } else {
          log('ChatService :: chatCache. Chat ID is not defined. Chat: ', entry);
        }
      }
      if (failure) {
        log('ChatService :: chatCache.', failure);
        done(failure);
        return;
      }
      if (ids.length === 0) {
        done();
        return;
      }
      const reply = ctx.inj.get('Chat').findArrayRawById<Chat>({ arrayIDs: ids });
      answer(reply, 'list', 'ChatService :: chatCache :: findArrayRawById.', (failure, list) => {
        if (failure) {
          done(failure);
          return;
        }
        for (const chat of list ?? []) if (hasId(chat)) storeServerChat(chat);
        done();
      });
    },

    isPrivateChat(chat) {
      if (chat === null || chat === undefined) return undefined;
      if (typeof chat === 'string') return chats.peek(chat)?.private === true;
      return chat.private === true;
    },

    chatSetUnread(chat, value) {
      const chatId = idOf(chat);
      if (!chatId) {
        log('ChatService :: chatSetUnread. Chat ID is not defined. Chat: ', chat);
        return;
      }
      const cached = chats.get(chatId);
      if (!cached) {
        log('ChatService :: chatSetUnread. Chat is not cached. Chat ID: ', chatId);
        return;
      }
      cached.hasUnread = value;
      chats.put(chatId, cached);
      ctx.root.$broadcast(CHAT_UNREAD_EVENT, { chatId, value });
    },

    clearCache() {
      ctx.nicknames.removeAll();
      ctx.relations.removeAll();
      ctx.messages.removeAll();
      chats.removeAll();
      ctx.earlier.clear();
      ctx.fetchAnchors.clear();
      ctx.unsentTexts.clear();
    },
  };
}
