// Chats: the chats the user belongs to, newest activity first, with the live unread mark, and
// lock, unlock and leave from each row. The cached chats show first; the server's list is
// merged in a moment later.
import { computed, toRaw } from 'vue';
import { installListLoader, LOADER_HIDE_MS } from './listLoader';
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController, VIEW_ENTER_EVENT } from '../platform/screen';
import { CHAT_UNREAD_EVENT } from '../services/chat/events';
import type { Chat } from '../types';

export const MERGE_DELAY_MS = 1000;
export const REFRESH_DELAY_WITH_CHATS_MS = 1000;
export const DAY_MS = 86_400_000;

export const AVATAR_ANIMALS = ['Cat', 'Dog', 'Elephant', 'Fox', 'Giraffe', 'Monkey', 'Parrot', 'Rabbit', 'Shark', 'Snake'] as const;
export const AVATAR_MOODS = ['', 'happy', 'mad', 'nervous', 'neutral', 'peaceful', 'sad'] as const;
export const AVATAR_IMAGES: readonly string[] = AVATAR_ANIMALS.flatMap((animal) => AVATAR_MOODS.map((mood) => `${animal}-${mood}`));
export const AVATAR_COLORS: readonly string[] = ['#fb4f4f', '#fbe43d', '#6cc0e4', '#00b14b', '#814ac0', '#556F7C'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A listed chat with its place in the ordered list, which picks the avatar's colour. */
export interface ChatRow {
  chat: Chat;
  index: number;
}

export interface ConnectionsScope extends Scope {
  connections: Chat[];
  isLoading: boolean;
  images: readonly string[];
  imgColors: readonly string[];
  init(): void;
  loaderShow(): void;
  loaderHide(): void;
  removeConnection(chatId: string): void;
  getIndexOfChat(chatId: string): number;
  lockConnection(chatId: string): void;
  unlockConnection(chatId: string): void;
  isHidden(chat: Chat | null | undefined): boolean;
  isLocked(chat: Chat | null | undefined): boolean;
  getNumberOfVisibleChats(list: readonly Chat[]): number;
  setConnectionUnread(chatId: string, value: boolean): void;
  mergeWithNewConnections(list: readonly Chat[], callback?: () => void): void;
  getDate(time: unknown): string;
  /** The rows the list shows: ordered by activity, hidden chats left out. */
  rows(): ChatRow[];
  isListShown(): boolean;
  isEmptyPage(): boolean;
  avatarOf(row: ChatRow): string;
  avatarColorOf(row: ChatRow): string;
  thoughtOf(chat: Chat): string;
  openChat(chat: Chat): void;
  browseCommunity(): void;
}

/** The row's date label, in English: the time of day within a day, else the date. */
export function chatDateLabel(time: unknown, now: number = Date.now()): string {
  const at = typeof time === 'string' || typeof time === 'number' ? new Date(time) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  if (now - at.getTime() < DAY_MS) {
    const hours = at.getHours();
    const minutes = String(at.getMinutes()).padStart(2, '0');
    return `${hours % 12 || 12}:${minutes}${hours >= 12 ? 'pm' : 'am'}`;
  }
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()}`;
}

const ownerId = (chat: Chat): unknown => {
  const owner: unknown = chat.owner;
  return typeof owner === 'object' && owner !== null ? (owner as { id?: unknown }).id : owner;
};

const updatedAt = (chat: Chat): string => (typeof chat.updatedAt === 'string' ? chat.updatedAt : '');

export function ConnectionsCtrl(scope: ConnectionsScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const store = inj.get('ChatService');
  const indexing = inj.get('IndexingService');
  const userId = () => root.user?.id || undefined;
  // One pass over the plain list; the row is then changed through the screen's list, which
  // redraws it.
  const indexOf = (chatId: string) => toRaw(scope.connections).findIndex((chat) => chat.id === chatId);
  const find = (chatId: string): Chat | undefined => scope.connections[indexOf(chatId)];
  // What the user changed on this screen: a list the server answered before the change must
  // not bring a left chat back, or undo a lock.
  const leftHere = new Set<string>();
  const locksChangedHere = new Set<string>();

  scope.connections = [];
  scope.isLoading = true;
  scope.images = AVATAR_IMAGES;
  scope.imgColors = AVATAR_COLORS;

  installListLoader(scope, LOADER_HIDE_MS);

  scope.getIndexOfChat = (chatId) => indexOf(chatId);

  scope.isLocked = (chat) => {
    const id = userId();
    return Boolean(id && chat && Array.isArray(chat.usersLocks) && chat.usersLocks.includes(id));
  };

  scope.isHidden = (chat) => {
    if (!chat) return true;
    const id = userId();
    if (id && ownerId(chat) === id) return false;
    return !(chat.id && chat.isEmpty !== true);
  };

  scope.getNumberOfVisibleChats = (list) => list.filter((chat) => Boolean(chat?.id) && chat.isEmpty !== true).length;

  scope.setConnectionUnread = (chatId, value) => {
    const chat = find(chatId);
    if (chat) chat.hasUnread = value;
  };

  scope.mergeWithNewConnections = (list, callback) => {
    const answered = Array.isArray(list) ? list : [];
    const answeredIds = new Set(answered.filter((chat) => chat?.id).map((chat) => chat.id));
    // The merge runs on the plain records, each chat found through an index by id, and the
    // list is handed to the screen once: thousands of chats stay one pass.
    const listed = toRaw(scope.connections);
    const next: Chat[] = [];
    const gone: Chat[] = [];
    for (const chat of listed) (answeredIds.has(chat.id) ? next : gone).push(chat);
    const at = new Map<string, number>();
    next.forEach((chat, index) => {
      if (!at.has(chat.id)) at.set(chat.id, index);
    });
    const records: Chat[] = [];
    for (const record of answered) {
      if (!record?.id || leftHere.has(record.id)) continue;
      const index = at.get(record.id);
      // The unread mark is the device's own: a server record without one keeps the listed mark.
      const held = index === undefined ? undefined : next[index];
      const merged: Chat = { ...toRaw(record) };
      if (held && record.hasUnread === undefined && held.hasUnread !== undefined) merged.hasUnread = held.hasUnread;
      if (held && locksChangedHere.has(record.id)) merged.usersLocks = Array.isArray(held.usersLocks) ? [...held.usersLocks] : [];
      if (index === undefined) {
        at.set(record.id, next.length);
        next.push(merged);
      } else {
        next[index] = merged;
      }
      records.push(merged);
    }
    scope.connections = next;
    store.batch(() => {
      for (const chat of gone) store.removeFromCache(chat.id);
      if (records.length > 0) store.chatCache(records);
    });
    callback?.();
  };

  scope.removeConnection = (chatId) => {
    root.trackEvent('chatleave');
    const index = scope.getIndexOfChat(chatId);
    const removed = index >= 0 ? scope.connections.splice(index, 1)[0] : undefined;
    leftHere.add(chatId);
    // Called back only when leaving failed: the row comes back where it was.
    store.chatLeave(chatId, (err) => {
      console.log('Chat removing error.', err);
      leftHere.delete(chatId);
      if (removed && scope.getIndexOfChat(chatId) < 0) {
        scope.connections.splice(Math.min(index, scope.connections.length), 0, removed);
      }
    });
  };

  function toggleLock(chatId: string, lock: boolean): void {
    root.trackEvent(lock ? 'chatlock' : 'chatunlock');
    const chat = find(chatId);
    const before = chat && Array.isArray(chat.usersLocks) ? [...chat.usersLocks] : undefined;
    // A refusal before anything was sent (a chat the store no longer holds) comes back at once.
    let returned = false;
    let refusedAtOnce = false;
    const changedBefore = locksChangedHere.has(chatId);
    locksChangedHere.add(chatId);
    store.chatLockToggle(chatId, (err) => {
      if (!err) return;
      if (!returned) {
        refusedAtOnce = true;
        return;
      }
      // A lock or unlock the server did not take is undone on the row, silently.
      const restored = before === undefined ? [] : before;
      const row = find(chatId);
      if (row) row.usersLocks = [...restored];
      // A merge meanwhile may have stored the row's lock; the device keeps the server's state.
      const cached = store.getFromCache(chatId);
      if (cached) store.putToCache(chatId, { ...cached, usersLocks: [...restored] });
    });
    returned = true;
    if (refusedAtOnce) {
      // Nothing went to the server: the row stays as it was, and the server's list may set it.
      if (!changedBefore) locksChangedHere.delete(chatId);
      return;
    }
    const id = userId();
    if (!id) {
      console.error(`ConnectionsCtr :: ${lock ? 'lockConnection' : 'unlockConnection'}. User is not defined`);
      return;
    }
    if (!chat) return;
    const locks = Array.isArray(chat.usersLocks) ? chat.usersLocks : [];
    if (lock) chat.usersLocks = [...locks, id];
    else if (locks.includes(id)) chat.usersLocks = locks.filter((one) => one !== id);
  }

  scope.lockConnection = (chatId) => toggleLock(chatId, true);
  scope.unlockConnection = (chatId) => toggleLock(chatId, false);

  scope.getDate = (time) => chatDateLabel(time);

  // Worked out again only when the list or what orders and hides its chats changes, not on
  // every drawing of the screen (an unread mark or a lock changes neither).
  const rows = computed(() =>
    scope.connections
      .map((chat) => ({ chat, at: updatedAt(chat) }))
      .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
      .map(({ chat }, index) => ({ chat, index }))
      .filter((row) => !scope.isHidden(row.chat)),
  );
  const visibleChats = computed(() => scope.getNumberOfVisibleChats(scope.connections));
  scope.rows = () => rows.value;
  scope.isListShown = () => visibleChats.value > 0;
  scope.isEmptyPage = () => !scope.isLoading && !scope.isListShown();
  scope.thoughtOf = (chat) => (typeof chat.aboutThought?.content === 'string' ? chat.aboutThought.content : '');
  scope.avatarOf = (row) => {
    const length = scope.thoughtOf(row.chat).length;
    return `img/similarminds/${scope.images[length % scope.images.length]}.png`;
  };
  scope.avatarColorOf = (row) => scope.imgColors[row.index % scope.imgColors.length];
  scope.openChat = (chat) => void root.$state.go('chat', { id: chat.id });
  scope.browseCommunity = () => void root.$state.go('wonderingMinds');

  scope.init = () => {
    const user = root.user;
    if (!user?.id) {
      console.error('User is undefined');
      void root.$state.go('login');
      return;
    }
    indexing.startView(root.$state.current);
    scope.loaderShow();
    // The content service is told first; its answer, whatever it holds, lets the cached list show.
    void inj
      .get('ContentService')
      .chat(user.id)
      .then(() => {
        scope.connections = store.getAllFromCache();
        scope.loaderHide();
      });
    const delay = scope.connections.length > 0 ? REFRESH_DELAY_WITH_CHATS_MS : 0;
    setTimeout(() => {
      store.update_userChats({ id: user.id }, (err, list) => {
        if (err) {
          console.error("ConnectionCtrl :: init :: updateUserChats. Could not get user's chats.", err);
          scope.loaderHide();
          if (!scope.$$destroyed) void root.$state.go('home');
          return;
        }
        setTimeout(() => scope.mergeWithNewConnections(list ?? []), MERGE_DELAY_MS);
      });
    }, delay);
    scope.$on(CHAT_UNREAD_EVENT, (_event, data) => {
      const mark = (data ?? {}) as { chatId?: unknown; value?: unknown };
      if (typeof mark.chatId === 'string') scope.setConnectionUnread(mark.chatId, Boolean(mark.value));
    });
  };

  scope.$on(VIEW_ENTER_EVENT, () => scope.init());
  scope.$on('$destroy', () => indexing.endView());
}

registerController<ConnectionsScope>('ConnectionsCtrl', ConnectionsCtrl);
