// Community: other people's thoughts one card at a time, paged from the content web service.
// On the top card the user marks the thought, opens its group chat, reports it or swipes it
// away; trending topics narrow the deck; coming back from a group chat restores the deck.
import { toRaw } from 'vue';
import type { Injector } from '../platform/module';
import { registerController, VIEW_ENTER_EVENT } from '../platform/screen';
import { hasId, idOf, isStoredRecord, isSuccessStatus } from '../platform/outcome';
import type { HttpReply } from '../platform/http';
import { dateMindFormat } from '../filters/dateMindFormat';
import {
  findGroupChat,
  installCardActions,
  isMarkedBy,
  moodPicture,
  type CardActionsScope,
  type DeckHandle,
  type SwipeSide,
  type ThoughtCard,
} from './thoughtCards';
import { loadingTimer_MAX_MS, screenOverlay } from './loadingOverlay';

export { REPORT_DELAY_MS } from './thoughtCards';
export const TEXT_FIT_POLL_MS = 100;
/** How long the group-chat overlay waits for the socket's answer: the watchdog's time. */
export const CHAT_ANSWER_WAIT_MS = loadingTimer_MAX_MS;
export const TOPICS_MODAL = 'topics';
const CONNECT_FAILED = 'WonderingMindsCtrl :: connect. Could not find Chat. Chat: ';

export interface CardMeasure {
  card: number;
  header: number;
  footer: number;
}

/** What the page offers for fitting the top card's text: sizes, and a new ellipsis. */
export interface DeckView {
  /** The top card's parts in px, or null while no top card is on screen. */
  measure(): CardMeasure | null;
  refit(): void;
}

export interface TopicsAnswer {
  topics: Record<string, string[]>;
}

declare module '../rootScope' {
  interface RootScope {
    /** The deck saved when a group chat was opened from Community. */
    tmpCards?: ThoughtCard[];
    topicNameArr?: string[];
    selectedTopicNameArr?: string[];
    checkTopicArr?(name: string): boolean;
    clickTopic?(name: string): void;
    clickTopicDone?(answer: TopicsAnswer): void;
  }
}

export interface WonderingMindsScope extends CardActionsScope {
  cards: ThoughtCard[];
  pageNum: number;
  isFetching: boolean;
  isFirstLoading: boolean;
  /** The last page could not be had: no empty deck is shown for it. */
  loadFailed: boolean;
  isTopicMode: boolean;
  /** The thoughts of the chosen topics, from which the topic deck is refilled. */
  topicCards: ThoughtCard[];
  /** The answer of the open topics popup. */
  topicsAnswer: TopicsAnswer | null;
  /** Px the top card's text may take, once measured. */
  textMaxHeight: number | null;
  deck: DeckHandle | null;
  deckView: DeckView | null;
  init(): void;
  fechMyWonds(): void;
  nextCard(position: number, card?: ThoughtCard): void;
  cardSwiped(side: SwipeSide): void;
  cardSwipedVertical(direction: 'up' | 'down'): void;
  getMsgCountOfThought(card: ThoughtCard): void;
  topics(): void;
  /** "Done" of the topics popup: applies the choice with its answer and closes it. */
  applyTopics(): void;
  getThoughtById(id: string, done: (thought: ThoughtCard | undefined) => void): void;
  ellipsisCards(): void;
  /** The top card text's style once the fitting has measured it. */
  textFit(): Record<string, string> | undefined;
  showsEmptyPage(): boolean;
  showsBackingCards(): boolean;
}

/** The thoughts of a page answer; undefined for a failed exchange or a body that is no list. */
export function pageThoughts(reply: HttpReply): ThoughtCard[] | undefined {
  if (!isSuccessStatus(reply.status) || !Array.isArray(reply.body)) return undefined;
  return reply.body.filter((item): item is ThoughtCard => hasId(item));
}

/** A topics answer: `topics` maps each name to thought ids; undefined for any other shape. */
export function topicsOf(reply: HttpReply): TopicsAnswer | undefined {
  const body = reply.body as { topics?: unknown } | null;
  if (!isSuccessStatus(reply.status) || typeof body !== 'object' || body === null) return undefined;
  const topics = body.topics;
  if (typeof topics !== 'object' || topics === null || Array.isArray(topics)) return undefined;
  const out: Record<string, string[]> = {};
  for (const [name, ids] of Object.entries(topics)) {
    out[name] = Array.isArray(ids) ? ids.map((id) => idOf(id)).filter((id): id is string => Boolean(id)) : [];
  }
  return { topics: out };
}

export function WonderingMindsCtrl(scope: WonderingMindsScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const content = inj.get('ContentService');
  const serverLog = () => inj.get('$serverConsole');
  const t = (key: string) => root.translate(key);
  const userId = () => root.user?.id || undefined;
  const overlay = screenOverlay(scope, root);
  let fitTimer: ReturnType<typeof setInterval> | null = null;
  let topicRun = 0;

  scope.cards = [];
  scope.pageNum = 1;
  scope.isFetching = false;
  scope.isFirstLoading = true;
  scope.loadFailed = false;
  scope.isTopicMode = false;
  scope.topicCards = [];
  scope.topicsAnswer = null;
  scope.textMaxHeight = null;
  scope.deck = null;
  scope.deckView = null;

  const indexOfCard = (card: ThoughtCard) => scope.cards.findIndex((one) => toRaw(one) === toRaw(card));

  /** A card has come to the top: its chat's count, and its text fitted. */
  function newTop(): void {
    const top = scope.cards[0];
    if (!top) return;
    scope.getMsgCountOfThought(top);
    scope.ellipsisCards();
  }

  scope.init = () => {
    root.loadingOff();
    const saved = root.tmpCards;
    if (root.fromChat && Array.isArray(saved) && saved.length > 0) {
      scope.cards = [...saved];
      scope.isFirstLoading = false;
      root.fromChat = false;
      newTop();
      return;
    }
    scope.fechMyWonds();
  };

  scope.fechMyWonds = () => {
    const page = scope.pageNum;
    overlay.on();
    scope.isFetching = true;
    void content.wondmind(page, userId() ?? '').then((reply) => {
      if (scope.$$destroyed) return;
      const list = pageThoughts(reply);
      const hadTop = scope.cards.length > 0;
      if (list) scope.cards.push(...list);
      scope.loadFailed = !list;
      scope.isFetching = false;
      scope.isFirstLoading = false;
      overlay.off();
      if (!list) {
        // The page is asked again at the next entry; nobody is told the stream is empty.
        console.log('WonderingMindsCtrl :: fechMyWonds. Could not get thoughts.', { status: reply.status });
        root.alertError(2, t('ALERT_TITLE_SORRY'), t('PLEASE_TRY_AGAIN'));
        return;
      }
      if (!hadTop) newTop();
    });
  };

  scope.nextCard = (position, card) => {
    const at = card ? indexOfCard(card) : position;
    if (at >= 0 && at < scope.cards.length) scope.cards.splice(at, 1);
    if (scope.cards.length === 0) {
      if (scope.isTopicMode) {
        scope.cards = [...scope.topicCards];
      } else {
        scope.pageNum += 1;
        scope.fechMyWonds();
      }
    }
    newTop();
  };

  scope.cardSwiped = (side) => root.trackEvent(side === 'left' ? 'wonderswipeleft' : 'wonderswiperight');
  scope.cardSwipedVertical = (direction) => root.trackEvent(direction === 'up' ? 'wonderswipeup' : 'wonderswipedown');

  scope.getMsgCountOfThought = (card) => {
    findGroupChat(inj, card, (chat) => {
      const count = chat && Array.isArray(chat.messages) ? chat.messages.length - 1 : 0;
      card.mgsCount = count > 0 ? count : '';
    });
  };
  scope.countOf = (card) => (card.mgsCount ? String(card.mgsCount) : '');

  scope.connect = (card) => {
    root.tmpCards = [...scope.cards];
    let settled = false;
    // The socket may never answer: after the wait the overlay goes and the deck stays.
    overlay.on({
      onGiveUp: () => {
        settled = true;
        void serverLog().error(CONNECT_FAILED, idOf(card) ?? null, `No answer within ${CHAT_ANSWER_WAIT_MS} ms`);
        root.alertError(2, t('ALERT_WONDERING_MINDS_ERROR_TITLE_COULD_NOT_CONNECT_TO_CHAT'), t('PLEASE_TRY_AGAIN'));
      },
    });
    findGroupChat(inj, card, (chat, problem) => {
      if (settled || scope.$$destroyed) return;
      settled = true;
      overlay.off();
      if (!chat) {
        void serverLog().error(CONNECT_FAILED, idOf(problem) ?? problem ?? null, problem ?? null);
        root.alertError(3, t('ALERT_WONDERING_MINDS_ERROR_TITLE_COULD_NOT_CONNECT_TO_CHAT'), t('PLEASE_TRY_AGAIN'));
        return;
      }
      // The chat's own overlay, with its watchdog, covers its opening.
      void root.$state.go('chat', { id: chat.id });
    });
  };

  scope.moodPicture = (card) => moodPicture(card);
  scope.dateOf = (card) => dateMindFormat(card.createdAt);
  scope.isNotAlone = (card) => isMarkedBy(card, userId());

  /** The reported card leaves: thrown out when still on top, else taken out of the deck. */
  function removeReported(card: ThoughtCard): void {
    const at = indexOfCard(card);
    if (at < 0) return;
    if (at > 0) {
      scope.cards.splice(at, 1);
      return;
    }
    if (scope.deck) scope.deck.swipeOut('left');
    else scope.nextCard(0, card);
  }

  installCardActions(scope, inj, {
    ctrl: 'WonderingMindsCtrl',
    noUserLog: "WonderingMindsCtr :: setNotAlone. Could not set 'Not Alone'. User is not defined",
    reported: removeReported,
  });

  scope.getThoughtById = (id, done) => {
    inj
      .get('Thought')
      .findById<ThoughtCard>({ id })
      .then(
        (thought) => {
          if (isStoredRecord(thought)) {
            done(thought);
            return;
          }
          void serverLog().error('WonderingmindCtr: Can not get thought');
          done(undefined);
        },
        (err: unknown) => {
          void serverLog().error('WonderingmindCtr: Can not get thought.', String(err));
          done(undefined);
        },
      );
  };

  scope.topics = () => {
    overlay.on();
    void content.gettopics_api().then((reply) => {
      if (scope.$$destroyed) return;
      const answer = topicsOf(reply);
      if (!answer) {
        console.log('WonderingMindsCtrl :: topics. Could not get topics.', { status: reply.status });
        overlay.off();
        return;
      }
      root.topicNameArr = Object.keys(answer.topics);
      overlay.off();
      root.selectedTopicNameArr = [];
      scope.topicsAnswer = answer;
      root.openModal(TOPICS_MODAL, scope);
    });
  };

  scope.applyTopics = () => {
    const answer = scope.topicsAnswer;
    root.closeModal();
    if (answer) root.clickTopicDone?.(answer);
  };

  root.checkTopicArr = (name) => (root.selectedTopicNameArr ?? []).includes(name);
  root.clickTopic = (name) => {
    const chosen = root.selectedTopicNameArr ?? [];
    root.selectedTopicNameArr = chosen.includes(name) ? chosen.filter((one) => one !== name) : [...chosen, name];
  };
  root.clickTopicDone = (answer) => {
    const chosen = [...(root.selectedTopicNameArr ?? [])];
    if (chosen.length === 0) {
      void root.$state.reload();
      return;
    }
    const ids = chosen.flatMap((name) => answer.topics[name] ?? []);
    const run = ++topicRun;
    const deck: ThoughtCard[] = [];
    scope.isFirstLoading = true;
    const finish = () => {
      if (run !== topicRun || scope.$$destroyed) return;
      scope.isTopicMode = true;
      scope.topicCards = [...deck];
      scope.cards = [...deck];
      // An empty topic deck shows the empty page rather than loading for ever.
      scope.isFirstLoading = false;
      newTop();
    };
    if (ids.length === 0) {
      finish();
      return;
    }
    let waiting = ids.length;
    for (const id of ids) {
      scope.getThoughtById(id, (thought) => {
        if (thought) deck.push(thought);
        waiting -= 1;
        if (waiting === 0) finish();
      });
    }
  };

  scope.ellipsisCards = () => {
    if (fitTimer !== null) clearInterval(fitTimer);
    fitTimer = setInterval(() => {
      const sizes = scope.deckView?.measure();
      if (!sizes) return;
      if (fitTimer !== null) clearInterval(fitTimer);
      fitTimer = null;
      scope.textMaxHeight = Math.max(0, sizes.card - sizes.header - sizes.footer);
      scope.deckView?.refit();
    }, TEXT_FIT_POLL_MS);
  };

  scope.textFit = () => (scope.textMaxHeight === null ? undefined : { maxHeight: `${scope.textMaxHeight}px` });

  scope.showsEmptyPage = () => !scope.isFirstLoading && scope.cards.length === 0 && !scope.isFetching && !scope.loadFailed;
  scope.showsBackingCards = () => scope.cards.length > 0 || scope.isFetching;

  scope.$on(VIEW_ENTER_EVENT, () => scope.init());
  scope.$on('$destroy', () => {
    if (fitTimer !== null) clearInterval(fitTimer);
    fitTimer = null;
  });
}

registerController<WonderingMindsScope>('WonderingMindsCtrl', WonderingMindsCtrl);
