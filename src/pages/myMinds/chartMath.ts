// Where the ANALYZE charts put their shapes, from the chart data and the room they have.
import type { LinePoint } from '../../controllers/MyMindsAnalyze';

export const DONUT_SHARE = 0.55;
export const RING_WIDTH = 30;
export const LINE_STEP = 70;
export const LINE_HEIGHT = 300;
const LINE_PLOT_HEIGHT = LINE_HEIGHT - 30;
const BANDS = 6;

export interface DonutSlice {
  mood: string;
  color: string;
  /** Share of the ring before this slice and of this slice, 0 to 1, clockwise from the top. */
  start: number;
  share: number;
  /** The ring's piece as an SVG path (even-odd filled); empty for a mood without entries. */
  path: string;
}

export interface DonutGeometry {
  size: number;
  center: number;
  outer: number;
  inner: number;
  slices: DonutSlice[];
  text: { x: number; y: number };
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** A point at `turn` (0 to 1, clockwise from the top) on a circle of radius r around (c, c). */
function at(c: number, r: number, turn: number): string {
  const angle = turn * 2 * Math.PI;
  return `${round(c + r * Math.sin(angle))},${round(c - r * Math.cos(angle))}`;
}

function circle(c: number, r: number): string {
  return `M${round(c - r)},${round(c)}a${round(r)},${round(r)} 0 1,1 ${round(2 * r)},0a${round(r)},${round(r)} 0 1,1 ${round(-2 * r)},0Z`;
}

/** The piece of the ring between two turns; a whole turn is the ring itself. */
export function ringPiece(c: number, outer: number, inner: number, start: number, share: number): string {
  if (share <= 0) return '';
  if (share >= 1 - 1e-9) return `${circle(c, outer)}${inner > 0 ? circle(c, inner) : ''}`;
  const end = start + share;
  const large = share > 0.5 ? 1 : 0;
  const outerArc = `M${at(c, outer, start)}A${round(outer)},${round(outer)} 0 ${large},1 ${at(c, outer, end)}`;
  if (inner <= 0) return `${outerArc}L${round(c)},${round(c)}Z`;
  return `${outerArc}L${at(c, inner, end)}A${round(inner)},${round(inner)} 0 ${large},0 ${at(c, inner, start)}Z`;
}

/** `moods` are the slices in drawing order with their colours; `values` their shares in the same order. */
export function donutGeometry(
  blockWidth: number,
  values: readonly number[],
  moods: readonly { mood: string; color: string }[],
): DonutGeometry {
  const size = DONUT_SHARE * blockWidth;
  const outer = size / 2;
  const inner = Math.max(0, outer - RING_WIDTH);
  const sum = values.reduce((a, b) => a + b, 0);
  let start = 0;
  const slices: DonutSlice[] = [];
  moods.forEach(({ mood, color }, i) => {
    const share = sum > 0 ? (values[i] ?? 0) / sum : 0;
    slices.push({ mood, color, start, share, path: ringPiece(outer, outer, inner, start, share) });
    start += share;
  });
  return { size, center: outer, outer, inner, slices, text: { x: outer - 25, y: outer + 5 } };
}

export interface LineGeometry {
  width: number;
  height: number;
  plotHeight: number;
  bands: { y: number; height: number; fill: string }[];
  points: { x: number; y: number; label: string; level: number | null }[];
  segments: { x1: number; y1: number; x2: number; y2: number }[];
}

export function lineGeometry(points: readonly Pick<LinePoint, 'label' | 'level'>[], windowWidth: number): LineGeometry {
  const n = points.length;
  const wide = LINE_STEP * n > windowWidth;
  const width = wide ? LINE_STEP * n : windowWidth;
  const plotWidth = wide ? LINE_STEP * n : (windowWidth * n) / (n + 1) + 40;
  const h = LINE_PLOT_HEIGHT;
  const bands = Array.from({ length: BANDS }, (_, i) => ({
    y: (i * h) / BANDS,
    height: h / BANDS,
    fill: i % 2 === 0 ? 'rgb(248, 248, 248)' : '#ffffff',
  }));
  const placed = points.map((point, i) => ({
    x: ((plotWidth - 30) / n) * (i + 1),
    y: point.level === null ? h : (h * (BANDS - point.level)) / BANDS - h / (2 * BANDS),
    label: point.label,
    level: point.level,
  }));
  const segments: LineGeometry['segments'] = [];
  for (let i = 1; i < placed.length; i++) {
    const [a, b] = [placed[i - 1], placed[i]];
    if (a.level !== null && b.level !== null) segments.push({ x1: a.x, y1: a.y, x2: b.x, y2: b.y });
  }
  return { width, height: LINE_HEIGHT, plotHeight: h, bands, points: placed, segments };
}

/** The line chart is drawn in stretches of this width around the part in view. */
export const LINE_STRETCH_PX = LINE_STEP * 10;

/** The stretches drawn for a view: the ones it touches and one more on each side. */
export function lineStretches(left: number, width: number): { first: number; last: number } {
  return { first: Math.floor(left / LINE_STRETCH_PX) - 1, last: Math.floor((left + Math.max(width, 0)) / LINE_STRETCH_PX) + 1 };
}

/** The points and segments of the geometry that lie in the stretches `first` to `last`. */
export function lineWindow(
  geometry: Pick<LineGeometry, 'points' | 'segments'>,
  first: number,
  last: number,
): Pick<LineGeometry, 'points' | 'segments'> {
  const from = first * LINE_STRETCH_PX;
  const to = (last + 1) * LINE_STRETCH_PX;
  return {
    points: geometry.points.filter((p) => p.x >= from && p.x < to),
    segments: geometry.segments.filter((s) => s.x2 >= from && s.x1 < to),
  };
}
