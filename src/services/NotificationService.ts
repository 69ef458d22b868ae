// The user's notification records on the device, and push through the set-up in ./notification.
import { VeloquinApp } from '../platform/module';
import type { Params } from '../platform/wire';
import type { AppNotification, Callback } from '../types';
import { hasId, replyBridge } from '../platform/outcome';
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
/**
 * Three days come to 259,200,000 milliseconds.
 */
export const LOOK_BACK_MS = LIMIT_STORED_NOTIFICATIONS_DAY * 24 * 60 * 60 * 1000;
export const FETCH_LIMIT = 500;
/**
 * Oldest first matters together with the limit. If 700 records wait, the first fetch brings the
 * oldest 500 and the anchor moves to the newest of those, so the next fetch goes on from there.
 * With newest first, the anchor would jump past the 200 left behind.
 */
export const FETCH_SORT = 'createdAt asc';
export const GROUPED_KEY = 'cache';
export const ANCHOR_KEY = 'createdAt';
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

/**
 * Anything that is not a readable date string becomes NaN, which the callers filter out with
 * Number.isFinite.
 */
function timeOf(createdAt: unknown): number {
  return typeof createdAt === 'string' ? Date.parse(createdAt) : Number.NaN;
}

VeloquinApp.factory('NotificationService', (inj) => {
  const caches = inj.get('$cacheFactory');
  // Copies of the server's records, and the anchor of what was fetched, which goes with them:
  // they give way when storage is full.
  const Notifications = caches.get('Notifications', { copies: true });
  const NotificationsGrouped = caches.get('NotificationsGrouped', { copies: true });
  // The newest `createdAt` that a fetch stored. Only fetches move it: records that a read mark
  // stores may be newer than records no fetch has brought yet, which must not be skipped.
  const NotificationsAnchor = caches.get('NotificationsAnchor', { copies: true });
  const client = () => inj.get('Notification');
  const answer = replyBridge((...parts) => console.log(...parts));
  const push = createPushSetup(inj);

  const lookBack = () => new Date(Date.now() - LOOK_BACK_MS).toISOString();

  // A missing or damaged anchor counts as none, which sends fetchNew back to the look-back window.
  function anchor(): string | undefined {
    const stored = NotificationsAnchor.get<string>(ANCHOR_KEY);
    return Number.isFinite(timeOf(stored)) ? stored : undefined;
  }

  // The search starts from the stored anchor, so the anchor can move forward but not back. Dates
  // are compared as parsed times, while the record's original string is what gets stored and later
  // sent in the query.
  function moveAnchor(records: AppNotification[]): void {
    let newest = anchor();
    for (const record of records) {
      if (Number.isFinite(timeOf(record.createdAt)) && (newest === undefined || timeOf(record.createdAt) > timeOf(newest))) {
        newest = record.createdAt;
      }
    }
    if (newest !== undefined) NotificationsAnchor.put(ANCHOR_KEY, newest);
  }

  function queryAfter(userId: string, after: string, callback: Callback<AppNotification[]>): void {
    // The comparison is strict, so the record that set the anchor is not fetched again.
    const where = { user: userId, createdAt: { '>': after } };
    const query = client().query<AppNotification>({ where, sort: FETCH_SORT, limit: FETCH_LIMIT });
    answer(query, 'list', 'NotificationService :: queryAfter. Could not get notifications.', callback);
  }

  // The push members are spread first, so a member defined below under the same name would replace
  // the push one.
  const service: NotificationServiceApi = {
    ...push,
    EVENTS,

    fetchNew(userId, callback) {
      if (!userId) {
        callback(ID_UNDEFINED);
        return;
      }
      // The look-back window applies only when there is no anchor. An anchor ten days old is used
      // as it is and reaches further back than three days.
      queryAfter(userId, anchor() ?? lookBack(), (err, list) => {
        if (err) {
          callback(err);
          return;
        }
        // With nothing new, the callback gets neither an error nor a list, so callers must accept
        // an undefined list.
        if (!Array.isArray(list) || list.length === 0) {
          callback();
          return;
        }
        // Records without an id cannot be keyed, so they are not stored and do not move the
        // anchor, but the callback still receives them.
        const stored = list.filter(hasId);
        Notifications.batch(() => {
          for (const record of stored) Notifications.put(record.id, record);
        });
        // The anchor moves after the records are stored. If storing throws, it stays where it was
        // and the next fetch asks for the same records again.
        moveAnchor(stored);
        callback(undefined, list);
      });
    },

    getNotifications(userId, callback) {
      if (!userId) {
        callback(ID_UNDEFINED);
        return;
      }
      // This reads the whole window each time and neither stores the records nor moves the anchor,
      // so it does not affect what fetchNew brings next.
      queryAfter(userId, lookBack(), callback);
    },

    setReadByQuery(query, callback) {
      if (!query) {
        if (callback) callback(QUERY_UNDEFINED);
        else console.log(`NotificationService :: setReadByQuery. ${QUERY_UNDEFINED}`);
        return;
      }
      const reply = client().setReadByQuery<AppNotification>({ query });
      answer(reply, 'list', 'NotificationService :: setReadByQuery.', (failure, list) => {
        if (failure || !list) {
          callback?.(failure);
          return;
        }
        Notifications.batch(() => {
          for (const record of list) if (hasId(record)) Notifications.put(record.id, record);
        });
        callback?.(undefined, list);
      });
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
      // The whole grouped list is replaced, not merged, and a missing list empties it.
      NotificationsGrouped.put(GROUPED_KEY, Array.isArray(list) ? list : []);
    },

    getFromCacheGrouped() {
      const list = NotificationsGrouped.get<AppNotification[]>(GROUPED_KEY);
      return Array.isArray(list) ? list : [];
    },

    clearCache() {
      NotificationsGrouped.removeAll();
      Notifications.removeAll();
      // The anchor must go with the records: if it stayed, the next fetchNew would start after the
      // records just removed and they would not come back.
      NotificationsAnchor.removeAll();
    },
  };
  return service;
});
