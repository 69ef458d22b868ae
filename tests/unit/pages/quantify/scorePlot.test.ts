/*
 * Checks the geometry computed for a plot of scores over named bands: rectangles, points, joining
 * lines and label places, in px with y growing downwards. The window width picks the plot height,
 * 20 px of it are set aside, and the rest is shared evenly among the whole scores the bands cover.
 * That unit then places both the bands and the points, so a change to it moves everything
 * together. Input that leaves nothing to draw gives null instead of an empty plot, which is why
 * the other tests assert a result with "!".
 */
import { describe, expect, it } from 'vitest';
import { faceTops, plotHeight, scorePlot } from '../../../../src/pages/quantify/scorePlot';
import { BAND_NAMES, type ScoreBands } from '../../../../src/controllers/QuantifyCtrl';

/**
 * Both bounds belong to the band: 18 to 22 is five scores. Together the bands cover 5 + 4 + 5 + 5
 * + 4 = 23.
 */
const BANDS: ScoreBands = { Severe: [18, 22], High: [14, 17], Medium: [9, 13], Low: [4, 8], VeryLow: [0, 3] };

describe('the score plot', () => {
  it('with the bands 18-22, 14-17, 9-13, 4-8 and 0-3 on a 250 px plot, a unit is 10 px and 12 sits at 110', () => {
    // The unit is (250 - 20) / 23 = 10 px, and a score sits at (23 - score) * 10, so 12 gives 110.
    // The bands end at 190 + 40 = 230, above the 20 px set aside.
    const plot = scorePlot([12], [], BANDS, BAND_NAMES, 400)!;
    expect(plot.height).toBe(250);
    expect(plot.bands.map((b) => [b.name, b.y, b.height, b.fill])).toEqual([
      ['Severe', 0, 50, '#f5f5f5'],
      ['High', 50, 40, '#ffffff'],
      ['Medium', 90, 50, '#f5f5f5'],
      ['Low', 140, 50, '#ffffff'],
      ['VeryLow', 190, 40, '#f5f5f5'],
    ]);
    expect(plot.points).toEqual([{ x: 10, y: 110, score: 12 }]);
  });

  it('three scores make a plot 180 px wide with points at 10, 70 and 130, joined in order', () => {
    // Points are 60 px apart and start at 10, and the width is 3 * 60. The score 23 is one above
    // the highest band and lands exactly on the top edge, y 0. Labels start 10 px left of their
    // points.
    const plot = scorePlot([0, 23, 12], ['a', 'b', 'c'], BANDS, BAND_NAMES, 400)!;
    expect(plot.width).toBe(180);
    expect(plot.points.map((p) => [p.x, p.y])).toEqual([
      [10, 230],
      [70, 0],
      [130, 110],
    ]);
    expect(plot.segments).toEqual([
      { x1: 10, y1: 230, x2: 70, y2: 0 },
      { x1: 70, y1: 0, x2: 130, y2: 110 },
    ]);
    expect(plot.labels).toEqual([
      { x: 0, y: 250, text: 'a' },
      { x: 60, y: 250, text: 'b' },
      { x: 120, y: 250, text: 'c' },
    ]);
  });

  it.each([
    [360, 180, [30, 65, 95, 125, 155]],
    [384, 180, [30, 65, 95, 125, 155]],
    [385, 250, [40, 90, 135, 175, 215]],
  ])('a %i px window gives a %i px plot with the faces at %j', (width, height, tops) => {
    // 384 is the last width with the short plot and 385 the first with the tall one. The faces
    // have fixed tops for each of the two heights, so they must switch at the same width.
    expect(plotHeight(width)).toBe(height);
    expect(faceTops(width)).toEqual(tops);
    // On the short plot a unit is 160 / 23 px.
    expect(scorePlot([23], [], BANDS, BAND_NAMES, width)!.bands[0].height).toBeCloseTo((5 * (height - 20)) / 23);
  });

  it('a score that is not a number gets no point and no line to or from it', () => {
    // The line from 1 to the gap and the one from the gap to 2 are both dropped, and 1 is not
    // joined to 2 across it. What remains is the line from 2 to 3.
    const plot = scorePlot([1, Number.NaN, 2, 3], [], BANDS, BAND_NAMES, 400)!;
    expect(plot.points.map((p) => p.score)).toEqual([1, 2, 3]);
    expect(plot.segments).toHaveLength(1);
  });

  it.each([
    ['no score list', null, BANDS],
    ['no scores', [], BANDS],
    ['no bands', [1, 2], {}],
    ['bands of no size', [1], { Severe: [5, 1] } as ScoreBands],
  ])('%s draws nothing', (_case, scores, bands) => {
    // The reversed range [5, 1] covers no score, so there would be no unit to measure with.
    expect(scorePlot(scores, [], bands, BAND_NAMES, 400)).toBeNull();
  });

  it('a missing band takes no room', () => {
    // Two bands of ten scores share 230 px: 11.5 px a score, 115 px a band. The three missing ones
    // keep their entries with height 0, so the list still has five in the usual order.
    const plot = scorePlot([0], [], { Severe: [10, 19], VeryLow: [0, 9] }, BAND_NAMES, 400)!;
    expect(plot.bands.map((b) => b.height)).toEqual([115, 0, 0, 0, 115]);
  });
});
