// Where Quantify's score plot puts its shapes, from the series, the bands and the window.
import type { BandName, ScoreBands } from '../../controllers/QuantifyCtrl';

export const POINT_STEP = 70;
export const NARROW_WINDOW = 384;
const TALL = 250;
const SHORT = 180;
const BAND_FILLS: Record<BandName, string> = {
  Severe: '#f5f5f5',
  High: '#ffffff',
  Medium: '#f5f5f5',
  Low: '#ffffff',
  VeryLow: '#f5f5f5',
};

/** The legend's faces, top to bottom, with the band each stands for. */
export const FACES: readonly { src: string; label: string }[] = [
  { src: 'img/moods/new/sad-5.png', label: 'Severe' },
  { src: 'img/moods/new/sad-3.png', label: 'High' },
  { src: 'img/moods/new/sad-0.png', label: 'Medium' },
  { src: 'img/moods/new/neutral-0.png', label: 'Low' },
  { src: 'img/moods/new/happy-0.png', label: 'Very low' },
];

export const isNarrow = (windowWidth: number): boolean => windowWidth <= NARROW_WINDOW;

export function plotHeight(windowWidth: number): number {
  return isNarrow(windowWidth) ? SHORT : TALL;
}

/** Px below the top of each face of `FACES`. */
export function faceTops(windowWidth: number): number[] {
  return isNarrow(windowWidth) ? [30, 65, 95, 125, 155] : [40, 90, 135, 175, 215];
}

export interface ScorePlotGeometry {
  width: number;
  height: number;
  bands: { name: BandName; y: number; height: number; fill: string }[];
  points: { x: number; y: number; score: number }[];
  segments: { x1: number; y1: number; x2: number; y2: number }[];
  labels: { x: number; y: number; text: string }[];
}

/** Nothing to draw without scores or without bands to place them in; `names` are the bands
 * from the top down. */
export function scorePlot(
  scores: readonly number[] | null,
  dates: readonly string[],
  given: ScoreBands,
  names: readonly BandName[],
  windowWidth: number,
): ScorePlotGeometry | null {
  const n = scores?.length ?? 0;
  if (!scores || n === 0) return null;
  const sizes = names.map((name) => {
    const pair = given[name];
    return pair ? Math.max(0, pair[1] - pair[0] + 1) : 0;
  });
  const total = sizes.reduce((a, b) => a + b, 0);
  if (total <= 0) return null;
  const width = POINT_STEP * n - 30;
  const height = plotHeight(windowWidth);
  const unit = (height - 20) / total;

  let above = 0;
  const bands = names.map((name, i) => {
    const band = { name, y: above * unit, height: sizes[i] * unit, fill: BAND_FILLS[name] };
    above += sizes[i];
    return band;
  });

  const placed = scores.map((score, k) => ({ x: 10 + (k * width) / n, y: (total - score) * unit, score }));
  const points = placed.filter((p) => Number.isFinite(p.score));
  const segments: ScorePlotGeometry['segments'] = [];
  for (let k = 1; k < placed.length; k++) {
    const [a, b] = [placed[k - 1], placed[k]];
    if (Number.isFinite(a.score) && Number.isFinite(b.score)) segments.push({ x1: a.x, y1: a.y, x2: b.x, y2: b.y });
  }
  const m = dates.length;
  const labels = dates.map((text, k) => ({ x: (k * width) / m, y: height, text }));
  return { width, height, bands, points, segments, labels };
}
