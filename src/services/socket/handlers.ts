// What each incoming socket event does. Events come from outside: one that lacks what its
// handler needs is dropped with a console line, never trusted.
import { error, log } from '../../global/functions';
import type { RootScope } from '../../rootScope';
import type { Message } from '../../types';
import { EVENTS, SOCKET_RECONNECTED_EVENT } from './events';
import { idOf } from '../../platform/outcome';
import { FIXED_ANONYMOUS, stateLine } from '../chat/infoLines';
import type { Registry } from '../../platform/module';

/**
 * `chats` and `userId` are functions so that each event asks for the store and the logged-in user
 * when it arrives; a user ID taken at creation would go stale after a login or logout.
 */
export interface HandlerDeps {
  root: RootScope;
  chats(): Registry['ChatService'];
  service: Pick<Registry['SocketService'], 'refreshConnection' | 'refreshAllConnections'>;
  userId(): string | undefined;
  chatEventName(chatId: string, event: string): string;
}

type Handler = (data: unknown) => void;
type EventData = Record<string, unknown>;


/** Switch on to see every incoming event on the console. */
const LOG_EVENTS = false;

/**
 * Null and arrays also answer 'object' to `typeof`, so both are turned away by hand. The fields of
 * a record that passes are still unknown; `text`, `count` and `idOf` narrow them one by one.
 */
function record(data: unknown): EventData | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as EventData) : undefined;
}

/**
 * An empty string counts as absent, so a `??` after this call supplies its fallback for '' as well
 * as for a missing field.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * NaN, Infinity and number-like strings such as '3' become undefined, while 0 passes.
 */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Builds the table from event name to handler. The handlers share `seenConnect` through this
 * closure, so one table has to last across reconnects: a fresh table would take a reconnect for
 * the first connect and skip the catch-up.
 */
export function createSocketHandlers(deps: HandlerDeps): Record<string, Handler> {
  const { root, chats, userId } = deps;
  let seenConnect = false;

  /** The event's record and chat id, or nothing (logged) when either is missing. */
  function chatEvent(event: string, data: unknown): { data: EventData; chatId: string } | undefined {
    if (LOG_EVENTS) log(`SocketService :: ${event}.`, data);
    const body = record(data);
    const chatId = idOf(body?.chat);
    if (!body || !chatId) {
      log(`SocketService :: ${event}. The event has no chat ID and is ignored.`, data);
      return undefined;
    }
    return { data: body, chatId };
  }

  // False also when nobody is logged in or the event names no user, so a false answer does not
  // prove that the event is about the user's own account.
  const isOtherMember = (user: string | undefined): user is string => {
    const own = userId();
    return Boolean(own && user && user !== own);
  };

  const countLine = (chatId: string, data: EventData) =>
    chats().add_messageToChat(chatId, { countOfUsers: count(data.countOfUsers) }, 'info');

  // Lock, unlock and leave share this handler. It acts only on a private chat already in the cache
  // and on another member's event; the rest is dropped without a console line.
  function chatState(event: string): Handler {
    return (raw) => {
      const found = chatEvent(event, raw);
      if (!found) return;
      const { data, chatId } = found;
      const store = chats();
      const user = idOf(data.user);
      const chat = store.getFromCache(chatId);
      if (!chat || chat.private !== true || !isOtherMember(user)) return;
      const nickname = text(data.nickname) ?? FIXED_ANONYMOUS;
      store.chatCache(chatId, () => {
        const line = stateLine(event, user, nickname);
        // Locking changes no membership, so only a leave line carries a member count.
        if (event === EVENTS.CHAT_USER_LEAVE) line.countOfUsers = count(data.countOfUsers);
        store.add_messageToChat(chatId, line, 'info');
        store.cacheAddNickname(user, chatId, nickname);
      });
    };
  }

  // A typing sign names its typer by the sender's id; one without it could show any name.
  function typingRelay(event: string): Handler {
    return (raw) => {
      const found = chatEvent(event, raw);
      if (!found) return;
      if (!idOf(found.data.user)) {
        log(`SocketService :: ${event}. The event has no sender and is ignored.`, raw);
        return;
      }
      // The name includes the chat: with `chatEventName` from events.ts, typing in chat c7 goes
      // out as `chat:c7:typing`. The store is not touched.
      root.$broadcast(deps.chatEventName(found.chatId, event), found.data);
    };
  }

  return {
    [EVENTS.CONNECT]: () => {
      log('SocketService: connected');
      root.isSocketConnected = true;
      deps.service.refreshConnection();
      // What was written while the socket was down came to nobody: the open chat pulls it.
      if (seenConnect) deps.service.refreshAllConnections(() => root.$broadcast(SOCKET_RECONNECTED_EVENT));
      // Set after the test above, so the first connect only refreshes the connection, while later
      // ones also run `refreshAllConnections`. A disconnect does not reset it.
      seenConnect = true;
    },
    [EVENTS.DISCONNECT]: () => {
      root.isSocketConnected = false;
    },
    [EVENTS.ERROR_SERVER]: (data) => {
      error(`SocketService :: ${EVENTS.ERROR_SERVER}`, data);
    },
    [EVENTS.CHAT_MESSAGE]: (raw) => {
      const found = chatEvent(EVENTS.CHAT_MESSAGE, raw);
      if (!found) return;
      const { data, chatId } = found;
      const message = record(data.message);
      const author = idOf(message?.user);
      if (!message || !idOf(message.id) || !author) {
        log('SocketService :: message. The message has no ID or author and is ignored.', raw);
        return;
      }
      // The user's own message enters the store from the chat screen once saved.
      if (author === userId()) return;
      // A shallow copy, so that adding the count below leaves the event's own message as it came.
      const entry = { ...message } as Partial<Message>;
      const members = count(data.countOfUsers);
      // A count of 0 or none leaves whatever count the message itself brought.
      if (members) entry.countOfUsers = members;
      const store = chats();
      // The nickname first: the open chat screen names the author when the message shows.
      store.cacheAddNickname(author, chatId, text(data.nickname));
      store.add_messageToChat(chatId, entry);
    },
    [EVENTS.CHAT_USER_JOINED]: (raw) => {
      const found = chatEvent(EVENTS.CHAT_USER_JOINED, raw);
      if (!found) return;
      const { data, chatId } = found;
      const user = idOf(data.user);
      // The user's own join, or one without a usable user, adds an info line with the count alone.
      if (!isOtherMember(user)) {
        countLine(chatId, data);
        return;
      }
      const nickname = text(data.nickname);
      const store = chats();
      store.cacheAddNickname(user, chatId, nickname);
      store.add_messageToChat(
        chatId,
        { user, nickname, type_event: EVENTS.CHAT_USER_JOINED, countOfUsers: count(data.countOfUsers) },
        'info',
      );
    },
    [EVENTS.CHAT_USER_LEFT]: (raw) => {
      const found = chatEvent(EVENTS.CHAT_USER_LEFT, raw);
      if (!found) return;
      const { data, chatId } = found;
      const user = idOf(data.user);
      if (isOtherMember(user)) chats().cacheAddNickname(user, chatId, text(data.nickname));
      else countLine(chatId, data);
    },
    [EVENTS.CHAT_USER_LOCK]: chatState(EVENTS.CHAT_USER_LOCK),
    [EVENTS.CHAT_USER_UNLOCK]: chatState(EVENTS.CHAT_USER_UNLOCK),
    [EVENTS.CHAT_USER_LEAVE]: chatState(EVENTS.CHAT_USER_LEAVE),
    [EVENTS.CHAT_NEW]: (raw) => {
      const body = record(raw);
      // The event may be a record with `chat` or the bare ID itself: `{ chat: 'c7' }` and 'c7'
      // both give c7. `chatEvent` would refuse the bare form, so it is not used here.
      const chatId = idOf(body ? body.chat : raw);
      if (!chatId) {
        log('SocketService :: chat_new. The event has no chat ID and is ignored.', raw);
        return;
      }
      const store = chats();
      store.chatCache(chatId);
      store.chatConnect(chatId);
    },
    [EVENTS.CHAT_TYPING_START]: typingRelay(EVENTS.CHAT_TYPING_START),
    [EVENTS.CHAT_TYPING_STOP]: typingRelay(EVENTS.CHAT_TYPING_STOP),
  };
}
