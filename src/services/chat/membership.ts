// The user's chat list and what the user does to a whole chat: leave, lock, unlock, report.
import { error } from '../../global/functions';
import type { Chat, Message } from '../../types';
import type { StoreContext } from './context';
import { errOf, hasId, idOf, isStoredRecord, replyBridge } from '../../platform/outcome';
import type { ChatServiceApi } from './types';

export const CHAT_ID_MISSING_TEXT = 'Chat ID is not defined.';
export const NO_USER_TEXT = 'User is not defined';
export const LOCK_FAILED_TEXT = 'Could not lock the Chat.';
export const UNLOCK_FAILED_TEXT = 'Could not unlock the Chat.';
export const NOT_CACHED_TEXT = 'Chat is not cached';
/** A fast report still keeps the overlay up this long, so the alert does not flash. */
export const REPORT_MIN_MS = 400;

type MembershipOps = Pick<
  ChatServiceApi,
  'get_userChats' | 'update_userChats' | 'chatLeave' | 'chatLock' | 'chatUnlock' | 'chatLockToggle' | 'chatReport' | 'messageReport'
>;
type Done = (err?: unknown) => void;

interface ReportKind {
  name: 'chatReport' | 'messageReport';
  type: 'chat' | 'message';
  missing: string;
  failed: string;
  title: string;
  text: string;
}

const CHAT_REPORT: ReportKind = {
  name: 'chatReport',
  type: 'chat',
  missing: 'ChatService :: chatReport. Could not report about chat.',
  failed: 'ChatService :: chatReport. Could not save new report.',
  title: 'ALERT_CHAT_SUCC_TITLE_REPORTED',
  text: 'ALERT_CHAT_SUCC_TEXT_REPORTED',
};
const MESSAGE_REPORT: ReportKind = {
  name: 'messageReport',
  type: 'message',
  missing: 'ChatService :: messageReport. Could not report about message.',
  failed: 'ChatService :: messageReport. Could not save new report.',
  title: 'ALERT_MESSAGE_SUCC_TITLE_REPORTED',
  text: 'ALERT_MESSAGE_SUCC_TEXT_REPORTED',
};

export function createMembershipOps(ctx: StoreContext): MembershipOps {
  const serverLog = () => ctx.inj.get('$serverConsole');
  const answer = replyBridge((...parts) => void serverLog().error(...parts));
  // Per chat: the lock state last asked for, and the tail of its queue of lock requests.
  const lockIntent = new Map<string, boolean>();
  const lockQueue = new Map<string, Promise<void>>();

  function isLockedFor(chatId: string, userId: string): boolean {
    const intent = lockIntent.get(chatId);
    if (intent !== undefined) return intent;
    const locks = ctx.chats.peek(chatId)?.usersLocks;
    return Array.isArray(locks) && locks.includes(userId);
  }

  function setLock(lock: boolean, chatId: string | undefined, callback?: Done): void {
    const name = lock ? 'chatLock' : 'chatUnlock';
    if (!chatId) {
      callback?.(CHAT_ID_MISSING_TEXT);
      return;
    }
    const userId = ctx.userId();
    if (!userId) {
      error(`ChatService :: ${name}. User is undefined`);
      callback?.();
      return;
    }
    lockIntent.set(chatId, lock);
    // Lock and unlock of one chat go out in order, each after the previous answer.
    const previous = lockQueue.get(chatId) ?? Promise.resolve();
    const run = previous.then(() => sendLock(lock, chatId, userId, callback));
    lockQueue.set(chatId, run);
    void run.then(() => {
      if (lockQueue.get(chatId) !== run) return;
      lockQueue.delete(chatId);
      lockIntent.delete(chatId);
    });
  }

  function sendLock(lock: boolean, chatId: string, userId: string, callback?: Done): Promise<void> {
    const client = ctx.inj.get('Chat');
    const request = lock ? client.lock<Chat>({ chatID: chatId, userID: userId }) : client.unlock<Chat>({ chatID: chatId, userID: userId });
    const failed = (err: unknown) => {
      const text = lock
        ? 'ChatService :: chatLock. Could not lock the Chat. Chat ID: '
        : 'ChatService :: chatUnlock. Could not unlock the Chat. Chat ID: ';
      void serverLog().error(text, chatId, err);
      ctx.root.alertError(0);
      callback?.(lock ? LOCK_FAILED_TEXT : UNLOCK_FAILED_TEXT);
    };
    return request.then(
      (chat) => {
        if (!isStoredRecord(chat)) {
          failed(errOf(chat) ?? chat);
          return;
        }
        ctx.service().chatCache(chat, (err) => callback?.(err));
      },
      (err: unknown) => failed(String(err)),
    );
  }

  function report(kind: ReportKind, target: unknown, callback?: Done): void {
    const id = idOf(target);
    if (!id) {
      error(`${kind.missing} ${kind.type === 'chat' ? 'Chat' : 'Message'}: `, target);
      callback?.(kind.missing);
      return;
    }
    const userId = ctx.userId();
    if (!userId) {
      error(`ChatService :: ${kind.name}. User is undefined`);
      callback?.();
      return;
    }
    const startedAt = Date.now();
    const refused = (err: unknown) => {
      error(kind.failed, err);
      ctx.root.alertError(0);
      callback?.(err);
    };
    const announce = () => {
      ctx.root.alert(ctx.t(kind.title), ctx.t(kind.text));
      callback?.();
    };
    ctx.inj
      .get('Report')
      .save({ user: userId, type: kind.type, [kind.type]: id })
      .then(
        (reply) => {
          // Only a stored report is announced as one; an error reply is a failure.
          if (!isStoredRecord(reply)) {
            refused(errOf(reply) ?? kind.failed);
            return;
          }
          if (Date.now() - startedAt < REPORT_MIN_MS) setTimeout(announce, REPORT_MIN_MS);
          else announce();
        },
        (err: unknown) => refused(String(err)),
      );
  }

  const ops: MembershipOps = {
    get_userChats(user, callback) {
      if (!user?.id) {
        callback?.('ChatService :: get_userChats. User is not defined.', [], []);
        return;
      }
      // No answer, or an error status, is no list: an empty one would drop every chat.
      const reply = ctx.inj.get('User').getUsersChats<Chat>({ id: user.id });
      answer(reply, 'list', 'ChatService :: get_userChats. Find failed.', (failure, list) => {
        if (failure || !list) callback?.(failure);
        else callback?.(undefined, list, list.filter(hasId).map((chat) => chat.id));
      });
    },

    update_userChats(user, callback) {
      if (!user?.id) {
        callback?.(NO_USER_TEXT, []);
        return;
      }
      ops.get_userChats(user, (err, chats) => {
        if (err) {
          callback?.(err, []);
          return;
        }
        if (!Array.isArray(chats) || chats.length === 0) {
          callback?.(undefined, []);
          return;
        }
        const service = ctx.service();
        const answered = chats.filter(hasId);
        const answeredIds = new Set(answered.map((chat) => chat.id));
        service.batch(() => {
          for (const id of service.getCachedChatsIDs()) {
            if (!answeredIds.has(id)) service.removeFromCache(id);
          }
          for (const chat of answered) {
            if (ctx.chats.has(chat.id)) continue;
            service.chatSubscribe(chat.id);
            service.putToCache(chat.id, chat);
          }
        });
        callback?.(undefined, chats);
      });
    },

    chatLeave(chatId, callback) {
      if (!chatId) {
        callback?.(CHAT_ID_MISSING_TEXT);
        return;
      }
      // An `err`, no answer at all or an error status is no leave: the chat stays on the device.
      const reply = ctx.inj.get('Chat').leave({ id: chatId });
      answer(reply, 'answer', ['ChatService :: chatLeave. Could not leave the Chat. Chat ID: ', chatId], (failure) => {
        if (failure) {
          ctx.root.alertError(0);
          callback?.(failure);
          return;
        }
        const service = ctx.service();
        service.chatUnsubscribe(chatId);
        service.removeFromCache(chatId);
      });
    },

    chatLock: (chatId, callback) => setLock(true, chatId, callback),
    chatUnlock: (chatId, callback) => setLock(false, chatId, callback),

    chatLockToggle(chatId, callback) {
      if (!chatId) {
        callback?.(CHAT_ID_MISSING_TEXT);
        return;
      }
      const userId = ctx.userId();
      if (!userId) {
        error('ChatService :: chatLockToggle. User is undefined');
        callback?.();
        return;
      }
      if (!ctx.chats.has(chatId)) {
        error('ChatService :: chatLockToggle. Chat is not cached.');
        callback?.(NOT_CACHED_TEXT);
        return;
      }
      setLock(!isLockedFor(chatId, userId), chatId, callback);
    },

    chatReport: (chat, callback) => report(CHAT_REPORT, chat, callback),
    messageReport: (message: string | Message | null | undefined, callback?: Done) => report(MESSAGE_REPORT, message, callback),
  };
  return ops;
}
