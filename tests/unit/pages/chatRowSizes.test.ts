// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canvasTextWidth, predictRowSizes, rowShape, UNKNOWN_SIZE, type KindMeasure, type RowShape } from '../../../src/pages/chatRowSizes';
import type { RowKind } from '../../../src/controllers/ChatCtrl';

// Every character is 10 px wide in this font and 20 px in the bold one.
const width = (text: string, font: string) => [...text].length * (font === 'bold' ? 20 : 10);
/**
 * A measured line as a sample row would give it: the width its text may take and the font it is
 * set in. The font matters because the same text counts double in bold here.
 */
const line = (w: number, font = 'plain') => ({ width: w, font });

/**
 * Each kind has a height for a one-line row and the room on each of its lines. The kind `mine` is
 * left out on purpose: the table below uses it as the kind without a sample.
 */
const kinds = new Map<string, KindMeasure>([
  ['theirs', { height: 60, lines: { 'chat-text': line(100) } }],
  ['same', { height: 54, lines: { 'chat-text': line(100) } }],
  ['named', { height: 78, lines: { 'chat-text': line(100), 'chat-name': line(100, 'bold') } }],
  ['info', { height: 30, lines: { 'chat-info': line(200) } }],
]);

describe('the heights of chat rows before they are drawn', () => {
  // With 10 px a character, nine characters take 90 px and stay under the 100 px line, while ten
  // take exactly 100 px and already count as unknown, so the limit itself doesn't fit. In bold,
  // `Fox:` is 80 px and fits a 100 px name line, but the nine characters of `Long fox:` need 180
  // px. The information line has 150 px of text in 200 px.
  it.each<[string, RowShape, number]>([
    ['a one-line text takes its kind height', { kind: 'theirs', texts: { 'chat-text': 'short' } }, 60],
    ['each kind has its own', { kind: 'same', texts: { 'chat-text': 'short' } }, 54],
    ['a text just under the line fits', { kind: 'theirs', texts: { 'chat-text': 'x'.repeat(9) } }, 60],
    ['a text that fills the line may wrap', { kind: 'theirs', texts: { 'chat-text': 'x'.repeat(10) } }, UNKNOWN_SIZE],
    ['a text with a line break takes two lines', { kind: 'theirs', texts: { 'chat-text': 'a\nb' } }, UNKNOWN_SIZE],
    ['a kind no sample measured', { kind: 'mine', texts: { 'chat-text': 'short' } }, UNKNOWN_SIZE],
    ['a name and a text that fit', { kind: 'named', texts: { 'chat-text': 'hi', 'chat-name': 'Fox:' } }, 78],
    ['a name too wide in its own font', { kind: 'named', texts: { 'chat-text': 'hi', 'chat-name': 'Long fox:' } }, UNKNOWN_SIZE],
    ['a text on a line its kind has no measure for', { kind: 'theirs', texts: { 'chat-text': 'hi', 'chat-name': 'Fox:' } }, UNKNOWN_SIZE],
    ['an information line', { kind: 'info', texts: { 'chat-info': 'User Cat joined' } }, 30],
  ])('%s', (_, shape, expected) => {
    // The prediction is a list of size lists, so a single shape comes back as one height inside
    // two arrays.
    expect(predictRowSizes([shape], kinds, width)).toEqual([[expected]]);
  });

  it('leaves the rows before the predicted ones unknown, and gives nothing without a measured kind', () => {
    const shapes: RowShape[] = [{ kind: 'theirs', texts: { 'chat-text': 'a' } }];
    // The last argument says how many rows come before the predicted ones. Each gets a
    // placeholder, which keeps the height of 60 at index 2, the row it belongs to.
    expect(predictRowSizes(shapes, kinds, width, 2)).toEqual([[UNKNOWN_SIZE, UNKNOWN_SIZE, 60]]);
    // With no kind measured at all the result is undefined, not a list of unknown sizes, so a
    // caller must handle both.
    expect(predictRowSizes(shapes, new Map(), width)).toBeUndefined();
  });
});

describe('the shape of a row by its look', () => {
  const kind = (facts: Partial<RowKind> = {}): RowKind => ({ info: false, sameAuthor: false, named: false, flagged: false, mine: false, ...facts });

  // The kind is the names of the true facts joined by spaces, or `plain` when none is true. A name
  // gets its colon here, and the text of an information row goes under `chat-info` instead of
  // `chat-text`.
  it.each<[string, RowKind, string | null, RowShape]>([
    ['a bubble of nothing special', kind(), null, { kind: 'plain', texts: { 'chat-text': 'hi' } }],
    ['a named bubble of another member', kind({ named: true, flagged: true }), 'Fox', { kind: 'named flagged', texts: { 'chat-text': 'hi', 'chat-name': 'Fox:' } }],
    ['an own bubble under the same author', kind({ sameAuthor: true, mine: true }), null, { kind: 'sameAuthor mine', texts: { 'chat-text': 'hi' } }],
    ['an information line', kind({ info: true, sameAuthor: true }), null, { kind: 'info sameAuthor', texts: { 'chat-info': 'hi' } }],
  ])('%s', (_, rowKind, name, shape) => {
    expect(rowShape({ kind: rowKind, name }, 'hi')).toEqual(shape);
  });

  it('gives every combination of facts a kind of its own', () => {
    const facts = ['info', 'sameAuthor', 'named', 'flagged', 'mine'] as const;
    const keys = new Set<string>();
    // Each bit of the counter switches one fact, so 0 to 31 covers every combination; 5 is binary
    // 101 and sets `info` and `named`.
    for (let bits = 0; bits < 2 ** facts.length; bits++) {
      const rowKind = kind(Object.fromEntries(facts.map((fact, i) => [fact, Boolean(bits & (1 << i))])));
      keys.add(rowShape({ kind: rowKind, name: 'Fox' }, 'hi').kind);
    }
    // A set drops duplicates, so 32 keys remain only if no two combinations share a kind. Shared
    // kinds would let rows of different looks share one height.
    expect(keys.size).toBe(2 ** facts.length);
  });
});

describe('text widths from a canvas', () => {
  afterEach(() => vi.restoreAllMocks());

  it('adds up the widths of the characters, measuring each once per font', () => {
    const measured: string[] = [];
    const context = {
      font: '',
      // The width and the log both depend on the font set on the context at the time of the call,
      // so measuring before setting the font would show up in either.
      measureText(text: string) {
        measured.push(`${this.font}:${text}`);
        return { width: this.font === 'bold' ? 2 : 1 } as TextMetrics;
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    const textWidth = canvasTextWidth()!;
    expect(textWidth('abba', 'plain')).toBe(4);
    expect(textWidth('ab', 'bold')).toBe(4);
    expect(textWidth('bab', 'plain')).toBe(3);
    // Seven of the eight letters' repeats must not reach the canvas: `bab` adds nothing, as both
    // letters are known in the plain font, while bold measures them anew.
    expect(measured).toEqual(['plain:a', 'plain:b', 'bold:a', 'bold:b']);
  });

  it('is not there without a canvas', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(canvasTextWidth()).toBeUndefined();
  });
});
