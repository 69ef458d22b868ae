// The ANALYZE tab: one profile request per entry, whose reply also hides the top loader, and
// the data of its two charts (the mood donut and the mood line).
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';

export type WordWeight = [word: string, weight: number];
export type MoodPoint = [dateKey: string, mood: string];

export const REDRAW_DELAY_MS = 50;
export const ARTICLE_OPEN_DELAY_MS = 300;
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Donut slices in drawing order, clockwise from the top. */
export const DONUT_SLICES = [
  { mood: 'nervous', label: 'Nervous', color: '#91B659' },
  { mood: 'sad', label: 'Sad', color: '#724DAC' },
  { mood: 'happy', label: 'Happy', color: '#FE7F25' },
  { mood: 'neutral', label: 'Neutral', color: '#556f7c' },
  { mood: 'peaceful', label: 'Peaceful', color: '#00b0dc' },
  { mood: 'mad', label: 'Mad', color: '#e24b58' },
] as const;

/** Band of each mood on the line chart, 0 at the bottom. */
export const LINE_LEVELS: Record<string, number> = { nervous: 2, sad: 1, happy: 5, neutral: 3, peaceful: 4, mad: 0 };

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
}

export interface LinePoint {
  label: string;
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
  /** What the tab's drawing areas hold; empty again whenever the tab is built anew. */
  donutChart: DonutChart | null;
  lineChart: LinePoint[] | null;
  loaderHide(): void;
  getData(): void;
  changeTab(index: 0 | 1): void;
  drawDonutChart(): void;
  drawLineChart(): void;
  getLineDate(key: string): string;
  showBlogArticle(url: string | undefined): void;
}

interface ProfileInsights {
  blog?: ProfileBlog;
  moodquote?: ProfileMoodQuote;
  words?: Record<string, number>;
  moodplot?: Record<string, string>;
}

function asRecord<T extends object>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
}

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
    scope.donutChart = { values, centerText: `${days}${days > 1 ? ' days' : ' day'}` };
  };

  scope.drawLineChart = () => {
    if (!hasAreas() || scope.thoughts.length === 0) return;
    scope.lineChart = scope.thoughts.map(([key, mood]) => ({
      label: scope.getLineDate(key),
      level: Object.prototype.hasOwnProperty.call(LINE_LEVELS, mood) ? LINE_LEVELS[mood] : null,
    }));
  };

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
      const browser = inj.get('$device').browser;
      browser?.open(url).catch((err: unknown) => console.error('MyMindsCtrl :: showBlogArticle. Could not open.', err));
    }, ARTICLE_OPEN_DELAY_MS);
  };

  scope.getData = () => {
    void inj
      .get('ContentService')
      .profile(scope.userid)
      .then((reply) => {
        scope.loaderHide();
        const answer = asRecord<ProfileInsights>(reply.body) ?? {};
        scope.blog = asRecord<ProfileBlog>(answer.blog) ?? {};
        scope.mood = asRecord<ProfileMoodQuote>(answer.moodquote) ?? {};
        const words = asRecord<Record<string, number>>(answer.words);
        if (!words) return;
        scope.words = Object.entries(words).sort(([a], [b]) => byText(a, b));
        const plot = asRecord<Record<string, string>>(answer.moodplot);
        if (!plot) return;
        scope.thoughts = Object.entries(plot);
        scope.drawDonutChart();
        scope.drawLineChart();
      });
  };
}
