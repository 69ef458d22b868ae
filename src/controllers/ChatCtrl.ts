// The chat screen: one chat's messages, member count, typing signs, sending and reports.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController, VIEW_ENTER_EVENT, type ScreenLocals } from '../platform/screen';
import type { Chat, Message } from '../types';
import { chatEventName, EVENTS, SOCKET_RECONNECTED_EVENT } from '../services/socket/events';
import { answerOutcomeOf, errOf, hasId, idOf, isSuccessStatus } from '../platform/outcome';
import { statusOf } from '../platform/resource';
import type { NicknameMap } from '../services/chat/types';
import { isInfoLine, showsLockOf, stateLine } from '../services/chat/infoLines';
import { messageTime } from '../filters/dateMindFormat';

export const FLAG_INACTIVE = 'img/icon-inactive-flag.png';
export const FLAG_ACTIVE = 'img/icon-active-flag.png';
export const SCROLL_DELAY_MS = 300;
export const OLD_PULL_DELAY_MS = 1000;
export const STOP_TYPING_DELAY_MS = 1000;
export const REPORT_DELAY_MS = 700;
/** A typing sign whose stop never came (the typer's app closed, a socket drop) goes after this. */
export const TYPING_EXPIRY_MS = 5000;

export type ShownMessage = Message & { flagImg?: string };

/** What sets a row of the list apart from others besides its texts. Every branch of the row
 *  that changes its height reads it, so rows of one kind with one-line texts are equally high. */
export interface RowKind {
  /** An information line: a centred log line, no bubble. */
  info: boolean;
  /** By the author of the entry before: the row sits closer to it. */
  sameAuthor: boolean;
  /** A bubble with the author's name line above its text. */
  named: boolean;
  /** A bubble with the report flag beside it: another member's message. */
  flagged: boolean;
  /** A bubble of the user's own, on the right. */
  mine: boolean;
}

/** How a row is drawn: its kind, and the name its line shows when it has one. */
export interface RowLook {
  kind: RowKind;
  name: string | null;
}

/** Order by `createdAt` as text; an entry without one sorts first. */
const byTime = (a: Message, b: Message) => {
  const x = a.createdAt ?? '';
  const y = b.createdAt ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The chat's id from the address, and the two resolves: the chat (an empty list when it
 *  could not be had) and its messages. */
export type ChatLocals = ScreenLocals<'id', { CurrentChat: Chat | unknown[] | undefined; ChatMessages: Message[] }>;

/** What the page offers the controller to move its message list. */
export interface ChatScroller {
  resize(): void;
  scrollBottom(animated: boolean): void;
}

export interface ChatScope extends Scope {
  CurrentChat: Chat;
  chatPrivate: boolean;
  messages: ShownMessage[];
  nickname: string;
  nicknamesList: NicknameMap;
  countUsers: { value: number };
  /** Names of the members now typing, one line each. */
  typingUsers: string[];
  message: string;
  isPullingMessages: boolean;
  curMsg: ShownMessage | null;
  keyboardHeight: number;
  scroller: ChatScroller | null;
  sendMessage(): void;
  updateTyping(): void;
  reportModal(): void;
  report(): void;
  reportMsgModal(message: ShownMessage): void;
  reportMsg(): void;
  initFlagImg(message: ShownMessage): void;
  isSameAuthorMessage(message: Message, index: number): boolean;
  isMyMessage(message: Message): boolean;
  getUserNickname(user: unknown): string;
  /** The message was reported on this screen: its flag shows active. */
  isFlagActive(message: ShownMessage): boolean;
  /** An information line shows as a centred log line, not as a bubble. */
  isInfoLine(message: Message): boolean;
  /** Only entries with content take a row. */
  takesRow(message: Message): boolean;
  /** The author named above the bubble of the message at `index` of `messages` ("You" or the
   *  nickname); none in a private chat or under the same author. */
  nameLine(message: Message, index: number): string | null;
  /** The row of the message at `index` of `messages`. */
  rowLook(message: ShownMessage, index: number): RowLook;
  /** The message's time in the applied language: "Mon 3:05 PM". */
  messageTime(message: Message): string;
  /** The send button: sends and tracks it. */
  sendTapped(): void;
  /** The more button: opens the chat report and tracks it. */
  moreTapped(): void;
  pageScrollBottom(): void;
  pullMessages(withOld?: boolean): void;
  checkExistsChat(): void;
  fetchNicknamesList(): void;
  makeAllNotificationsAboutThisChatRead(): void;
  init(): void;
  init_watchers(): void;
}

export function ChatCtrl(scope: ChatScope, inj: Injector, locals: ChatLocals): void {
  const root = inj.get('$rootScope');
  const store = inj.get('ChatService');
  const serverLog = () => inj.get('$serverConsole');
  const t = (key: string) => root.translate(key);
  const ownId = () => root.user?.id || undefined;
  const alive = () => !scope.$$destroyed;

  const keyboard = inj.get('$device').keyboard;
  const stopKeyboard = [
    keyboard?.onShow((height) => (scope.keyboardHeight = height)),
    keyboard?.onHide(() => (scope.keyboardHeight = 0)),
  ];
  scope.keyboardHeight = 0;
  scope.$on('$destroy', () => {
    for (const stop of stopKeyboard) stop?.();
    scope.keyboardHeight = 0;
  });

  root.loadingOff();

  const chat = Array.isArray(locals.CurrentChat) ? undefined : locals.CurrentChat;
  if (!hasId(chat)) {
    void serverLog().error('ChatCtrl. Could not find chat');
    root.alertError(3);
    return;
  }
  const chatId = chat.id;
  const resolved: ShownMessage[] = Array.isArray(locals.ChatMessages) ? locals.ChatMessages : [];
  const shownIds = new Set<string>();

  scope.CurrentChat = chat;
  scope.chatPrivate = chat.private === true;
  scope.nickname = '';
  scope.nicknamesList = store.cacheGetNicknamesListOfChat(chatId);
  scope.countUsers = { value: chat.countOfUsers || 1 };
  scope.typingUsers = [];
  // A text whose send failed after the last visit comes back into the empty box.
  scope.message = store.takeUnsentText(chatId) ?? '';
  scope.isPullingMessages = false;
  scope.curMsg = null;
  scope.scroller = null;
  console.log('Chat ID: ', chatId);

  function initFlag(message: ShownMessage, me: string | undefined): void {
    if (!message.flagImg && !isInfoLine(message) && idOf(message.user) !== me) message.flagImg = FLAG_INACTIVE;
  }
  scope.initFlagImg = (message) => initFlag(message, ownId());
  scope.isMyMessage = (message) => Boolean(message) && idOf(message.user) === ownId();
  scope.isSameAuthorMessage = (message, index) => {
    const entry = scope.messages[index];
    if (!entry || !message?.user || isInfoLine(entry)) return false;
    return idOf(entry.user) === idOf(message.user);
  };
  scope.getUserNickname = (user) => {
    const id = idOf(user);
    return (id && scope.nicknamesList[id]) || t('ANONYMOUS');
  };
  // Members who join during the visit: the store has their nickname from the join event.
  function learnNickname(user: unknown): void {
    const id = idOf(user);
    if (!id || scope.nicknamesList[id]) return;
    const known = store.cacheGetNicknamesListOfChat(chatId);
    for (const [member, nickname] of Object.entries(known)) {
      if (!scope.nicknamesList[member]) scope.nicknamesList[member] = nickname;
    }
  }
  scope.isFlagActive = (message) => message.flagImg === FLAG_ACTIVE;
  scope.isInfoLine = (message) => isInfoLine(message);
  scope.takesRow = (message) => Boolean(message.content);
  const nameOf = (message: Message, sameAuthor: boolean, mine: boolean) =>
    scope.chatPrivate || sameAuthor ? null : mine ? t('YOU') : scope.getUserNickname(message.user);
  scope.nameLine = (message, index) =>
    nameOf(message, scope.isSameAuthorMessage(message, index - 1), scope.isMyMessage(message));
  scope.rowLook = (message, index) => {
    const sameAuthor = scope.isSameAuthorMessage(message, index - 1);
    if (isInfoLine(message)) return { kind: { info: true, sameAuthor, named: false, flagged: false, mine: false }, name: null };
    const mine = scope.isMyMessage(message);
    const name = nameOf(message, sameAuthor, mine);
    return { kind: { info: false, sameAuthor, named: Boolean(name), flagged: Boolean(message.flagImg), mine }, name };
  };
  scope.messageTime = (message) => messageTime(message.createdAt, root.currentLanguage);

  // Every addition to the shown list skips a message it already shows, and anything from the
  // server that is no record with an id.
  // Long histories pass through here on every entry: the own id is read once, not per message.
  function fresh(list: unknown[]): ShownMessage[] {
    const out: ShownMessage[] = [];
    const me = ownId();
    for (const item of list) {
      const message = item as ShownMessage;
      if (typeof item !== 'object' || item === null || !hasId(item) || shownIds.has(message.id)) continue;
      shownIds.add(message.id);
      initFlag(message, me);
      out.push(message);
    }
    return out;
  }
  scope.messages = fresh(resolved);

  // Pulled messages take their place by `createdAt`: what was missed while the socket was
  // down shows before what came live after it. One without a time goes last.
  function place(list: ShownMessage[]): void {
    const shown = scope.messages;
    const timed = list.filter((m) => m.createdAt).sort((a, b) => byTime(a, b));
    const first = shown[0]?.createdAt;
    if (timed.length > 0 && first && byTime(timed[timed.length - 1], shown[0]) < 0) {
      // All older than what shows (the older pull): in front, in one go.
      shown.unshift(...timed);
    } else {
      for (const message of timed) {
        let at = shown.length;
        while (at > 0 && byTime(shown[at - 1], message) > 0) at--;
        shown.splice(at, 0, message);
      }
    }
    shown.push(...list.filter((m) => !m.createdAt));
  }

  scope.pageScrollBottom = () => {
    const scroller = scope.scroller;
    if (!scroller) return;
    scroller.resize();
    scroller.scrollBottom(true);
    scroller.resize();
  };

  let oldPullStarted = false;
  function pullOld(): void {
    if (oldPullStarted) return;
    oldPullStarted = true;
    setTimeout(() => {
      if (!alive()) return;
      store.fetchOldMessages(chatId, (err, list) => {
        if (err) {
          void serverLog().error('ChatCtrl :: pullMessages :: _pullOldMessages. Could not fetch old messages.', err);
          return;
        }
        if (list?.length) place(fresh(list));
      });
    }, OLD_PULL_DELAY_MS);
  }

  scope.pullMessages = (withOld = false) => {
    if (scope.isPullingMessages) return;
    scope.isPullingMessages = true;
    store.fetchNewMessages(chatId, (err, list) => {
      scope.isPullingMessages = false;
      if (err) {
        void serverLog().error('ChatCtrl :: pullMessages. Could not fetch messages.', err);
        if (alive()) root.alertError(3);
        return;
      }
      if (list?.length) {
        place(fresh(list));
        setTimeout(() => scope.pageScrollBottom(), 0);
      }
      if (withOld) pullOld();
    });
  };

  scope.sendMessage = () => {
    const text = scope.message;
    if (!text) return;
    scope.message = '';
    store.send_message(chatId, text, (err, saved) => {
      if (err || !hasId(saved)) {
        void serverLog().error('ChatCtrl :: sendMessage. Could not send the message', err ?? null);
        // The text is not lost: back into the box when nothing new was typed meanwhile, or,
        // when the chat was left, kept for its next visit.
        if (!alive()) store.keepUnsentText(chatId, text);
        else if (!scope.message) scope.message = text;
        root.alertError(2, t('ALERT_CHAT_ERROR_TITLE_COULD_NOT_SEND_MESSAGE'), t('PLEASE_TRY_AGAIN'));
        return;
      }
      store.add_messageToChat(chatId, saved);
    });
  };

  let pendingStop: ReturnType<typeof setTimeout> | null = null;
  scope.updateTyping = () => {
    const data = { user: ownId(), nickname: scope.nickname, chat: chatId };
    store.emit(EVENTS.CHAT_TYPING_START, data);
    if (pendingStop !== null) clearTimeout(pendingStop);
    pendingStop = setTimeout(() => {
      pendingStop = null;
      store.emit(EVENTS.CHAT_TYPING_STOP, data);
    }, STOP_TYPING_DELAY_MS);
  };

  scope.sendTapped = () => {
    scope.sendMessage();
    root.trackEvent('chatmessage');
  };

  scope.reportModal = () => root.openModal('chat-report', scope);
  scope.moreTapped = () => {
    scope.reportModal();
    root.trackEvent('chatmenu');
  };
  scope.report = () => {
    root.closeModal();
    root.loadingOn();
    setTimeout(() => {
      store.chatReport(chatId, (err) => {
        if (err) {
          void serverLog().error('ChatCtrl :: report. Could not report about this chat.', err);
          root.alertError(2, t('ALERT_CHAT_ERROR_TITLE_COULD_NOT_REPORT'), t('PLEASE_TRY_AGAIN'));
          return;
        }
        root.loadingOff();
        root.trackEvent('chatreport');
      });
    }, REPORT_DELAY_MS);
  };
  scope.reportMsgModal = (message) => {
    scope.curMsg = message;
    root.openModal('message-report', scope);
  };
  scope.reportMsg = () => {
    root.closeModal();
    root.loadingOn();
    const target = scope.curMsg;
    setTimeout(() => {
      store.messageReport(target?.id, (err) => {
        if (err) {
          void serverLog().error('ChatCtrl :: report. Could not report about this message.', err);
          root.alertError(2, t('ALERT_MESSAGE_ERROR_TITLE_COULD_NOT_REPORT'), t('PLEASE_TRY_AGAIN'));
          return;
        }
        if (target) target.flagImg = FLAG_ACTIVE;
        root.loadingOff();
        root.trackEvent('messagereport');
      });
    }, REPORT_DELAY_MS);
  };

  scope.fetchNicknamesList = () => {
    const failed = (err: unknown) => console.log('ChatCtrl :: fetchNicknamesList.', err);
    inj
      .get('Chat')
      .getNicknamesList<Record<string, unknown>>({ chatID: chatId })
      .then((answer) => {
        if (answerOutcomeOf(answer) !== 'stored') {
          failed(errOf(answer) ?? statusOf(answer));
          return;
        }
        const list: NicknameMap = {};
        for (const [userId, nickname] of Object.entries(answer)) {
          if (typeof nickname !== 'string') continue;
          list[userId] = nickname;
          store.cacheAddNickname(userId, chatId, nickname);
        }
        scope.nicknamesList = list;
        const own = ownId();
        scope.nickname = (own && list[own]) || '';
      }, failed);
  };

  // A lock made while this device heard nothing (a cut socket, a closed app) shows on entry
  // as the live event would have shown it.
  function showOthersLocks(record: Chat): void {
    if (record.private !== true || !Array.isArray(record.usersLocks)) return;
    for (const user of record.usersLocks) {
      if (typeof user !== 'string' || !user || user === ownId() || showsLockOf(scope.messages, user)) continue;
      store.add_messageToChat(chatId, stateLine(EVENTS.CHAT_USER_LOCK, user, scope.nicknamesList[user]), 'info');
    }
  }

  scope.checkExistsChat = () => {
    inj
      .get('Chat')
      .findById<Chat>({ id: chatId })
      .then(
        (answer) => {
          if (hasId(answer)) {
            if (alive()) showOthersLocks(answer);
            return;
          }
          const status = statusOf(answer);
          // Only the server's word that the chat is gone removes it; a failed exchange does not.
          const gone = status !== undefined && (isSuccessStatus(status) || status === 404);
          if (!gone) {
            void serverLog().error('ChatCtrl :: checkExistsChat.', errOf(answer) ?? { status });
            return;
          }
          void serverLog().error(
            'ChatCtrl :: checkExistsChat. The chat was removed but it is still in cache. It will be removed. Chat ID: ',
            chatId,
          );
          if (alive()) root.alertError(3);
          store.removeFromCache(chatId);
          if (alive()) void root.$state.go('home');
        },
        (err: unknown) => void serverLog().error('ChatCtrl :: checkExistsChat.', String(err)),
      );
  };

  scope.makeAllNotificationsAboutThisChatRead = () => {
    const user = ownId();
    if (!user) return;
    inj.get('NotificationService').setReadByQuery({
      user,
      type: 'new_message',
      isRead: false,
      'payload.chat': chatId,
    });
  };

  // Typing signs by member: the name comes from the chat's own list when it holds the member,
  // so an event cannot show a line under another name ("You", the reader's nickname).
  const typing = new Map<string, { name: string; timer: ReturnType<typeof setTimeout> }>();
  const showTyping = () => {
    scope.typingUsers = [...typing.values()].map((entry) => entry.name);
  };
  function typingEvent(data: unknown): { key: string; name: string } | undefined {
    const event = (typeof data === 'object' && data !== null ? data : {}) as { nickname?: unknown; user?: unknown };
    const id = idOf(event.user);
    if (!id) return undefined;
    const given = typeof event.nickname === 'string' && event.nickname ? event.nickname : undefined;
    return { key: id, name: scope.nicknamesList[id] || given || t('ANONYMOUS') };
  }
  scope.$on('$destroy', () => {
    for (const entry of typing.values()) clearTimeout(entry.timer);
    typing.clear();
  });

  scope.init_watchers = () => {
    scope.$on(chatEventName(chatId, EVENTS.CHAT_MESSAGE), (_event, data) => {
      const message = data as ShownMessage | undefined;
      if (!message || typeof message !== 'object') return;
      if (message.countOfUsers) scope.countUsers.value = message.countOfUsers;
      if (!message.content) return;
      learnNickname(message.user);
      const last = scope.messages[scope.messages.length - 1];
      if (message.type_event === EVENTS.CHAT_USER_JOINED && isInfoLine(last)) {
        if (last.id) shownIds.delete(last.id);
        const [entry] = fresh([message]);
        if (entry) scope.messages.splice(scope.messages.length - 1, 1, entry);
        return;
      }
      const [entry] = fresh([message]);
      if (!entry) return;
      scope.messages.push(entry);
      scope.scroller?.resize();
      if (!isInfoLine(entry) && entry.chat === chatId) scope.pageScrollBottom();
    });
    scope.$on(chatEventName(chatId, EVENTS.CHAT_TYPING_START), (_event, data) => {
      const event = typingEvent(data);
      if (!event) return;
      const previous = typing.get(event.key);
      if (previous) clearTimeout(previous.timer);
      const timer = setTimeout(() => {
        typing.delete(event.key);
        showTyping();
      }, TYPING_EXPIRY_MS);
      typing.set(event.key, { name: event.name, timer });
      showTyping();
    });
    scope.$on(chatEventName(chatId, EVENTS.CHAT_TYPING_STOP), (_event, data) => {
      const event = typingEvent(data);
      const entry = event && typing.get(event.key);
      if (!event || !entry) return;
      clearTimeout(entry.timer);
      typing.delete(event.key);
      showTyping();
    });
  };

  let entered = false;
  scope.init = () => {
    if (entered) return;
    entered = true;
    inj.get('IndexingService').startView(root.$state.current, { messages: resolved, chatID: chatId });
    scope.init_watchers();
    scope.fetchNicknamesList();
    scope.checkExistsChat();
    scope.pullMessages(true);
    store.chatSetUnread(chatId, false);
    setTimeout(() => scope.pageScrollBottom(), SCROLL_DELAY_MS);
    scope.makeAllNotificationsAboutThisChatRead();
  };

  const stopResume = root.$on('app:resume', () => scope.pullMessages(false));
  const stopReconnect = root.$on(SOCKET_RECONNECTED_EVENT, () => scope.pullMessages(false));
  const stopEnter = scope.$on(VIEW_ENTER_EVENT, () => scope.init());
  scope.$on('$destroy', () => {
    inj.get('IndexingService').endView();
    stopResume();
    stopReconnect();
    stopEnter();
    scope.makeAllNotificationsAboutThisChatRead();
  });
}

registerController<ChatScope, ChatLocals>('ChatCtrl', ChatCtrl);
