// Socket event names, shared by the socket channel, the chat store and the chat screen.
export const EVENTS = {
  CONNECT: 'connect',
  DISCONNECT: 'disconnect',
  REFRESH_CONNECTION: 'refresh_connection',
  ERROR_SERVER: 'server_error',
  CHAT_TYPING_START: 'typing',
  CHAT_TYPING_STOP: 'stop_typing',
  CHAT_USER_LEFT: 'user_left',
  CHAT_USER_JOINED: 'user_joined',
  CHAT_USER_LEAVE: 'user_leave_chat',
  CHAT_USER_LOCK: 'user_lock_chat',
  CHAT_USER_UNLOCK: 'user_unlock_chat',
  CHAT_MESSAGE: 'message',
  CHAT_NEW: 'chat_new',
} as const;

export type SocketEvents = typeof EVENTS;

/** Root-scope event: the socket is back after a drop and the user's chats are joined again. */
export const SOCKET_RECONNECTED_EVENT = 'socket:reconnected';

/** Root-scope event of one chat: `chat:<id>:message`, `chat:<id>:typing`, ... */
export function chatEventName(chatId: string, event: string): string {
  return `chat:${chatId}:${event}`;
}
