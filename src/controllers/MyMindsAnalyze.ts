// The ANALYZE tab: one profile request per entry, whose reply also hides the top loader, and
// the data of its two charts (the mood donut and the mood line).
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { httpUrl } from '../platform/outside/contentChecks';
import { ARTICLE_BROWSER } from '../services/InAppBrowserService';
import { DE_VEVO_DONUT_COLORS, MOOD_PICTURES, type Mood } from '../moods';

export type WordWeight = [word: string, weight: number];
export type MoodPoint = [dateKey: string, mood: string];

export const REDRAW_DELAY_MS = 50;
export const ARTICLE_OPEN_DELAY_MS = 300;
/** A word's weight draws at most this many times the base size, whatever the answer says. */
export const MAX_WORD_WEIGHT = 4;
export const WORD_BASE_PX = 19;
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const slice = (mood: Mood, label: string) =>
  ({ mood, label, color: DE_VEVO_DONUT_COLORS[mood], picture: MOOD_PICTURES.row(mood, 5) }) as const;

/** Donut slices in drawing order, clockwise from the top, with the legend's picture of each. */
export const DONUT_SLICES = [
  slice('nervous', 'Nervous'),
  slice('sad', 'Sad'),
  slice('happy', 'Happy'),
  slice('neutral', 'Neutral'),
  slice('peaceful', 'Peaceful'),
  slice('mad', 'Mad'),
] as const;

/** Band of each mood on the line chart, 0 at the bottom. */
export const LINE_LEVELS: Record<string, number> = { nervous: 2, sad: 1, happy: 5, neutral: 3, peaceful: 4, mad: 0 };
/** The mood picture beside each band of the line chart, top band first. */
export const LEVEL_PICTURES: readonly string[] = Object.entries(LINE_LEVELS)
  .sort(([, a], [, b]) => b - a)
  .map(([mood]) => MOOD_PICTURES.row(mood, 5));

export interface ProfileBlog {
  title?: string;
  img?: string;
  content?: string;
  src?: string;
  url?: string;
}

export interface ProfileMoodQuote {
  title?: string;
  content?: string;
  author?: string;
}

export interface DonutChart {
  /** Per slice of `DONUT_SLICES`: its share of the entries, in percent. */
  values: number[];
  centerText: string;
  /** The chart in words: the moods with entries and their shares. */
  summary: string;
}

export interface LinePoint {
  label: string;
  /** The mood's name, empty for a mood outside the six. */
  mood: string;
  /** Null for a mood outside the six: a label without a point. */
  level: number | null;
}

export interface AnalyzeScope extends Scope {
  userid: string;
  tab: 'analyze' | 'thought';
  blog: ProfileBlog;
  mood: ProfileMoodQuote;
  words: WordWeight[];
  thoughts: MoodPoint[];
  totalDate: number;
  /** The donut's slices in drawing order, which its legend lists too. */
  donutSlices: typeof DONUT_SLICES;
  levelPictures: readonly string[];
  /** What the tab's drawing areas hold; empty again whenever the tab is built anew. */
  donutChart: DonutChart | null;
  lineChart: LinePoint[] | null;
  wordStyle(weight: number): { fontSize: string; lineHeight: number };
  /** The line chart in words: each point's date and mood. */
  lineSummary(): string;
  loaderHide(): void;
  getData(): void;
  changeTab(index: 0 | 1): void;
  drawDonutChart(): void;
  drawLineChart(): void;
  getLineDate(key: string): string;
  showBlogArticle(url: string | undefined): void;
}

interface ProfileInsights {
  blog?: unknown;
  moodquote?: unknown;
  words?: unknown;
  moodplot?: unknown;
}

function asRecord<T extends object>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The article as the card may use it: texts as texts, addresses only when http(s). */
export function checkedBlog(value: unknown): ProfileBlog {
  const blog = asRecord<Record<string, unknown>>(value) ?? {};
  const checked: ProfileBlog = {
    title: textOf(blog.title),
    img: httpUrl(blog.img),
    content: textOf(blog.content),
    src: textOf(blog.src),
    url: httpUrl(blog.url),
  };
  return Object.fromEntries(Object.entries(checked).filter(([, v]) => v !== undefined));
}

export function checkedQuote(value: unknown): ProfileMoodQuote {
  const quote = asRecord<Record<string, unknown>>(value) ?? {};
  const checked: ProfileMoodQuote = { title: textOf(quote.title), content: textOf(quote.content), author: textOf(quote.author) };
  return Object.fromEntries(Object.entries(checked).filter(([, v]) => v !== undefined));
}

function weightOf(value: unknown): number {
  const weight = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(weight) ? weight : 0;
}

const LABELS: Record<string, string> = Object.fromEntries(DONUT_SLICES.map(({ mood, label }) => [mood, label]));

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A date key read as a local date ("2017-03-07" as 2017/03/07). */
function localDate(key: string): Date {
  return new Date(key.replace(/-/g, '/'));
}

export function installAnalyze(scope: AnalyzeScope, inj: Injector): void {
  scope.blog = {};
  scope.mood = {};
  scope.words = [];
  scope.thoughts = [];
  scope.totalDate = 0;
  scope.donutSlices = DONUT_SLICES;
  scope.levelPictures = LEVEL_PICTURES;
  scope.donutChart = null;
  scope.lineChart = null;

  const hasAreas = () => scope.tab === 'analyze';

  scope.getLineDate = (key) => {
    const date = localDate(key);
    return Number.isNaN(date.getTime()) ? '' : `${MONTHS[date.getMonth()]} ${date.getDate()}`;
  };

  scope.drawDonutChart = () => {
    if (!hasAreas() || scope.thoughts.length === 0) return;
    scope.thoughts.sort(([a], [b]) => byText(a, b));
    const since = Date.now() - localDate(scope.thoughts[0][0]).getTime();
    scope.totalDate = since > 0 ? since / DAY_MS : 0;
    const total = scope.thoughts.length;
    const values = DONUT_SLICES.map(
      ({ mood }) => (scope.thoughts.filter(([, m]) => m === mood).length * 100) / total,
    );
    const days = Math.round(scope.totalDate);
    const centerText = `${days}${days > 1 ? ' days' : ' day'}`;
    const shares = DONUT_SLICES.map(({ label }, i) => [label, values[i]] as const)
      .filter(([, value]) => value > 0)
      .map(([label, value]) => `${label} ${Math.round(value)}%`);
    const summary = `${shares.length ? shares.join(', ') : 'No moods'} over ${centerText}`;
    scope.donutChart = { values, centerText, summary };
  };

  scope.drawLineChart = () => {
    if (!hasAreas() || scope.thoughts.length === 0) return;
    scope.lineChart = scope.thoughts.map(([key, mood]) => {
      const known = Object.prototype.hasOwnProperty.call(LINE_LEVELS, mood);
      return { label: scope.getLineDate(key), mood: known ? LABELS[mood] : '', level: known ? LINE_LEVELS[mood] : null };
    });
  };

  scope.lineSummary = () =>
    (scope.lineChart ?? []).map((point) => `${point.label || 'no date'} ${point.mood || 'no mood'}`).join(', ');

  scope.wordStyle = (weight) => ({
    fontSize: `${Math.min(Math.max(weight, 0), MAX_WORD_WEIGHT) * WORD_BASE_PX}px`,
    lineHeight: weight > 1 ? 0.5 : 1.5,
  });

  scope.changeTab = (index) => {
    if (index === 1) {
      scope.tab = 'thought';
      return;
    }
    if (scope.tab !== 'analyze') {
      scope.donutChart = null;
      scope.lineChart = null;
    }
    scope.tab = 'analyze';
    // Once the tab's content is built again.
    setTimeout(() => {
      scope.drawDonutChart();
      scope.drawLineChart();
    }, REDRAW_DELAY_MS);
  };

  scope.showBlogArticle = (url) => {
    setTimeout(() => {
      if (!url) return;
      inj.get('InAppBrowserService').open(url, ARTICLE_BROWSER);
    }, ARTICLE_OPEN_DELAY_MS);
  };

  scope.getData = () => {
    void inj
      .get('ContentService')
      .profile(scope.userid)
      .then((reply) => {
        scope.loaderHide();
        const answer = asRecord<ProfileInsights>(reply.body) ?? {};
        scope.blog = checkedBlog(answer.blog);
        scope.mood = checkedQuote(answer.moodquote);
        const words = asRecord<Record<string, unknown>>(answer.words);
        if (!words) return;
        scope.words = Object.entries(words)
          .map(([word, weight]): WordWeight => [word, weightOf(weight)])
          .sort(([a], [b]) => byText(a, b));
        const plot = asRecord<Record<string, unknown>>(answer.moodplot);
        if (!plot) return;
        scope.thoughts = Object.entries(plot).map(([key, mood]): MoodPoint => [key, String(mood)]);
        scope.drawDonutChart();
        scope.drawLineChart();
      });
  };
}
