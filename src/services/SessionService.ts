import { VeloquinApp } from '../platform/module';
import type { ScopeEvent } from '../platform/scope';
import type { StateDef, StateParams } from '../platform/stateTypes';
import type { Callback, User } from '../types';
import { isFailedReply, isStoredRecord } from '../platform/outcome';

export interface SessionServiceApi {
  getLoggedUser(callback: (user?: User) => void): void;
  refreshUser(callback?: Callback<User | undefined>): void;
  checkAccess(
    event: Pick<ScopeEvent, 'preventDefault'>,
    toState: Pick<StateDef, 'name' | 'data'>,
    toParams: StateParams,
    fromState: Pick<StateDef, 'name'> | null,
    fromParams: StateParams,
  ): void;
  isAdmin(): boolean;
  /** Which login a request is sent for; hand it to `adoptUser` with the reply. */
  ticket(): LoginTicket;
  /** The login the ticket was taken for is still the current one (someone was logged in then). */
  isCurrentLogin(ticket: LoginTicket): boolean;
  /**
   * The one writer of `root.user`: a reply with an `id` replaces the user. With a ticket, the
   * reply is taken only while the login that sent the request is still the current one.
   * Answers true when the user was replaced.
   */
  adoptUser(reply: unknown, ticket?: LoginTicket): reply is User;
  /** Nobody is logged in any more; replies asked for before now are no longer taken. */
  clearUser(): void;
}

/** The login a request belongs to: the user's id and how many times the user was cleared. */
export interface LoginTicket {
  readonly userId: string | undefined;
  readonly generation: number;
}

declare module '../platform/module' {
  interface Registry {
    SessionService: SessionServiceApi;
  }
}

/** A session question that got no real answer is asked again after each of these waits, then
 *  after the last one for as long as it takes. */
export const SESSION_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];

const retryDelay = (attempt: number) => SESSION_RETRY_DELAYS_MS[Math.min(attempt, SESSION_RETRY_DELAYS_MS.length - 1)];

// The server's word that nobody is logged in: an answer without a user, or a refusal.
const NOBODY_STATUSES = [401, 403];

function asUser(body: unknown): User | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const user = (body as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null) return undefined;
  return (user as User).id ? (user as User) : undefined;
}

VeloquinApp.factory('SessionService', (inj) => {
  const root = inj.get('$rootScope');
  const http = inj.get('$http');
  const serverUrl = inj.get('ServerUrl');
  let generation = 0;

  // Nobody was cleared since the ticket was taken and the same user (or nobody) is logged in.
  const isSameSession = (ticket: LoginTicket) => ticket.generation === generation && ticket.userId === root.user?.id;
  // The login a ticket was taken for is still the one on the root scope: someone was logged
  // in then, nobody was cleared since, and the same user is logged in now.
  const isCurrentLogin = (ticket: LoginTicket) => Boolean(ticket.userId) && isSameSession(ticket);

  const service: SessionServiceApi = {
    getLoggedUser(callback) {
      // A question that could not be asked says nothing about the session: read as "no user",
      // it would log a guest out for good. It is asked again until the server answers.
      const ask = (attempt: number) => {
        void http.get(`${serverUrl}/auth/loggedUser`).then((reply) => {
          if (NOBODY_STATUSES.includes(reply.status)) {
            root.sessionUnreachable = false;
            callback(undefined);
            return;
          }
          if (isFailedReply(reply) || reply.body === null) {
            root.sessionUnreachable = true;
            setTimeout(() => ask(attempt + 1), retryDelay(attempt));
            return;
          }
          root.sessionUnreachable = false;
          callback(asUser(reply.body));
        });
      };
      ask(0);
    },

    refreshUser(callback) {
      const ticket = service.ticket();
      void http.get(`${serverUrl}/auth/loggedUser`).then((reply) => {
        // A failed exchange says nothing about the session, and an answer that comes after a
        // logout or another login is about a session that is gone: the user stays as it is.
        if (isFailedReply(reply) || !isSameSession(ticket)) {
          callback?.(undefined, root.user ?? undefined);
          return;
        }
        const user = asUser(reply.body);
        if (!service.adoptUser(user)) service.clearUser();
        callback?.(undefined, user);
      });
    },

    checkAccess(event, toState, toParams, fromState, fromParams) {
      if (toState.data?.noLogin) return;
      if (root.user) return;
      event.preventDefault();
      service.getLoggedUser((user) => {
        const $state = inj.get('$state');
        if (user) {
          service.adoptUser(user);
          root.setLoggedUserDetails(user);
          void $state.go(toState.name, toParams);
          return;
        }
        if (fromState?.name) void $state.go(fromState.name, fromParams);
        else void $state.go('login');
      });
    },

    ticket() {
      return { userId: root.user?.id, generation };
    },

    isCurrentLogin,

    adoptUser(reply, ticket): reply is User {
      // The one classifier decides: an `id` with an `err`, or from a failed exchange, is no user.
      if (!isStoredRecord(reply)) return false;
      if (ticket && !isCurrentLogin(ticket)) return false;
      root.user = reply as User;
      return true;
    },

    clearUser() {
      generation++;
      root.user = null;
    },

    isAdmin() {
      return Boolean(root.user?.id) && root.user?.role === 'admin';
    },
  };
  return service;
});
