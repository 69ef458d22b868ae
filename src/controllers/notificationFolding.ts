// How the Notifications list folds its records: one entry per chat with the count of its
// unread messages, one entry for all similar-minds and one for all clusters notifications.
import type { AppNotification } from '../types';

/** A record as the list shows it; the device-only fields are never sent. */
export interface ShownNotification extends AppNotification {
  badge?: number;
  hidden?: boolean;
  parentBadgeID?: string;
  isNoNeedTrackEvent?: boolean;
}

export const DEVICE_FIELDS = ['badge', 'hidden', 'parentBadgeID', 'isNoNeedTrackEvent'] as const;

export function isUnread(record: AppNotification): boolean {
  return record.isRead !== true;
}

/** The chat a record is about; records without one never count as the same chat. */
export function chatOf(record: AppNotification): string | undefined {
  const chat = record.payload?.chat;
  return typeof chat === 'string' || typeof chat === 'number' ? String(chat) || undefined : undefined;
}

function isChatHead(record: AppNotification): boolean {
  const sender = record.payload?.userID;
  return record.type === 'new_message' && chatOf(record) !== undefined && sender !== undefined && sender !== null && sender !== '';
}

const ALL_IN_ONE = new Set(['new_similar_minds', 'new_clusters']);

function timeOf(record: AppNotification): number {
  const time = typeof record.createdAt === 'string' ? Date.parse(record.createdAt) : Number.NaN;
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
}

/** Newest first, records without a time last, equal times in their order (the sort is stable). */
export function newestFirst<T extends AppNotification>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => timeOf(b) - timeOf(a) || 0);
}

function add(map: Map<string, ShownNotification[]>, key: string, record: ShownNotification): void {
  const list = map.get(key);
  if (list) list.push(record);
  else map.set(key, [record]);
}

export function makeGroups(records: readonly ShownNotification[]): ShownNotification[] {
  const sorted = newestFirst(records.map((record) => ({ ...record })));
  const byChat = new Map<string, ShownNotification[]>();
  const byType = new Map<string, ShownNotification[]>();
  for (const record of sorted) {
    const chat = chatOf(record);
    if (record.type === 'new_message' && chat !== undefined) add(byChat, chat, record);
    if (record.type && ALL_IN_ONE.has(record.type)) add(byType, record.type, record);
  }
  for (const head of sorted) {
    if (head.hidden) continue;
    if (isChatHead(head)) {
      head.badge = isUnread(head) ? 1 : 0;
      for (const other of byChat.get(chatOf(head) as string) ?? []) {
        if (other === head) continue;
        other.hidden = true;
        other.parentBadgeID = head.id;
        if (isUnread(other)) head.badge += 1;
      }
    } else if (head.type && ALL_IN_ONE.has(head.type)) {
      for (const other of byType.get(head.type) ?? []) {
        if (other === head) continue;
        other.hidden = true;
        other.parentBadgeID = head.id;
      }
    }
  }
  return sorted;
}

export const ICONS = {
  privateChat: 'img/icon_simMindChat.png',
  message: 'img/icon_connect.png',
  similarMinds: 'img/icon_simMind.png',
  cluster: 'img/icon_cluster.png',
  notAlone: 'img/icon_yana.png',
} as const;

/** The pictures a custom message may name; any other name takes the cluster picture. */
export const CUSTOM_ICONS = ['icon_cluster.png', 'icon_simMindChat.png', 'icon_connect.png', 'icon_simMind.png', 'icon_yana.png', 'icon_coach.png'];

export function isPrivateChat(record: AppNotification): boolean {
  return record.payload?.isPrivate === true;
}

export function notificationIcon(record: AppNotification): string {
  if (isPrivateChat(record)) return ICONS.privateChat;
  switch (record.type) {
    case 'new_message':
      return ICONS.message;
    case 'new_similar_minds':
      return ICONS.similarMinds;
    case 'new_clusters':
      return ICONS.cluster;
    case 'not_alone':
      return ICONS.notAlone;
    case 'custom_message': {
      const icon = record.payload?.icon;
      return typeof icon === 'string' && CUSTOM_ICONS.includes(icon) ? `img/${icon}` : ICONS.cluster;
    }
    default:
      return ICONS.cluster;
  }
}

/** The record without the list's own fields, as the device stores it. */
export function storedCopy(record: ShownNotification): AppNotification {
  const copy: ShownNotification = { ...record };
  for (const field of DEVICE_FIELDS) delete copy[field];
  return copy;
}
