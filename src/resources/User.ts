import { VeloquinApp } from '../platform/module';
import { createResource, type ResourceClient } from '../platform/resource';
import { isFailedReply, listOf } from '../platform/outcome';
import type { Callback, SimilarMind } from '../types';

const actions = {
  update: { method: 'POST', url: '/user/updateProperties' },
  getUsersChats: { method: 'GET', url: '/user/getUsersChats/:id', isArray: true },
  getUserClusters: { method: 'GET', url: '/user/getUserClusters' },
  checkAnonymousLogin: { method: 'GET', url: '/auth/checkAnonymousLogin' },
  loginEmail: { method: 'GET', url: '/auth/loginEmail' },
  loginAnonymous: { method: 'POST', url: '/auth/loginAnonymous' },
  loginFacebook: { method: 'POST', url: '/auth/loginFb' },
  loginGoogle: { method: 'POST', url: '/auth/loginGoogle' },
  logout: { method: 'GET', url: '/auth/logout' },
  resetPassword: { method: 'GET', url: '/auth/resetPassword' },
  updatePassword: { method: 'GET', url: '/user/updatePassword' },
  addDeviceToken: { method: 'GET', url: '/user/addDeviceToken' },
  removeSimilarMinds: { method: 'GET', url: '/user/removeSimilarMinds/:id', isArray: true },
  getSimilarMinds: { method: 'GET', url: '/user/getSimilarMinds/:id', isArray: true },
  query: { method: 'GET', url: '/user', isArray: true },
  getThoughts: { method: 'GET', url: '/user/getThoughts/:id', isArray: true },
  loginTwitter: { method: 'POST', url: '/auth/loginTwitter' },
  addDeviceUUID: { method: 'GET', url: '/user/addDeviceUUID' },
  get_loggedUser: { method: 'POST', url: '/user/get_loggedUser' },
} as const;

export type UserClient = ResourceClient<typeof actions> & {
  refreshSimilarMinds(userId: string, callback?: Callback<SimilarMind[]>): void;
  putSimilarMindsToCache(list: SimilarMind[]): void;
  getSimilarMindsFromCache(userId?: string): Promise<SimilarMind[] | undefined>;
  clearCache(): void;
};

declare module '../platform/module' {
  interface Registry {
    User: UserClient;
  }
}

const SIMILAR_MINDS = 'SimilarMinds';

VeloquinApp.factory('User', (inj) => {
  const http = inj.get('$http');
  const serverUrl = inj.get('ServerUrl');
  const client = createResource(http, serverUrl, '/user', actions);
  const cache = () => inj.get('$cacheFactory').get('LoggedUser');

  function refreshSimilarMinds(userId: string, callback?: Callback<SimilarMind[]>): void {
    void http.get(`${serverUrl}/user/getSimilarMinds/${encodeURIComponent(userId)}`).then((reply) => {
      const list = isFailedReply(reply) ? undefined : listOf<SimilarMind>(reply.body);
      if (list) {
        cache().put(SIMILAR_MINDS, list);
        callback?.(undefined, list);
        return;
      }
      const err = reply.body ?? { status: reply.status };
      if (callback) callback(err);
      else console.log('UserService :: refreshSimilarMinds :: getSimilarMinds.', err);
    });
  }

  return Object.assign(client, {
    refreshSimilarMinds,
    putSimilarMindsToCache(list: SimilarMind[]) {
      cache().put(SIMILAR_MINDS, list);
    },
    getSimilarMindsFromCache(userId?: string): Promise<SimilarMind[] | undefined> {
      const cached = cache().get<SimilarMind[]>(SIMILAR_MINDS);
      if (Array.isArray(cached)) return Promise.resolve(cached);
      if (!userId) return Promise.resolve([]);
      return new Promise((resolve) => {
        refreshSimilarMinds(userId, (err, list) => resolve(err ? undefined : list));
      });
    },
    clearCache() {
      cache().removeAll();
    },
  });
});
