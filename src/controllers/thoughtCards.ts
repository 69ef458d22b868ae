// What Community and the Thought screen share about a thought card: its mood picture, its
// "You are not alone" mark, the group chat about it and the report.
import { toRaw } from 'vue';
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { hasId, idOf } from '../platform/outcome';
import type { ConnectedChat } from '../services/chat/types';
import type { NotAloneRecord, Thought } from '../types';
import { MOOD_PICTURES } from '../moods';

/** A card as the screens show it: a thought, and on Community the count beside the chat button. */
export interface ThoughtCard extends Thought {
  mgsCount?: number | '';
}

/** What the shared card face reads and calls on its screen's scope. */
export interface ThoughtCardScope {
  moodPicture(card: ThoughtCard): string;
  dateOf(card: ThoughtCard): string;
  isNotAlone(card: ThoughtCard): boolean;
  setNotAlone(card: ThoughtCard): void;
  connect(card: ThoughtCard): void;
  /** The text beside the chat button: a count, or nothing. */
  countOf(card: ThoughtCard): string;
  /** The chat button: opens the group chat and tracks it. */
  tapChat(card: ThoughtCard): void;
  /** The heart: marks an unmarked thought and tracks it; a filled heart does nothing. */
  tapHeart(card: ThoughtCard): void;
}

export type SwipeSide = 'left' | 'right';

/** What a page's card deck offers its controller. */
export interface DeckHandle {
  /** Throws the first card out to that side, as a hand swipe would. */
  swipeOut(side: SwipeSide): void;
}

export const NOT_ALONE_POPOVER = 'not-alone';
export const NOT_ALONE_POPOVER_MS = 1500;

export function moodPicture(card: { mood?: unknown; intensity?: unknown } | undefined): string {
  return MOOD_PICTURES.card(card?.mood, card?.intensity);
}

export function isMarkedBy(card: Partial<Thought> | undefined, userId: string | undefined): boolean {
  if (!userId || !Array.isArray(card?.notAlones)) return false;
  return card.notAlones.some((mark) => idOf(mark?.author) === userId);
}

export interface MarkTexts {
  /** Server-log line when nobody is logged in. */
  noUserLog: string;
  title: string;
  text: string;
}

/**
 * Marks the card at once (the heart fills before the server answers) and opens the popover.
 * When the server does not keep the mark, it is taken off the card again: the outline heart
 * returns and nothing else is shown.
 */
export function markNotAlone(inj: Injector, card: ThoughtCard, texts: MarkTexts): void {
  const root = inj.get('$rootScope');
  const userId = root.user?.id || undefined;
  if (!card?.id || !card.user || isMarkedBy(card, userId)) return;
  if (!Array.isArray(card.notAlones)) card.notAlones = [];
  if (!userId) {
    void inj.get('$serverConsole').error(texts.noUserLog);
    root.alertError(1, root.translate(texts.title), root.translate(texts.text));
    return;
  }
  const mark: NotAloneRecord & { createdAt?: string } = {
    author: userId,
    thought: card.id,
    recipient: idOf(card.user) ?? '',
    createdAt: new Date().toISOString(),
  };
  card.notAlones.push(mark);
  inj.get('ThoughtService').set_notAlone(mark, (err) => {
    if (!err) return;
    const marks = card.notAlones ?? [];
    const at = marks.findIndex((one) => toRaw(one) === mark);
    if (at >= 0) marks.splice(at, 1);
  });
  root.openPopover(NOT_ALONE_POPOVER, NOT_ALONE_POPOVER_MS);
}

/** The group chat about a card: called back with the chat, or with nothing when it failed. */
export function findGroupChat(
  inj: Injector,
  card: ThoughtCard,
  done: (chat: ConnectedChat | undefined, problem: unknown) => void,
): void {
  inj.get('ChatService').findAndConnectChats({ aboutThought: card.id }, card, false, (err, chat) => {
    if (err || !hasId(chat)) done(undefined, err ?? chat);
    else done(chat, undefined);
  });
}

export const REPORT_DELAY_MS = 400;

/** The card actions both screens offer, beside what each does on its own. */
export interface CardActionsScope extends Scope, ThoughtCardScope {
  reportModal(): void;
  report(card: ThoughtCard | undefined): void;
}

export interface CardActionsSetup {
  /** The controller's name, which starts its server-log lines. */
  ctrl: string;
  /** Server-log line of a mark tried while nobody is logged in. */
  noUserLog: string;
  /** What the screen does with a card the server has taken the report of. */
  reported(card: ThoughtCard): void;
}

/** Installs the mark, the chat button, the report menu and the report on a card screen's scope. */
export function installCardActions(scope: CardActionsScope, inj: Injector, setup: CardActionsSetup): void {
  const root = inj.get('$rootScope');
  const t = (key: string) => root.translate(key);

  scope.setNotAlone = (card) =>
    markNotAlone(inj, card, {
      noUserLog: setup.noUserLog,
      title: 'ALERT_WONDERING_MINDS_ERROR_TITLE_COULD_NOT_SET_YANA',
      text: 'ALERT_WONDERING_MINDS_ERROR_TEXT_USER_IS_UNDEFINED',
    });
  scope.tapHeart = (card) => {
    if (scope.isNotAlone(card)) return;
    scope.setNotAlone(card);
    root.trackEvent('wonderYANA');
  };
  scope.tapChat = (card) => {
    scope.connect(card);
    root.trackEvent('wonderconnect');
  };

  scope.reportModal = () => {
    root.openModal('report', scope);
    root.trackEvent('wondermenu');
  };
  scope.report = (card) => {
    root.closeModal();
    if (!card) return;
    root.loadingOn();
    setTimeout(() => {
      inj.get('ThoughtService').reportThought(card, (err) => {
        if (err) {
          void inj
            .get('$serverConsole')
            .error(`${setup.ctrl} :: report. Could not report about this thought. Thought: `, idOf(card) ?? null, err);
          root.alertError(1, t('ALERT_WONDERING_MINDS_ERROR_TITLE_COULD_NOT_REPORT'), t('PLEASE_TRY_AGAIN'));
          return;
        }
        root.loadingOff();
        root.trackEvent('wonderreport');
        setup.reported(card);
      });
    }, REPORT_DELAY_MS);
  };
}
