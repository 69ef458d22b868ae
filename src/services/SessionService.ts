import { VeloquinApp } from '../platform/module';
import type { ScopeEvent } from '../platform/scope';
import type { StateDef, StateParams } from '../platform/stateTypes';
import type { Callback, User } from '../types';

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
}

declare module '../platform/module' {
  interface Registry {
    SessionService: SessionServiceApi;
  }
}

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

  const service: SessionServiceApi = {
    getLoggedUser(callback) {
      void http.get(`${serverUrl}/auth/loggedUser`).then((reply) => callback(asUser(reply.body)));
    },

    refreshUser(callback) {
      service.getLoggedUser((user) => {
        root.user = user ?? null;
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
          root.user = user;
          root.setLoggedUserDetails(user);
          void $state.go(toState.name, toParams);
          return;
        }
        if (fromState?.name) void $state.go(fromState.name, fromParams);
        else void $state.go('login');
      });
    },

    isAdmin() {
      return Boolean(root.user?.id) && root.user?.role === 'admin';
    },
  };
  return service;
});
