// The Thought screen: one thought of anyone as a single card, opened by its address, with the
// same three actions as Community: the mark, its group chat, and the report.
import type { Injector } from '../platform/module';
import { registerController, VIEW_ENTER_EVENT, type ScreenLocals } from '../platform/screen';
import { idOf, isStoredRecord } from '../platform/outcome';
import { dateMindFormat } from '../filters/dateMindFormat';
import {
  findGroupChat,
  installCardActions,
  isMarkedBy,
  moodPicture,
  type CardActionsScope,
  type DeckHandle,
  type ThoughtCard,
} from './thoughtCards';

export { REPORT_DELAY_MS } from './thoughtCards';
export const charactersLimit = 210;
export const higherCharacterLimit = 330;
export const highestCharacterLimit = 390;

export interface TextSize {
  fontSize: string;
  lineHeight: string;
}

/** The card's text size by the length of its text. */
export function textSizeOf(content: unknown): TextSize {
  const length = typeof content === 'string' ? content.length : 0;
  if (length <= charactersLimit) return { fontSize: '2.4rem', lineHeight: '3.2rem' };
  if (length <= higherCharacterLimit) return { fontSize: '2rem', lineHeight: '2.8rem' };
  if (length <= highestCharacterLimit) return { fontSize: '1.8rem', lineHeight: '2.8rem' };
  return { fontSize: '1.6rem', lineHeight: '2.4rem' };
}

export interface ThoughtScope extends CardActionsScope {
  cards: ThoughtCard[];
  lockMoveCard: boolean;
  /** The card has been thrown out after a report; `cards` still holds it. */
  isSwipedOut: boolean;
  deck: DeckHandle | null;
  init(): void;
  /** What the deck shows: the card until it has been thrown out. */
  deckCards(): ThoughtCard[];
  cardLeft(): void;
  /** The card text's size as the style the card face reads. */
  textStyle(card: ThoughtCard): Record<string, string>;
  goHome(): void;
}

export type ThoughtLocals = ScreenLocals<'id'>;

export function ThoughtCtrl(scope: ThoughtScope, inj: Injector, locals: ThoughtLocals): void {
  const root = inj.get('$rootScope');
  const serverLog = () => inj.get('$serverConsole');
  const indexing = inj.get('IndexingService');
  const t = (key: string) => root.translate(key);
  let noUserLogged = false;

  scope.cards = [];
  scope.lockMoveCard = true;
  scope.isSwipedOut = false;
  scope.deck = null;

  const goHome = () => void root.$state.go('home');

  scope.init = () => {
    // A deep link may have left the overlay up.
    root.loadingOff();
    const id = locals.$stateParams?.id;
    if (!id) {
      goHome();
      return;
    }
    inj
      .get('Thought')
      .findById<ThoughtCard>({ id })
      .then(
        (thought) => {
          if (scope.$$destroyed) return;
          if (!isStoredRecord(thought)) {
            goHome();
            return;
          }
          scope.cards = [thought];
          indexing.startView(root.$state.current, { id: thought.id });
        },
        (err: unknown) => {
          console.error('ThoughtCtrl :: init. Could not get the thought.', err);
          if (!scope.$$destroyed) goHome();
        },
      );
  };

  scope.deckCards = () => (scope.isSwipedOut ? [] : scope.cards);
  scope.cardLeft = () => {
    scope.isSwipedOut = true;
  };
  scope.textStyle = (card) => {
    const size = textSizeOf(card?.content);
    return { '--card-font-size': size.fontSize, '--card-line-height': size.lineHeight };
  };
  scope.moodPicture = (card) => moodPicture(card);
  scope.dateOf = (card) => dateMindFormat(card.createdAt);
  scope.countOf = () => '';

  scope.isNotAlone = (card) => {
    const userId = root.user?.id || undefined;
    if (!userId && !noUserLogged) {
      // Once per screen: the template asks on every redraw.
      noUserLogged = true;
      void serverLog().error('ThoughtCtrl :: isNotAlone. User is not defined');
    }
    return isMarkedBy(card, userId);
  };

  scope.connect = (card) => {
    root.loadingOn();
    findGroupChat(inj, card, (chat, problem) => {
      if (!chat) {
        void serverLog().error('ThoughtCtrl :: connect. Could not find Chat. Chat: ', idOf(problem) ?? problem ?? null);
        root.alertError(3, t('ALERT_WONDERING_MINDS_ERROR_TITLE_COULD_NOT_CONNECT_TO_CHAT'), t('PLEASE_TRY_AGAIN'));
        return;
      }
      void root.$state.go('chat', { id: chat.id });
    });
  };

  installCardActions(scope, inj, {
    ctrl: 'ThoughtCtrl',
    noUserLog: "ThoughtCtrl :: setNotAlone. Could not set 'Not Alone'. User is not defined",
    // The menu stays: `cards` keeps the card, only the deck lets it go.
    reported: () => {
      if (scope.deck) scope.deck.swipeOut('left');
      else scope.cardLeft();
    },
  });

  scope.goHome = goHome;

  scope.$on(VIEW_ENTER_EVENT, () => scope.init());
  scope.$on('$destroy', () => indexing.endView());
}

registerController<ThoughtScope, ThoughtLocals>('ThoughtCtrl', ThoughtCtrl);
