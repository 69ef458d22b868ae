// The user's notifications, newest first and folded: shown from the device at once, completed
// from the app server, and a tap marks the entry read and opens what it points to.
import { computed, toRaw } from 'vue';
import { installListLoader } from './listLoader';
import dayjs from 'dayjs';
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController, VIEW_ENTER_EVENT } from '../platform/screen';
import type { AppNotification } from '../types';
import {
  chatOf,
  isPrivateChat,
  isUnread,
  makeGroups,
  notificationIcon,
  storedCopy,
  type ShownNotification,
} from './notificationFolding';

export type { ShownNotification } from './notificationFolding';

export const FETCH_DELAY_MS = 300;
export const MERGE_DELAY_MS = 300;
export const UNTITLED = 'Notification';
/** The stored pattern with the hour on the 12-hour clock, as the AM/PM mark needs. */
export const DATE_PATTERN = 'DD MMM YYYY, h:mm A';
/** From this count on the badge widens to fit the number. */
export const WIDE_BADGE_FROM = 100;

const FOLDED_TOGETHER = new Set(['new_similar_minds', 'new_clusters']);

export interface NotificationsScope extends Scope {
  notifications: ShownNotification[];
  isLoading: boolean;
  init(): void;
  loaderShow(): void;
  loaderHide(): void;
  makeGroups(records: readonly ShownNotification[]): ShownNotification[];
  mergeWithNewArray(records: readonly AppNotification[] | undefined, callback?: () => void): void;
  setRead(id: string): void;
  doAction(record: ShownNotification): void;
  getNotificationIcon(record: AppNotification): string;
  isPrivateChat(record: AppNotification): boolean;
  /** The entries the list shows: every record not folded under another. */
  visibleNotifications(): ShownNotification[];
  titleOf(record: AppNotification): string;
  dateOf(record: AppNotification): string;
  isUnread(record: AppNotification): boolean;
  /** The badge's number; 0 shows no badge. */
  badgeOf(record: ShownNotification): number;
  isWideBadge(record: ShownNotification): boolean;
  isEmptyPage(): boolean;
  browseCommunity(): void;
}

export function NotificationsCtrl(scope: NotificationsScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const service = inj.get('NotificationService');
  const indexing = inj.get('IndexingService');

  scope.notifications = [];
  scope.isLoading = true;

  installListLoader(scope, 0);

  scope.makeGroups = (records) => makeGroups(records);
  scope.getNotificationIcon = (record) => notificationIcon(record);
  scope.isPrivateChat = (record) => isPrivateChat(record);
  scope.isUnread = (record) => isUnread(record);
  // Worked out again only when the list or a fold changes, not on every drawing of the screen.
  const visible = computed(() => scope.notifications.filter((record) => !record.hidden));
  scope.visibleNotifications = () => visible.value;
  scope.titleOf = (record) => (typeof record.title === 'string' && record.title ? record.title : UNTITLED);
  scope.dateOf = (record) => {
    const date = record.createdAt ? dayjs(record.createdAt) : null;
    return date?.isValid() ? date.format(DATE_PATTERN) : '';
  };
  scope.badgeOf = (record) => (typeof record.badge === 'number' && record.badge > 0 ? record.badge : 0);
  scope.isWideBadge = (record) => scope.badgeOf(record) >= WIDE_BADGE_FROM;
  scope.isEmptyPage = () => !scope.isLoading && scope.visibleNotifications().length === 0;
  scope.browseCommunity = () => void root.$state.go('wonderingMinds');

  scope.mergeWithNewArray = (records, callback) => {
    if (!Array.isArray(records) || records.length === 0) {
      callback?.();
      return;
    }
    const copy: ShownNotification[] = [...toRaw(scope.notifications)];
    // Each record found through an index by id: hundreds of records stay one pass.
    const at = new Map<string, number>();
    copy.forEach((shown, index) => {
      if (!at.has(shown.id)) at.set(shown.id, index);
    });
    for (const record of records) {
      if (!record?.id) continue;
      const index = at.get(record.id) ?? -1;
      if (index < 0) at.set(record.id, copy.length);
      // A read mark made on the device meanwhile is not undone by an older copy of the record.
      const next = index >= 0 && copy[index].isRead === true ? { ...record, isRead: true } : record;
      if (index >= 0) copy[index] = next;
      else copy.push(next);
      service.putToCache(storedCopy(next));
    }
    scope.notifications = makeGroups(copy);
    callback?.();
  };

  function markRead(record: ShownNotification): void {
    record.isRead = true;
    record.badge = 0;
    const stored = service.getFromCache(record.id) ?? storedCopy(record);
    service.putToCache({ ...stored, isRead: true });
  }

  scope.setRead = (id) => {
    const ids = [id];
    const tapped = scope.notifications.find((record) => record.id === id);
    const chat = tapped ? chatOf(tapped) : undefined;
    if (tapped) markRead(tapped);
    for (const record of scope.notifications) {
      if (!tapped) break;
      // A chat's fold, the tapped record again among them; a message without a chat is alone.
      const inFold =
        tapped.type === 'new_message'
          ? chat !== undefined && record.type === 'new_message' && chatOf(record) === chat
          : FOLDED_TOGETHER.has(tapped.type ?? '') && record.type === tapped.type && isUnread(record);
      if (!inFold) continue;
      markRead(record);
      ids.push(record.id);
    }
    service.putToCacheGrouped(scope.notifications);
    service.setReadByQuery({ id: { $in: ids } });
  };

  scope.doAction = (record) => {
    scope.setRead(record.id);
    const type = record.payload?.type;
    if (typeof type === 'string' && type) root.trackEvent(`notifications_${type}`);
    record.isNoNeedTrackEvent = true;
    root.notificationReceiveHandler(undefined, { additionalData: record });
  };

  // Read marks made elsewhere (the chat screen marks a chat's records) reach the shown list.
  function takeReadMarks(): void {
    let changed = false;
    for (const record of scope.notifications) {
      if (isUnread(record) && service.getFromCache(record.id)?.isRead === true) {
        record.isRead = true;
        changed = true;
      }
    }
    if (!changed) return;
    scope.notifications = makeGroups(scope.notifications);
    service.putToCacheGrouped(scope.notifications);
  }

  scope.init = () => {
    const user = root.user;
    if (!user?.id) {
      console.log('User is undefined');
      void root.$state.go('login');
      return;
    }
    indexing.startView(root.$state.current);
    scope.loaderShow();
    scope.notifications = service.getFromCacheGrouped();
    takeReadMarks();
    const delay = scope.notifications.length > 0 ? FETCH_DELAY_MS : 0;
    setTimeout(() => {
      service.fetchNew(user.id, (err, records) => {
        if (err) {
          console.log("NotificationsCtrl :: init :: fetchNew. Could not get user's notifications.", err);
          scope.loaderHide();
          // Only a screen still shown sends the person Home.
          if (!scope.$$destroyed) void root.$state.go('home');
          return;
        }
        if (!Array.isArray(records) || records.length === 0) {
          scope.loaderHide();
          return;
        }
        // The merge and the storing of the list run also when the screen was left meanwhile.
        setTimeout(() => {
          scope.mergeWithNewArray(records, () => {
            scope.loaderHide();
            service.putToCacheGrouped(scope.notifications);
          });
        }, MERGE_DELAY_MS);
      });
    }, delay);
  };

  scope.$on(VIEW_ENTER_EVENT, () => scope.init());
  scope.$on('$destroy', () => indexing.endView());
}

registerController<NotificationsScope>('NotificationsCtrl', NotificationsCtrl);
