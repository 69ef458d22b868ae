// Similar Minds: pairs of another person's thought and the user's own, under animal names drawn
// anew at each showing; a pair opens a private chat or is removed from the list.
import { toRaw } from 'vue';
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController, VIEW_ENTER_EVENT } from '../platform/screen';
import { hasId, idOf, replyBridge } from '../platform/outcome';
import { ANIMALS, avatarPicture } from './animals';
import type { SimilarMind } from '../types';
import { moodColor, SIMILAR_MINDS_COLORS } from '../moods';

/** Fixed English words, shown as they are in every language. */
export const ADJECTIVES = [
  'Intuitive', 'Frank', 'Courageous', 'Affectionate', 'Meditative', 'Compassionate', 'Mindful', 'Resourceful',
  'Sensible', 'Sincere', 'Sympathetic', 'Unassuming', 'Witty', 'Adaptable', 'Adventurous', 'Ambitious', 'Amiable',
  'Compassionate', 'Affectionate', 'Considerate', 'Courteous', 'Diligent', 'Empathetic', 'Generous', 'Overwhelming',
  'Heartfelt', 'Noble', 'Selfless', 'Merciful', 'Holy', 'Deep', 'Genuine', 'Boundless', 'Sweet', 'Gentle', 'Warm',
] as const;

export const OWN_BUBBLE_COLOR = '#F0F0F0';

export interface CardNames {
  adjective: string;
  /** The animal that stands for the user. */
  user: string;
  /** The animal that stands for the other person. */
  sim: string;
}

/**
 * The names live on the root scope, indexed by card position. The field is optional because
 * nothing is there before the first draw, so readers go through `?.`.
 */
declare module '../rootScope' {
  interface RootScope {
    /** The names drawn for each card position of Similar Minds. */
    adj_user_sim_tit?: CardNames[];
  }
}

export interface SimilarMindsScope extends Scope {
  cards: SimilarMind[] | undefined;
  isFirstLoading: boolean;
  /**
   * Pairs removed since this controller was created. They filter later server answers and are sent
   * once more when the scope is destroyed.
   */
  arrayRemovedCards: SimilarMind[];
  init(list?: SimilarMind[]): void;
  checkNewMindsAndRefresh(shown: SimilarMind[] | undefined): void;
  simTitle(): void;
  ucfirst(text: unknown): string;
  connect(entry: SimilarMind | undefined): void;
  cardDestroyed(position: number): void;
  updateUsersSimilarMinds(removed: SimilarMind[]): void;
  names(position: number): CardNames | undefined;
  /** The line above the other person's thought: mood, adjective and animal. */
  moodLine(position: number): string;
  simAvatar(position: number): string;
  ownAvatar(position: number): string;
  bubbleColor(entry: SimilarMind): string;
  /** The colour of the user's own bubble, whatever its mood. */
  ownBubbleColor: string;
  isEmpty(): boolean;
  /** A list key for the pair: its `createdAt` and its two thoughts. */
  pairKey(entry: SimilarMind): string;
  tapPair(entry: SimilarMind): void;
  tapChat(entry: SimilarMind): void;
  tapRemove(position: number): void;
  postThought(): void;
}

/** Uniform Fisher–Yates shuffle in place. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  // Each round swaps a random entry of the first k into place k - 1, which later rounds leave
  // alone. With [A, B, C] and a random of 0 throughout, k = 3 gives [C, B, A] and k = 2 gives [B,
  // C, A]. Lists of zero or one entry skip the loop.
  for (let k = list.length; k >= 2; k--) {
    const r = Math.floor(random() * k);
    [list[k - 1], list[r]] = [list[r], list[k - 1]];
  }
  return list;
}

/** The names of `count` cards; each card's shuffle starts from the order the one before left. */
export function drawNames(count: number, random: () => number = Math.random): CardNames[] {
  // Copies, because `shuffle` reorders its argument and the shared constants must keep their
  // order.
  const animals: string[] = [...ANIMALS];
  const adjectives: string[] = [...ADJECTIVES];
  const names: CardNames[] = [];
  for (let i = 0; i < count; i++) {
    shuffle(animals, random);
    shuffle(adjectives, random);
    // The two animals come from different places of one shuffled list, so a card does not use the
    // same entry twice. Separate cards can still repeat a name, and 'Compassionate' and
    // 'Affectionate' stand twice among the adjectives, so they come up twice as often as the
    // others.
    names.push({ adjective: adjectives[0], user: animals[0], sim: animals[1] });
  }
  return names;
}

/** A pair is known by its `createdAt` and its two thoughts. */
function samePair(a: SimilarMind, b: SimilarMind): boolean {
  // Two missing ids count as equal here, since both are undefined.
  return a.createdAt === b.createdAt && idOf(a.thought) === idOf(b.thought) && idOf(a.sim_thought) === idOf(b.sim_thought);
}

function removedOf(entry: SimilarMind): { createdAt: string; thought: string | undefined; sim_thought: string | undefined } {
  return { createdAt: entry.createdAt, thought: idOf(entry.thought), sim_thought: idOf(entry.sim_thought) };
}

export function SimilarMindsCtrl(scope: SimilarMindsScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const users = inj.get('User');
  const serverLog = () => inj.get('$serverConsole');
  const answer = replyBridge((...parts) => void serverLog().error(...parts));
  const t = (key: string) => root.translate(key);
  const userId = () => root.user?.id || undefined;
  // Set by the first `init` without a list. That `init` runs at every entry of the view, and the
  // flag keeps the `$destroy` listener from being added again.
  let watching = false;

  scope.cards = undefined;
  scope.isFirstLoading = true;
  scope.arrayRemovedCards = [];

  // Every list reaches the screen through here. The cards are set before the server check, whose
  // callback compares against them, and only the first showing starts that check, so a list shown
  // by its callback does not start another. Names are drawn last because their number follows the
  // cards.
  function show(list: SimilarMind[] | undefined): void {
    scope.cards = Array.isArray(list) ? list : undefined;
    if (scope.isFirstLoading) scope.checkNewMindsAndRefresh(scope.cards);
    scope.isFirstLoading = false;
    root.loadingOff();
    scope.simTitle();
  }

  scope.init = (list) => {
    // A list passed in is shown directly, without the cache, the loading overlay or the `$destroy`
    // listener.
    if (list) {
      show(list);
      return;
    }
    root.loadingOn();
    if (!watching) {
      watching = true;
      // Leaving sends every pair removed in this visit again, in one request.
      scope.$on('$destroy', () => scope.updateUsersSimilarMinds(scope.arrayRemovedCards));
    }
    void users.getSimilarMindsFromCache(userId()).then(show);
  };

  scope.checkNewMindsAndRefresh = (shown) => {
    const id = userId();
    if (!id) return;
    users.refreshSimilarMinds(id, (err, fresh) => {
      if (err) {
        console.log('SimilarMindsCtrl :: checkNewMinds', err);
        return;
      }
      // The answer is dropped when no list was on screen at the start of the check or none is
      // there now.
      if (!fresh || !scope.cards || !shown) return;
      // A pair removed in this visit never comes back, whenever the server's answer was made.
      const kept = fresh.filter((entry) => !scope.arrayRemovedCards.some((gone) => samePair(entry, gone)));
      const seen = new Set(kept.map((entry) => entry.createdAt));
      const shownNow = new Set(scope.cards.map((entry) => entry.createdAt));
      // Equal sizes plus every fresh date already shown means the same set. Shown {1, 2} against
      // fresh {2, 3} has equal sizes, but 3 is not shown, so they differ. A mere change of order
      // does not count, which spares the user a redraw with new names.
      const differ = seen.size !== shownNow.size || [...seen].some((at) => !shownNow.has(at));
      if (!differ) return;
      // `show` takes this overlay down again.
      root.loadingOn();
      show(kept);
    });
  };

  scope.simTitle = () => {
    // One entry per card, in card order; `names` and `cardDestroyed` rely on the positions
    // matching. No list gives an empty array.
    root.adj_user_sim_tit = drawNames(scope.cards?.length ?? 0);
  };

  // 'calm' becomes 'Calm'; an empty or non-string mood reads 'Neutral'.
  scope.ucfirst = (text) => (typeof text === 'string' && text ? text.charAt(0).toUpperCase() + text.slice(1) : 'Neutral');

  scope.names = (position) => root.adj_user_sim_tit?.[position];
  scope.moodLine = (position) => {
    const entry = scope.cards?.[position];
    const names = scope.names(position);
    return [scope.ucfirst(entry?.thought?.mood), names?.adjective ?? '', names?.sim ?? ''].join(' ');
  };
  // In a pair, `thought` is the other person's and `sim_thought` the user's own, so each avatar
  // must take its mood from the matching side.
  scope.simAvatar = (position) => avatarPicture(scope.names(position)?.sim ?? '', scope.cards?.[position]?.thought?.mood);
  scope.ownAvatar = (position) => avatarPicture(scope.names(position)?.user ?? '', scope.cards?.[position]?.sim_thought?.mood);
  scope.bubbleColor = (entry) => moodColor(SIMILAR_MINDS_COLORS, entry?.thought?.mood) ?? SIMILAR_MINDS_COLORS.neutral;
  scope.ownBubbleColor = OWN_BUBBLE_COLOR;
  // The key uses the same three parts as `samePair`. A missing id leaves its place blank: date D
  // with thought t1 and no second id gives 'D|t1|'.
  scope.pairKey = (entry) => [entry.createdAt, idOf(entry.thought), idOf(entry.sim_thought)].join('|');
  // False until the first list has been handled, so the empty view does not appear while loading.
  // An undefined list counts as empty afterwards.
  scope.isEmpty = () => !scope.isFirstLoading && (!scope.cards || scope.cards.length === 0);

  // The checks run in order: the thought's author must be known, the user must have an id, and the
  // two must differ. Only then is the chat looked up, and the screen changes only for a chat that
  // has an id.
  scope.connect = (entry) => {
    if (!entry?.thought) return;
    root.loadingOn();
    const author = idOf(entry.thought.user);
    if (!author) {
      void serverLog().error(
        'SimilarMindsCtr :: connect. Failed connect. Author ID is not defined. Thought: ',
        idOf(entry) ?? idOf(entry.thought) ?? null,
      );
      root.alertError(3, t('ALERT_SIMILAR_MINDS_ERROR_TITLE_FAILED_CONNECT'), t('PLEASE_TRY_AGAIN'));
      return;
    }
    const me = userId();
    if (!me) {
      void serverLog().error('SimilarMindsCtr :: connect. User is not defined');
      root.alertError(3, t('ALERT_SIMILAR_MINDS_ERROR_TITLE_COULD_NOT_START_NEW_CHAT'), t('ALERT_SIMILAR_MINDS_ERROR_TEXT_USER_IS_UNDEFINED'));
      return;
    }
    if (author === me) {
      root.alertError(
        0,
        t('ALERT_SIMILAR_MINDS_ERROR_TITLE_COULD_NOT_START_NEW_CHAT'),
        t('ALERT_SIMILAR_MINDS_ERROR_TEXT_YOU_CAN_NOT_START_CHAT_WITH_YOURSELF'),
      );
      return;
    }
    const query = { owner: me, aboutThought: idOf(entry.thought), aboutSimilarThought: idOf(entry.sim_thought) };
    inj.get('ChatService').findAndConnectChats(query, entry.thought, true, (err, chat) => {
      if (err || !hasId(chat)) {
        void serverLog().error('SimilarMindsCtr :: connect. Could not find Chat. Chat: ', idOf(chat) ?? chat ?? null, err ?? null);
        root.alertError(3, t('ALERT_SIMILAR_MINDS_ERROR_TITLE_COULD_NOT_CONNECT_TO_CHAT'), t('PLEASE_TRY_AGAIN'));
        return;
      }
      void root.$state.go('chat', { id: chat.id });
    });
  };

  // Removes one pair by its current position; a position without a card does nothing. The pair is
  // remembered and taken out of `cards` before the update, which stores what is left in `cards`.
  // Removing position 1 of [A, B, C] leaves [A, C] with the names of A and C.
  scope.cardDestroyed = (position) => {
    const cards = scope.cards;
    const entry = cards?.[position];
    if (!cards || !entry) return;
    scope.arrayRemovedCards.push(entry);
    cards.splice(position, 1);
    // The cards below move up with their names, so every remaining card keeps its own.
    root.adj_user_sim_tit?.splice(position, 1);
    scope.updateUsersSimilarMinds([entry]);
  };

  // Serves both a single removal and the resend on leaving. The cache is written first, without
  // waiting for the server; a successful reply then replaces the cached list but leaves the cards
  // on screen as they are.
  scope.updateUsersSimilarMinds = (removed) => {
    const id = userId();
    if (!id) {
      void serverLog().error('SimilarMindsCtr :: updateUsersSimilarMinds. User is not defined');
      root.alertError(
        1,
        t('ALERT_SIMILAR_MINDS_ERROR_TITLE_COULD_NOT_UPDATE_SIMILAR_MINDS'),
        t('ALERT_SIMILAR_MINDS_ERROR_TEXT_USER_IS_UNDEFINED'),
      );
      return;
    }
    if (!removed || removed.length === 0) return;
    // `toRaw` unwraps Vue's reactive proxies, so the request and the cache are built from the
    // plain records.
    const gone = removed.map((entry) => toRaw(entry));
    const kept = (scope.cards ?? []).filter((entry) => !gone.some((one) => samePair(toRaw(entry), one)));
    users.putSimilarMindsToCache(kept.map((entry) => toRaw(entry)));
    // A failed exchange arrives as an empty list: the cache keeps what was stored above.
    answer(
      users.removeSimilarMinds({ id, removedMinds: gone.map(removedOf) }),
      'list',
      'SimilarMindsCtrl :: updateUsersSimilarMinds :: $update. Could not update the User.',
      (failure, list) => {
        if (!failure && list) users.putSimilarMindsToCache(list as SimilarMind[]);
      },
    );
  };

  // Differs from `tapChat` only in the event it tracks. The event does not wait for the chat
  // lookup and says nothing about its result.
  scope.tapPair = (entry) => {
    scope.connect(entry);
    root.trackEvent('similarmessageconnect');
  };
  scope.tapChat = (entry) => {
    scope.connect(entry);
    root.trackEvent('similarconnect');
  };
  scope.tapRemove = (position) => {
    scope.cardDestroyed(position);
    root.trackEvent('similarremove');
  };
  scope.postThought = () => void root.$state.go('newThought');

  // A later entry reads the cache and draws new names, but asks for no fresh list, since
  // `isFirstLoading` stays false.
  scope.$on(VIEW_ENTER_EVENT, () => scope.init());
}

registerController<SimilarMindsScope>('SimilarMindsCtrl', SimilarMindsCtrl);
