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

/**
 * The list as the device keeps it. An entry that is not a record is no pair and is left out,
 * so the screen shows, and the cache holds, the rest. The other person's thought arrives with
 * its author's whole user record (e-mail, names, provider); of it only the id is kept, so
 * nobody else's personal data is stored on the device or handed on.
 */
export function keptSimilarMinds(list: readonly unknown[]): SimilarMind[] {
  const records = list.filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
  return records.map((entry) => {
    const mind = entry as SimilarMind;
    const thought = mind.thought as unknown;
    if (typeof thought !== 'object' || thought === null) return mind;
    const author = (thought as { user?: unknown }).user;
    if (typeof author !== 'object' || author === null) return mind;
    const id = (author as { id?: unknown }).id;
    return { ...mind, thought: { ...mind.thought, user: { id: typeof id === 'string' ? id : String(id ?? '') } } };
  });
}

VeloquinApp.factory('User', (inj) => {
  const http = inj.get('$http');
  const serverUrl = inj.get('ServerUrl');
  const client = createResource(http, serverUrl, '/user', actions);
  // The similar minds as the server answered them: a copy, which gives way when storage is full.
  const cache = () => inj.get('$cacheFactory').get('LoggedUser', { copies: true });

  function refreshSimilarMinds(userId: string, callback?: Callback<SimilarMind[]>): void {
    void http.get(`${serverUrl}/user/getSimilarMinds/${encodeURIComponent(userId)}`).then((reply) => {
      // A list that came with an error status is not the user's list.
      const body = isFailedReply(reply) ? undefined : listOf<unknown>(reply.body);
      if (body) {
        const list = keptSimilarMinds(body);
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
      cache().put(SIMILAR_MINDS, keptSimilarMinds(list));
    },
    getSimilarMindsFromCache(userId?: string): Promise<SimilarMind[] | undefined> {
      const cached = cache().get<SimilarMind[]>(SIMILAR_MINDS);
      if (Array.isArray(cached)) {
        // A list stored by an earlier version may still hold whole user records.
        const kept = keptSimilarMinds(cached);
        if (JSON.stringify(kept) !== JSON.stringify(cached)) cache().put(SIMILAR_MINDS, kept);
        return Promise.resolve(kept);
      }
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
