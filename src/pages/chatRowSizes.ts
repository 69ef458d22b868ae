// The heights of a chat's rows before they are drawn. The list places a row it has not drawn
// yet by an estimate and corrects the scroll position once it has measured it; rows of one
// author sit closer together, so the estimate misses every few rows and scrolling up through
// a long chat corrected nearly every frame. A row whose text takes one line is as high as a
// drawn row of its kind, so those heights are known beforehand; a row whose text may wrap is
// left to the list's estimate, as before.
import type { CacheSnapshot } from 'virtua';
import type { RowKind, RowLook } from '../controllers/ChatCtrl';

/** Not known: the list estimates the row. */
export const UNKNOWN_SIZE = -1;

/** The text classes of a row that hold people's words, each on a line of its own. */
export const TEXT_PARTS = ['chat-text', 'chat-name', 'chat-info'] as const;
export type TextPart = (typeof TEXT_PARTS)[number];

/** What decides a row's height besides its texts (its kind, by `kindKey`), and those texts by
 *  the line they sit on. */
export interface RowShape {
  kind: string;
  texts: Partial<Record<TextPart, string>>;
}

/** The kind as one text: the names of the facts that hold ("sameAuthor named flagged"), so a
 *  fact added to the kind sorts rows by itself too. */
export function kindKey(kind: RowKind): string {
  const facts = Object.entries(kind)
    .filter(([, holds]) => holds)
    .map(([fact]) => fact);
  return facts.join(' ') || 'plain';
}

/** A row's shape: its kind, and its text on the line the row shows it on. */
export function rowShape(look: RowLook, content: string | undefined): RowShape {
  const kind = kindKey(look.kind);
  if (look.kind.info) return { kind, texts: { 'chat-info': content } };
  return { kind, texts: look.kind.named ? { 'chat-text': content, 'chat-name': `${look.name}:` } : { 'chat-text': content } };
}

/** A drawn row of one kind with one-line texts: its height, and for each of its lines the
 *  width a text may take before it wraps and the font it is set in. */
export interface KindMeasure {
  height: number;
  lines: Partial<Record<TextPart, { width: number; font: string }>>;
}

// The canvas and the layout may round a text's width apart by a fraction of a pixel.
const WIDTH_SLACK_PX = 1;

/** The height of each of the last rows, given by their `shapes`, where it is sure (its kind
 *  was measured and every text fits on its line), else `UNKNOWN_SIZE`; the `unknownBefore`
 *  rows before them are left unknown. Answers nothing when no kind was measured (no layout
 *  to measure). */
export function predictRowSizes(
  shapes: readonly RowShape[],
  kinds: ReadonlyMap<string, KindMeasure>,
  textWidth: (text: string, font: string) => number,
  unknownBefore = 0,
): CacheSnapshot | undefined {
  if (kinds.size === 0) return undefined;
  const sizes = shapes.map(({ kind, texts }) => {
    const measure = kinds.get(kind);
    if (!measure) return UNKNOWN_SIZE;
    for (const part of TEXT_PARTS) {
      const text = texts[part];
      if (text === undefined) continue;
      const line = measure.lines[part];
      if (!line || text.includes('\n') || textWidth(text, line.font) > line.width - WIDTH_SLACK_PX) return UNKNOWN_SIZE;
    }
    return measure.height;
  });
  return [[...new Array<number>(unknownBefore).fill(UNKNOWN_SIZE), ...sizes]];
}

/** The kinds measured from samples drawn in `box`: each `[data-kind]` element holds a row of
 *  that kind with a one-line text, then one with a long text. */
export function measureKinds(box: HTMLElement): Map<string, KindMeasure> {
  const kinds = new Map<string, KindMeasure>();
  for (const sample of box.querySelectorAll<HTMLElement>('[data-kind]')) {
    const [short, long] = [...sample.children] as HTMLElement[];
    const height = short?.getBoundingClientRect().height;
    if (!height || !long) continue;
    const lines: KindMeasure['lines'] = {};
    for (const part of TEXT_PARTS) {
      const line = long.querySelector<HTMLElement>(`.${part}`);
      // A font the browser cannot write as one value comes back empty: that line stays unknown.
      const font = line ? getComputedStyle(line).font : '';
      if (line && font) lines[part] = { width: line.getBoundingClientRect().width, font };
    }
    kinds.set(sample.dataset.kind ?? '', { height, lines });
  }
  return kinds;
}

/** The width of a text as the sum of its characters' widths in a canvas, each measured once
 *  per font: measuring thousands of whole texts takes longer than opening the chat. Kerning
 *  and ligatures only narrow a text, so the sum errs on the side of a wrap. */
export function canvasTextWidth(): ((text: string, font: string) => number) | undefined {
  const context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  const byFont = new Map<string, Map<string, number>>();
  let current = '';
  return (text, font) => {
    let widths = byFont.get(font);
    if (!widths) byFont.set(font, (widths = new Map()));
    let sum = 0;
    for (const char of text) {
      let width = widths.get(char);
      if (width === undefined) {
        if (font !== current) context.font = current = font;
        width = context.measureText(char).width;
        widths.set(char, width);
      }
      sum += width;
    }
    return sum;
  };
}
