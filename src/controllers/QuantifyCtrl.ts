// Quantify: the content web service's questionnaire, one question per card; each answer's
// reply carries the user's whole score series, which the end view plots in its bands.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { isFailedReply } from '../platform/outcome';
import { registerController, VIEW_ENTER_EVENT, type ScreenLocals } from '../platform/screen';
import { formattedText, type FormattedNode } from '../platform/outside/formattedText';
import { screenOverlay } from './loadingOverlay';

export const PLOT_DELAY_MS = 300;
export const BAND_NAMES = ['Severe', 'High', 'Medium', 'Low', 'VeryLow'] as const;
export type BandName = (typeof BAND_NAMES)[number];
/** Each band's [low, high] score, both included. */
export type ScoreBands = Partial<Record<BandName, [number, number]>>;

export interface QuestionCard {
  q: string;
  qid: string;
  a: string[];
}

export type EndRowIcon = 'journal' | 'together' | 'give' | 'mind';

export interface EndRow {
  text: string;
  state: string;
  icon: EndRowIcon;
}

export const END_ROWS: readonly EndRow[] = [
  { text: 'Journal your thoughts daily', state: 'newThought', icon: 'journal' },
  { text: 'Know you are not alone', state: 'similarMinds', icon: 'together' },
  { text: 'Give back and empower others', state: 'wonderingMinds', icon: 'give' },
  { text: 'Get to know your mind', state: 'myMinds', icon: 'mind' },
];

export interface QuantifyScope extends Scope {
  isFetching: boolean;
  /** The questionnaire came; the introduction can show. */
  hasQuestionnaire: boolean;
  isStarted: boolean;
  isEnded: boolean;
  /** The questionnaire's title, reduced to formatting. */
  introduction: FormattedNode[];
  /** The questions not yet answered; the first one shows. */
  cards: QuestionCard[];
  totalCards: number;
  /** The number of the question shown, from 1. */
  statusNum: number;
  formid: string;
  bands: ScoreBands;
  /** The bands from the top of the plot down. */
  bandNames: readonly BandName[];
  /** The last series: its date labels and scores (null when its reply held no score list). */
  dates: string[];
  scores: number[] | null;
  /** The answer being sent, which carries the choice mark; null when none is. */
  sending: number | null;
  /** The plot is drawn, a moment after the end view shows. */
  isPlotShown: boolean;
  endRows: readonly EndRow[];

  init(): void;
  start(): void;
  answer(index: number): void;
  nextCard(): void;
  /** The progress bar's width, in percent of its track. */
  progress(): number;
  questionLine(): string;
  plotSummary(): string;
  open(row: EndRow): void;
  goHome(): void;
}

export type QuantifyLocals = ScreenLocals;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The questions as the cards show them; a question with no answer to choose is left out. */
export function questionCards(value: unknown): QuestionCard[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((item) => ({
      q: text(item.q),
      qid: text(item.qid),
      a: Array.isArray(item.a) ? item.a.filter((a) => typeof a === 'string' || typeof a === 'number').map(text) : [],
    }))
    .filter((card) => card.a.length > 0);
}

export function scoreBands(value: unknown): ScoreBands {
  if (!isRecord(value)) return {};
  const bands: ScoreBands = {};
  for (const name of BAND_NAMES) {
    const pair = value[name];
    if (Array.isArray(pair) && pair.length === 2 && pair.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      bands[name] = [pair[0], pair[1]];
    }
  }
  return bands;
}

export function QuantifyCtrl(scope: QuantifyScope, inj: Injector, _locals: QuantifyLocals): void {
  const root = inj.get('$rootScope');
  const content = inj.get('ContentService');
  const indexing = inj.get('IndexingService');
  const t = (key: string) => root.translate(key);
  const live = () => !scope.$$destroyed;
  const overlay = screenOverlay(scope, root);
  let uid = '';

  scope.isFetching = false;
  scope.hasQuestionnaire = false;
  scope.isStarted = false;
  scope.isEnded = false;
  scope.introduction = [];
  scope.cards = [];
  scope.totalCards = 0;
  scope.statusNum = 1;
  scope.formid = '';
  scope.bands = {};
  scope.bandNames = BAND_NAMES;
  scope.dates = [];
  scope.scores = null;
  scope.sending = null;
  scope.isPlotShown = false;
  scope.endRows = END_ROWS;

  scope.init = () => {
    uid = root.user?.id ?? '';
    scope.isFetching = true;
    overlay.on();
    indexing.startView(root.$state.current);
    void content.get_questions().then((reply) => {
      if (!live()) return;
      overlay.off();
      scope.isFetching = false;
      const first = !isFailedReply(reply) && Array.isArray(reply.body) ? reply.body[0] : undefined;
      if (!isRecord(first)) {
        // Nothing to answer: the person is told so and taken back, and the next entry asks again.
        console.log('QuantifyCtrl :: init. Could not get the questionnaire.', { status: reply.status });
        root.alertError(2, t('ALERT_TITLE_SORRY'), t('PLEASE_TRY_AGAIN'), undefined, () => {
          if (live()) scope.goHome();
        });
        return;
      }
      scope.introduction = formattedText(first.title);
      scope.cards = questionCards(first.q_a);
      scope.totalCards = scope.cards.length;
      scope.formid = text(first.formid);
      scope.bands = scoreBands(first.Y_axis);
      scope.hasQuestionnaire = true;
    });
  };

  function end(): void {
    scope.isEnded = true;
    setTimeout(() => {
      if (live()) scope.isPlotShown = true;
    }, PLOT_DELAY_MS);
  }

  scope.start = () => {
    scope.isStarted = true;
    scope.statusNum = 1;
    if (scope.cards.length === 0) end();
  };

  scope.nextCard = () => {
    scope.statusNum += 1;
    scope.cards.shift();
    if (scope.cards.length === 0) end();
    indexing.startView(root.$state.current);
  };

  // One answer per card: taps while it is being sent are ignored. A failed answer keeps its
  // card and the last series, so the next tap sends it again.
  scope.answer = (index) => {
    const card = scope.cards[0];
    if (scope.sending !== null || !card || index < 0 || index >= card.a.length) return;
    scope.sending = index;
    void content.save_questions(uid, card.qid, scope.formid, card.a[index]).then((reply) => {
      if (!live()) return;
      scope.sending = null;
      const body = isRecord(reply.body) ? reply.body : {};
      if (isFailedReply(reply) || !Array.isArray(body.score)) {
        root.alert(t('ALERT_TITLE_SORRY'), t('PLEASE_TRY_AGAIN'));
        return;
      }
      scope.dates = Array.isArray(body.dates) ? body.dates.map(text) : [];
      scope.scores = body.score.map((score) => (typeof score === 'number' ? score : Number(score)));
      scope.nextCard();
    });
  };

  // Question 1 of T shows 1/T of the bar, question N shows N/T.
  scope.progress = () => (scope.totalCards > 0 ? (100 * Math.min(scope.statusNum, scope.totalCards)) / scope.totalCards : 0);

  scope.questionLine = () => `QUESTION ${scope.statusNum} OF ${scope.totalCards}`;

  scope.plotSummary = () => {
    const scores = scope.scores ?? [];
    if (scores.length === 0) return 'No scores yet';
    const points = scores.map((score, k) => (scope.dates[k] ? `${score} on ${scope.dates[k]}` : String(score)));
    return `Your scores, oldest first: ${points.join(', ')}`;
  };

  scope.open = (row) => void root.$state.go(row.state);
  scope.goHome = () => void root.$state.go('home');

  scope.$on(VIEW_ENTER_EVENT, () => scope.init());
  scope.$on('$destroy', () => indexing.endView());
}

registerController<QuantifyScope, QuantifyLocals>('QuantifyCtrl', QuantifyCtrl);
