// The chat store's socket requests: find or create a chat, and join, follow or leave chats.
import { error } from '../../global/functions';
import { isFailedReply } from '../../platform/outcome';
import { socketError } from '../../platform/socket';
import type { StoreContext } from './context';
import type { ChatServiceApi, ConnectedChat } from './types';

type SocketOps = Pick<ChatServiceApi, 'findAndConnectChats' | 'chatSubscribe' | 'chatUnsubscribe' | 'chatConnect'>;
type Done = (err?: unknown) => void;

/**
 * Where each text ends up differs: missing is both logged and given to the callback, failed goes
 * to the callback alone, and logText and errorText frame the ids and the error detail in the
 * server console entry.
 */
interface MembershipRequest {
  name: 'chatSubscribe' | 'chatUnsubscribe' | 'chatConnect';
  url: string;
  missing: string;
  logText: string;
  errorText: string;
  failed: string;
}

export const SUBSCRIBE: MembershipRequest = {
  name: 'chatSubscribe',
  url: '/chat/subscribeChats/',
  missing: 'ChatService :: chatSubscribe. Could not subscribe chat.',
  logText: 'ChatService :: chatSubscribe. Could not subscribe chats. chatsIDs: ',
  errorText: '\nError: ',
  failed: 'ChatService :: chatSubscribe. Could not subscribe chats.',
};
export const UNSUBSCRIBE: MembershipRequest = {
  name: 'chatUnsubscribe',
  url: '/chat/unsubscribeChats/',
  missing: 'ChatService :: chatUnsubscribe. Could not unsubscribe chat.',
  logText: 'ChatService :: chatUnsubscribe. Could not unsubscribe chats. chatsIDs: ',
  errorText: '\nError: ',
  failed: 'ChatService :: chatUnsubscribe. Could not unsubscribe chats.',
};
export const CONNECT: MembershipRequest = {
  name: 'chatConnect',
  url: '/chat/connectToChats/',
  missing: 'ChatService :: chatConnect. Could not connect to chat.',
  logText: 'ChatService :: chatConnect. Could not connect to chats. chatsIDs: ',
  errorText: 'Error: ',
  failed: 'ChatService :: chatConnect. Could not connect to chats.',
};

/**
 * The socket is looked up for each request rather than once when the store is built.
 */
export function createSocketOps(ctx: StoreContext): SocketOps {
  const socket = () => ctx.inj.get('$socket');

  // Shared body of the three membership calls, which differ only in address and texts. No id at
  // all is an error, while an empty list is a success with nothing to do, so callers may pass a
  // list they have filtered down to nothing.
  function membership(request: MembershipRequest, chatIds: string | string[] | null | undefined, callback?: Done): void {
    if (chatIds === null || chatIds === undefined || chatIds === '') {
      error(request.missing);
      callback?.(request.missing);
      return;
    }
    // The server gets a list in either case: the single id 'a' is sent as chatsIDs ['a'].
    const ids = Array.isArray(chatIds) ? chatIds : [chatIds];
    if (ids.length === 0) {
      callback?.();
      return;
    }
    const userID = ctx.userId();
    // Without a user no request goes out. The reason is logged, but the callback runs with no
    // error.
    if (!userID) {
      error(`ChatService :: ${request.name}. User is undefined`);
      callback?.();
      return;
    }
    void socket()
      .get(request.url, { chatsIDs: ids, userID })
      .then((reply) => {
        // A failed exchange is recognised by reading the reply. Its detail goes to the server
        // console, and the callback receives only the fixed text, which callers can compare with
        // the exported constants.
        if (!isFailedReply(reply)) {
          callback?.();
          return;
        }
        void ctx.inj.get('$serverConsole').error(request.logText, ids, request.errorText, socketError(reply));
        callback?.(request.failed);
      });
  }

  return {
    // Unlike the membership calls, this one passes the socket's own error to the callback instead
    // of a fixed text. On success a null body becomes undefined, so a callback with neither error
    // nor chat is possible and has to be handled.
    findAndConnectChats(query, thought, privateProp, callback) {
      void socket()
        .get<ConnectedChat>('/chat/findAndConnectChats/', {
          query,
          thought: thought?.id,
          thoughtID: thought?.id,
          privateProp,
          userID: ctx.userId(),
        })
        .then((reply) => {
          if (!isFailedReply(reply)) callback?.(undefined, reply.body ?? undefined);
          else callback?.(socketError(reply));
        });
    },
    chatSubscribe: (ids, callback) => membership(SUBSCRIBE, ids, callback),
    chatUnsubscribe: (ids, callback) => membership(UNSUBSCRIBE, ids, callback),
    chatConnect: (ids, callback) => membership(CONNECT, ids, callback),
  };
}
