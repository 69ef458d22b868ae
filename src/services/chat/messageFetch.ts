// Newer and older messages from the server, and sending one.
import { error, log } from '../../global/functions';
import type { Callback, Message } from '../../types';
import type { StoreContext } from './context';
import { EVENTS } from '../socket/events';
import { errOf, isStoredRecord, replyBridge } from '../../platform/outcome';
import type { ChatServiceApi } from './types';

export const NO_CHAT_ID_TEXT = 'Chat ID is not defined';
export const SEND_NO_CHAT_TEXT = 'Chat id is not defined';
export const SEND_EMPTY_TEXT = 'Content is empty';
export const SEND_FAILED_TEXT = 'Could not add message to chat.';

type FetchOps = Pick<ChatServiceApi, 'fetchNewMessages' | 'fetchOldMessages' | 'send_message'>;
type Direction = 'new' | 'old';

export function createFetchOps(ctx: StoreContext): FetchOps {
  const answer = replyBridge(log);
  // Newer messages are asked for after the newest one a fetch brought, never after one that
  // came live or from a send: messages missed while the socket was down are still fetched.
  // Until a fetch has brought a message, newer pulls ask for the whole chat.
  function anchorOf(chatId: string, direction: Direction): string | undefined {
    if (direction === 'new') return ctx.fetchAnchors.get(chatId);
    const service = ctx.service();
    // The oldest message this run knows: those only memory holds come before the stored ones.
    const earlier = ctx.earlier.get(chatId)?.find((m) => !service.isIdInfoMessage(m.id));
    if (earlier) return earlier.createdAt;
    const ids = service.getAllChatMessagesIDsFromCache(chatId).filter((id) => !service.isIdInfoMessage(id));
    return ids[0] ? ctx.messages.peek(ids[0])?.createdAt : undefined;
  }

  function fetchMessages(direction: Direction, chatId: string | undefined, callback?: Callback<Message[]>): void {
    const name = direction === 'new' ? 'fetchNewMessages' : 'fetchOldMessages';
    const fail = (err: unknown) => {
      if (callback) callback(err);
      else log(`ChatService :: ${name}.`, err);
    };
    if (!chatId) {
      fail(NO_CHAT_ID_TEXT);
      return;
    }
    const where: Record<string, unknown> = { chat: chatId };
    const anchor = anchorOf(chatId, direction);
    if (anchor) where.createdAt = direction === 'new' ? { '>': anchor } : { '<': anchor };
    // An error answer, or none at all, is no word about the chat's messages.
    const reply = ctx.inj.get('Chat').queryMessages<Message>({ where, sort: 'createdAt asc' });
    answer(reply, 'list', `ChatService :: ${name}.`, (failure, list) => {
      if (failure) {
        callback?.(failure);
        return;
      }
      if (!list || list.length === 0) {
        callback?.();
        return;
      }
      ctx.service().cacheMessages(chatId, list);
      callback?.(undefined, list);
    });
  }

  return {
    fetchNewMessages: (chatId, callback) => fetchMessages('new', chatId, callback),
    fetchOldMessages: (chatId, callback) => fetchMessages('old', chatId, callback),

    send_message(chatId, text, callback) {
      if (!chatId) {
        error('ChatService :: send_message. Chat id is not defined.');
        callback?.(SEND_NO_CHAT_TEXT);
        return;
      }
      if (!text) {
        error('ChatService :: send_message. Content is empty.');
        callback?.(SEND_EMPTY_TEXT);
        return;
      }
      const user = ctx.userId();
      if (!user) {
        error('ChatService :: send_message. User is undefined.');
        callback?.();
        return;
      }
      ctx.service().emit(EVENTS.CHAT_TYPING_STOP, { user, chat: chatId });
      const failed = (err: unknown) => {
        void ctx.inj
          .get('$serverConsole')
          .error('ChatService :: send_message. Could not add message to chat. chatID: ', chatId, '\nError: ', err);
        callback?.(SEND_FAILED_TEXT);
      };
      ctx.inj
        .get('Chat')
        .addMessage<Message>({ content: text, user, chat: chatId })
        .then((saved) => {
          // A failed exchange arrives as a reply too: only a stored record was sent.
          if (isStoredRecord(saved)) callback?.(undefined, saved);
          else failed(errOf(saved) ?? saved);
        }, (err: unknown) => failed(String(err)));
    },
  };
}
