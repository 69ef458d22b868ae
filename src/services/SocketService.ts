// The socket channel to the app server: the connection flag, the live chat events and the
// announcement of the logged-in user.
import { error, log } from '../global/functions';
import { isFailedReply } from '../platform/outcome';
import { VeloquinApp } from '../platform/module';
import { socketError } from '../platform/socket';
import { chatEventName, EVENTS, type SocketEvents } from './socket/events';
import { createSocketHandlers } from './socket/handlers';

export interface SocketServiceApi {
  readonly EVENTS: SocketEvents;
  /**
   * Attaches the socket handlers; repeated calls have no effect.
   */
  init(): void;
  refreshConnection(): void;
  /** `done` runs once the server has answered, whatever it answered. */
  refreshAllConnections(done?: () => void): void;
  logout(userId: string | undefined, callback?: (err?: unknown, answer?: unknown) => void): void;
}

declare module '../platform/module' {
  interface Registry {
    SocketService: SocketServiceApi;
  }
}

export const LOGOUT_NO_USER_TEXT = 'User is not defined';

VeloquinApp.factory('SocketService', (inj) => {
  const root = inj.get('$rootScope');
  const socket = inj.get('$socket');
  // Looked up on each use rather than when this service is built, so ChatService is not needed
  // until an event or a refresh calls for it.
  const chats = () => inj.get('ChatService');
  const userId = () => root.user?.id || undefined;
  let initialised = false;

  root.isSocketConnected = false;

  const service: SocketServiceApi = {
    EVENTS,
    init() {
      if (initialised) return;
      // Set before the handlers are attached, since a second round of socket.on would make each
      // event run twice.
      initialised = true;
      const handlers = createSocketHandlers({ root, chats, service, userId, chatEventName });
      for (const [event, handler] of Object.entries(handlers)) {
        socket.on(event, (data: unknown) => {
          // An exception is logged with its event name and stops here, so one failing handler does
          // not throw into the socket's own code.
          try {
            handler(data);
          } catch (err) {
            error(`SocketService :: ${event}. The handler failed.`, err);
          }
        });
      }
    },
    refreshConnection() {
      const id = userId();
      if (id) chats().emit(EVENTS.REFRESH_CONNECTION, { userID: id });
    },
    refreshAllConnections(done) {
      const id = userId();
      // Nothing is asked without a user, and done is not called on this path; a caller waiting for
      // it must make sure someone is logged in.
      if (!id) {
        error('SocketService :: refreshAllConnections. User is undefined.');
        return;
      }
      void socket.get('/user/refreshAllConnections/', { userID: id }).then((reply) => {
        if (isFailedReply(reply)) log('SocketService :: refreshAllConnections.', socketError(reply));
        done?.();
      });
    },
    // The id comes from the caller, not from root.user, so this also works once the user has been
    // cleared. Without an id the callback gets the error text synchronously.
    logout(id, callback) {
      if (!id) {
        callback?.(LOGOUT_NO_USER_TEXT);
        return;
      }
      // Encoding keeps the id a single path segment: "a/b" is sent as "a%2Fb".
      void socket.get(`/auth/logoutSocket/${encodeURIComponent(id)}`).then((reply) => {
        if (!isFailedReply(reply)) {
          callback?.(undefined, reply.body);
          return;
        }
        const err = socketError(reply);
        error('SocketService :: logout.', err);
        callback?.(err);
      });
    },
  };
  // Runs only now because the handlers are given the finished service object.
  service.init();
  return service;
});
