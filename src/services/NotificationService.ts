// The user's notification records on the device, and push through the set-up in ./notification.
import { VeloquinApp } from '../platform/module';
import type { Params } from '../platform/wire';
import type { AppNotification, Callback } from '../types';
import { hasId, isFailedExchange } from '../platform/outcome';
import { statusOf } from '../platform/resource';
import { createPushSetup, type PushSetup } from './notification/push';

export { PUSH_EVENTS, DEVICE_TOKEN_KEY } from './notification/push';

export const EVENTS = {
  INVITED_TO_CHAT: 'invited_to_chat',
  NEW_MESSAGE: 'new_message',
  NEW_SIMILAR_MINDS: 'new_similar_minds',
  NEW_CLUSTERS: 'new_clusters',
  NOT_ALONE: 'not_alone',
  MORNING_MESSAGE: 'morning_message',
  EVENING_MESSAGE: 'evening_message',
  CUSTOM_MESSAGE: 'custom_message',
} as const;

export const LIMIT_STORED_NOTIFICATIONS_DAY = 3;
export const LOOK_BACK_MS = LIMIT_STORED_NOTIFICATIONS_DAY * 24 * 60 * 60 * 1000;
export const FETCH_LIMIT = 500;
export const FETCH_SORT = 'createdAt asc';
export const GROUPED_KEY = 'cache';
export const ID_UNDEFINED = 'ID is undefined';
export const QUERY_UNDEFINED = 'Query is undefined';

export interface NotificationServiceApi extends PushSetup {
  EVENTS: typeof EVENTS;
  fetchNew(userId: string | undefined, callback: Callback<AppNotification[]>): void;
  getNotifications(userId: string | undefined, callback: Callback<AppNotification[]>): void;
  setReadByQuery(query: Params | null | undefined, callback?: Callback<AppNotification[]>): void;
  putToCache(record: AppNotification | null | undefined): void;
  getFromCache(id: string | undefined): AppNotification | undefined;
  putToCacheGrouped(list?: AppNotification[] | null): void;
  getFromCacheGrouped(): AppNotification[];
  clearCache(): void;
}

declare module '../platform/module' {
  interface Registry {
    NotificationService: NotificationServiceApi;
  }
}

VeloquinApp.factory('NotificationService', (inj) => {
  const caches = inj.get('$cacheFactory');
  const Notifications = caches.get('Notifications');
  const NotificationsGrouped = caches.get('NotificationsGrouped');
  const client = () => inj.get('Notification');
  const push = createPushSetup(inj);

  const lookBack = () => new Date(Date.now() - LOOK_BACK_MS).toISOString();

  function lastStored(): AppNotification | undefined {
    const keys = Notifications.keys();
    return keys.length > 0 ? Notifications.get<AppNotification>(keys[keys.length - 1]) : undefined;
  }

  function queryAfter(userId: string, after: string, callback: Callback<AppNotification[]>): void {
    const where = { user: userId, createdAt: { '>': after } };
    client()
      .query<AppNotification>({ where, sort: FETCH_SORT, limit: FETCH_LIMIT })
      .then(
        (list) => (isFailedExchange(list) ? callback({ status: statusOf(list) }) : callback(undefined, list)),
        (err: unknown) => callback(err),
      );
  }

  const service: NotificationServiceApi = {
    ...push,
    EVENTS,

    fetchNew(userId, callback) {
      if (!userId) {
        callback(ID_UNDEFINED);
        return;
      }
      const anchor = lastStored()?.createdAt;
      queryAfter(userId, typeof anchor === 'string' && anchor ? anchor : lookBack(), (err, list) => {
        if (err) {
          callback(err);
          return;
        }
        if (!Array.isArray(list) || list.length === 0) {
          callback();
          return;
        }
        Notifications.batch(() => {
          for (const record of list) if (hasId(record)) Notifications.put(record.id, record);
        });
        callback(undefined, list);
      });
    },

    getNotifications(userId, callback) {
      if (!userId) {
        callback(ID_UNDEFINED);
        return;
      }
      queryAfter(userId, lookBack(), callback);
    },

    setReadByQuery(query, callback) {
      if (!query) {
        if (callback) callback(QUERY_UNDEFINED);
        else console.log(`NotificationService :: setReadByQuery. ${QUERY_UNDEFINED}`);
        return;
      }
      client()
        .setReadByQuery<AppNotification>({ query })
        .then(
          (list) => {
            // Only records a fetch brought are updated: a newer one added here would become the
            // next fetch's anchor and hide the records between.
            Notifications.batch(() => {
              for (const record of list) {
                if (hasId(record) && Notifications.has(record.id)) Notifications.put(record.id, record);
              }
            });
            callback?.(undefined, list);
          },
          (err: unknown) => {
            if (callback) callback(err);
            else console.log('NotificationService :: setReadByQuery.', err);
          },
        );
    },

    putToCache(record) {
      if (!hasId(record)) {
        console.log('NotificationService :: putToCache. ID is not defined', record);
        return;
      }
      Notifications.put(record.id, record);
    },

    getFromCache(id) {
      if (!id) {
        console.log('NotificationService :: getFromCache. ID is not defined');
        return undefined;
      }
      return Notifications.get<AppNotification>(id);
    },

    putToCacheGrouped(list) {
      NotificationsGrouped.put(GROUPED_KEY, Array.isArray(list) ? list : []);
    },

    getFromCacheGrouped() {
      const list = NotificationsGrouped.get<AppNotification[]>(GROUPED_KEY);
      return Array.isArray(list) ? list : [];
    },

    clearCache() {
      NotificationsGrouped.removeAll();
      Notifications.removeAll();
    },
  };
  return service;
});
