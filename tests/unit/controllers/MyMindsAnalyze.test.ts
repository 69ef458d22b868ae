/*
 * Checks how a profile reply becomes the ANALYZE tab: the article and quote cards, the weighted
 * words, and the donut and line charts with their summaries. Screen tests serve a /profile body,
 * enter 'myMinds' and read the scope once the reply has been handled. The chart tests call the
 * geometry functions directly with plain numbers and compare coordinates and SVG paths. The clock
 * stands at NOW, because the day counts run from the earliest entry to today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/services/InAppBrowserService';
import type { MyMindsScope } from '../../../src/controllers/MyMindsCtrl';
import { DONUT_SLICES } from '../../../src/controllers/MyMindsAnalyze';
import { donutGeometry, lineGeometry, lineStretches, lineWindow, ringPiece } from '../../../src/pages/myMinds/chartMath';
import { createFakeDevice } from '../../fakes/device';
import { createTestKit, type TestKit } from '../../fakes/injector';

/**
 * Months count from 0, so this is 31 December 2026, 06:00 local time.
 */
const NOW = new Date(2026, 11, 31, 6, 0);
let world: TestKit;

/**
 * Gives the plot key of a day before NOW: dayKey(0) is '2026-12-31' and dayKey(5) is '2026-12-26'.
 * The Date constructor rolls a day below 1 back into the month before. The key is built from local
 * parts, since toISOString() would convert to UTC and could name the neighbouring day.
 */
function dayKey(daysAgo: number): string {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - daysAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The reply has to be registered before the screen is entered, because entry sends the request.
 * Advancing by 0 ms then lets the answer arrive without moving the clock. A second call in the
 * same test serves its own body to a new screen.
 */
async function openWithProfile(body: unknown): Promise<MyMindsScope> {
  world.fetch.on('GET', '/profile', { body });
  const scope = await world.enter<MyMindsScope>('myMinds');
  await vi.advanceTimersByTimeAsync(0);
  return scope;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  world = createTestKit({}, { root: { user: { id: 'u1' } } });
  // The lists the screen asks for on entry; these tests read only the profile.
  world.fetch.on('GET', '/thought', { body: [] });
  world.fetch.on('GET', '/user/getUserClusters', { body: { data: [] } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the profile reply', () => {
  it('takes the article, the quote, the words by code-unit order and the plot', async () => {
    const scope = await openWithProfile({
      blog: { title: 'Read', content: 'teaser' },
      moodquote: { title: 'Calm', content: 'Breathe', author: 'A' },
      words: { apple: 1, Zebra: 2, calm: 1 },
      moodplot: { [dayKey(0)]: 'happy' },
    });
    expect(scope.blog).toEqual({ title: 'Read', content: 'teaser' });
    expect(scope.mood.author).toBe('A');
    // Weight plays no part in the order: 'Z' has a lower code unit than 'a', so Zebra comes first,
    // and calm follows apple with the same weight.
    expect(scope.words).toEqual([['Zebra', 2], ['apple', 1], ['calm', 1]]);
    // The values follow the order of the slices, where happy is third. The only entry is from
    // today, hence 0 days, and the singular is used for 0 as for 1.
    expect(scope.donutChart).toEqual({ values: [0, 0, 100, 0, 0, 0], centerText: '0 day', summary: 'Happy 100% over 0 day' });
    expect(scope.lineChart).toEqual([{ label: scope.getLineDate(dayKey(0)), mood: 'Happy', level: 5 }]);
  });

  // Both fields are needed, and the plot must hold an entry. An empty words object is enough,
  // though, as the tests with words: {} draw their charts.
  it.each([
    ['no words', { moodplot: { [dayKey(1)]: 'sad' } }],
    ['no plot', { words: { a: 1 } }],
    ['an empty plot', { words: { a: 1 }, moodplot: {} }],
    ['a failed exchange', null],
  ])('draws nothing with %s', async (_case, body) => {
    const scope = await openWithProfile(body);
    expect(scope.donutChart).toBeNull();
    expect(scope.lineChart).toBeNull();
  });

  // Of four entries sad has two, so 50%, and nervous one, so 25%. The unknown 'bored' has no slice
  // but still counts in the divisor, which leaves the values adding up to 75. The oldest entry is
  // five days back and gives the '5 days'.
  it('counts days since the earliest entry and shares the moods; an unknown mood counts only in the total', async () => {
    const scope = await openWithProfile({
      words: {},
      moodplot: { [dayKey(2)]: 'sad', [dayKey(5)]: 'sad', [dayKey(1)]: 'bored', [dayKey(0)]: 'nervous' },
    });
    // The reply lists the days out of order; the scope holds them oldest first, and the line chart
    // follows that order with null as the level of 'bored'.
    expect(scope.thoughts.map(([key]) => key)).toEqual([dayKey(5), dayKey(2), dayKey(1), dayKey(0)]);
    expect(scope.donutChart).toEqual({ values: [25, 50, 0, 0, 0, 0], centerText: '5 days', summary: 'Nervous 25%, Sad 50% over 5 days' });
    expect(scope.lineChart?.map((p) => p.level)).toEqual([1, 1, null, 2]);
  });

  it('a reply while LATEST THOUGHTS shows is drawn 50 ms after ANALYZE is chosen', async () => {
    world.fetch.on('GET', '/profile', { body: { words: {}, moodplot: { [dayKey(1)]: 'mad' } } });
    // Entered without openWithProfile, which would let the reply in before the tab could be
    // changed.
    const scope = await world.enter<MyMindsScope>('myMinds');
    // Tab 1 is LATEST THOUGHTS and tab 0 is ANALYZE. A reply that lands while tab 1 shows leaves
    // the charts null until the return.
    scope.changeTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.donutChart).toBeNull();
    scope.changeTab(0);
    await vi.advanceTimersByTimeAsync(49);
    expect(scope.donutChart).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.donutChart?.centerText).toBe('1 day');
    expect(scope.lineChart).toEqual([{ label: scope.getLineDate(dayKey(1)), mood: 'Mad', level: 0 }]);
  });
});

describe('chart helpers', () => {
  it.each([
    ['2017-03-07', 'Mar 7'],
    ['2016-12-24', 'Dec 24'],
    ['not a date', ''],
  ])('labels %s as "%s"', async (key, label) => {
    // The label has to name the day of the key itself. A date-only string passed to Date is read
    // as UTC, and west of Greenwich that would turn Mar 7 into Mar 6.
    const scope = await openWithProfile({});
    expect(scope.getLineDate(key)).toBe(label);
  });

  it('opens an article in the in-app browser 300 ms after the tap: no address bar, a toolbar, caches kept, back closes it', async () => {
    // onLoadStart returns a function, as a subscription that can be ended would, and the fake
    // window does nothing else.
    const open = vi.fn(() => ({ onLoadStart: () => () => undefined, close: () => undefined }));
    world.inj.set('$device', createFakeDevice({ inAppBrowser: { open } }));
    const scope = await openWithProfile({});
    scope.showBlogArticle('https://example.org/a');
    await vi.advanceTimersByTimeAsync(299);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledWith('https://example.org/a', { location: false, toolbar: true, clearCache: false, hardwareBack: true });
  });

  it('opens a new window where there is no in-app browser, and nothing for an address that is not http(s)', async () => {
    const opened: string[] = [];
    world.inj.set('$openWindow', (url: string) => {
      opened.push(url);
      return { onLoadStart: () => () => undefined, close: () => undefined };
    });
    const scope = await openWithProfile({});
    // The refused address goes first and the wait covers both taps, so anything it opened would
    // stand in the list as well.
    scope.showBlogArticle('javascript:alert(1)');
    scope.showBlogArticle('https://example.org/b');
    await vi.advanceTimersByTimeAsync(300);
    expect(opened).toEqual(['https://example.org/b']);
  });

  it('a single full slice fills the ring, 30 px wide, in the area of 0.55 of the block', () => {
    const g = donutGeometry(400, [0, 0, 100, 0, 0, 0], DONUT_SLICES);
    // The area is 400 * 0.55 = 220, the outer radius half of it, and the inner radius 110 - 30 =
    // 80. Rounding to six decimals hides the floating-point remainder of the 0.55.
    expect([g.size, g.outer, g.inner, g.text.x, g.text.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([220, 110, 80, 85, 115]);
    expect(g.slices.filter((s) => s.share > 0)).toEqual([
      { mood: 'happy', color: '#FE7F25', start: 0, share: 1, path: ringPiece(110, 110, 80, 0, 1) },
    ]);
    // Slices without a share stay in the list with an empty path, so the positions still match the
    // moods.
    expect(g.slices.filter((s) => s.share === 0).map((s) => s.path)).toEqual(['', '', '', '', '']);
  });

  it('one happy point on a 360 px window sits at x 190, y 22.5', () => {
    const g = lineGeometry([{ label: 'Dec 31', level: 5 }], 360);
    expect(g.width).toBe(360);
    expect(g.points[0]).toMatchObject({ x: 190, y: 22.5 });
    expect(g.bands.map((b) => b.fill)).toEqual(['rgb(248, 248, 248)', '#ffffff', 'rgb(248, 248, 248)', '#ffffff', 'rgb(248, 248, 248)', '#ffffff']);
  });

  it('20 points on a 360 px window scroll sideways, 68.5 px apart; an unknown mood breaks the line', () => {
    // The null level at index 3 keeps its point and its x, but both segments touching it fall
    // away: 19 - 2 = 17.
    const points = Array.from({ length: 20 }, (_, i) => ({ label: `p${i}`, level: i === 3 ? null : 2 }));
    const g = lineGeometry(points, 360);
    expect(g.width).toBe(1400);
    expect(g.points[0].x).toBeCloseTo(68.5);
    expect(g.points[1].x - g.points[0].x).toBeCloseTo(68.5);
    expect(g.segments).toHaveLength(17);
    expect(g.segments.some((s) => s.x1 === g.points[3].x || s.x2 === g.points[3].x)).toBe(false);
  });
});

describe('what the profile answer may not do', () => {
  it('keeps only http(s) addresses of the article and only texts of both cards', async () => {
    const scope = await openWithProfile({
      blog: { title: { html: '<b>' }, img: 'javascript:alert(1)', content: 'teaser', src: 'Site', url: 'data:text/html,x' },
      moodquote: { title: 7, content: 'Breathe', author: ['A'] },
    });
    // Each refused field is left out by itself, so one bad title or address does not cost the rest
    // of the card.
    expect(scope.blog).toEqual({ content: 'teaser', src: 'Site' });
    expect(scope.mood).toEqual({ content: 'Breathe' });
    const fine = await openWithProfile({ blog: { img: 'https://img.example/a.png', url: 'http://example.org/x', content: 'c' } });
    expect(fine.blog).toEqual({ img: 'https://img.example/a.png', url: 'http://example.org/x', content: 'c' });
  });

  // The size is 19 px per weight, held between 0 and 76 px, so weights from 4 upward look alike.
  // The line height is 1.5 for the rows up to weight 1 and 0.5 for those from 2.
  it.each([
    [1, '19px', 1.5],
    [2, '38px', 0.5],
    [4, '76px', 0.5],
    [1e6, '76px', 0.5],
    [-3, '0px', 1.5],
  ])('a weight of %s draws a %s word with line height %s', async (weight, size, lineHeight) => {
    const scope = await openWithProfile({});
    expect(scope.wordStyle(weight)).toEqual({ fontSize: size, lineHeight });
  });

  it('takes thousands of words, sorted, with broken weights as 0', async () => {
    // The zero padding makes text order equal to number order, so w0000 leads the generated words;
    // 'broken' and 'text' sort before any 'w'. A weight of 'x' becomes 0, while the text '2' is
    // read as the number 2.
    const words = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`w${String(i).padStart(4, '0')}`, i % 7]));
    const scope = await openWithProfile({ words: { ...words, broken: 'x', text: '2' } });
    expect(scope.words).toHaveLength(5002);
    expect(scope.words[0]).toEqual(['broken', 0]);
    expect(scope.words[1]).toEqual(['text', 2]);
    expect(scope.words[2]).toEqual(['w0000', 0]);
  });

  it('describes both charts in words', async () => {
    const scope = await openWithProfile({
      words: {},
      moodplot: { '2026-12-01': 'sad', '2026-12-02': 'happy', '2026-12-03': 'bored' },
    });
    // From 1 to 31 December are 30 days. 'bored' takes its third of the total but is not named
    // here, whereas the line summary lists its day as 'no mood'.
    expect(scope.donutChart?.summary).toBe('Sad 33%, Happy 33% over 30 days');
    expect(scope.lineSummary()).toBe('Dec 1 Sad, Dec 2 Happy, Dec 3 no mood');
  });
});

describe('the donut and line shapes', () => {
  const THIRDS = [0, 100 / 3, 100 / 3, 0, 100 / 3, 0];

  it('draws three thirds clockwise from the top: Sad, Happy, Peaceful, each 30 px of ring', () => {
    // A block of 200 px gives an area of 110, an outer radius of 55 and an inner one of 25. Each
    // start is the sum of the shares before it, as a fraction of the full turn.
    const g = donutGeometry(200, THIRDS, DONUT_SLICES);
    const shown = g.slices.filter((s) => s.share > 0);
    expect(shown.map((s) => [s.mood, s.start, s.share].map((v) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v)))).toEqual([
      ['sad', 0, 0.333],
      ['happy', 0.333, 0.333],
      ['peaceful', 0.667, 0.333],
    ]);
    // 110 px area: the first piece starts at the top of the outer circle and turns clockwise.
    expect(shown[0].path.startsWith('M55,0A55,55 0 0,1 ')).toBe(true);
    // The inner arc runs back with sweep flag 0 and ends at the top of the inner circle, y = 55 -
    // 25 = 30.
    expect(shown[0].path).toContain('A25,25 0 0,0 55,30Z');
  });

  // The arguments are centre, outer radius, inner radius, start and share. Three quarters
  // clockwise from the top ends at the left, (0,50), and needs the large-arc flag; without it SVG
  // would draw the short quarter. A share of 0 gives an empty path.
  it('takes the long way round for a piece over half the ring, and no hole without an inner radius', () => {
    expect(ringPiece(50, 50, 20, 0, 0.75)).toMatch(/^M50,0A50,50 0 1,1 0,50L30,50A20,20 0 1,0 50,30Z$/);
    expect(ringPiece(50, 50, 0, 0, 0.5)).toBe('M50,0A50,50 0 0,1 50,100L50,50Z');
    expect(ringPiece(50, 50, 20, 0.2, 0)).toBe('');
  });

  it('a block too narrow for the ring keeps a full disc', () => {
    // The area is 22 px and the outer radius 11, less than the 30 px of ring, so the inner radius
    // stops at 0. The disc takes two half arcs, because an SVG arc that ends where it starts draws
    // nothing.
    const g = donutGeometry(40, [100, 0, 0, 0, 0, 0], DONUT_SLICES);
    expect(g.inner).toBe(0);
    expect(g.slices[0].path).toBe('M0,11a11,11 0 1,1 22,0a11,11 0 1,1 -22,0Z');
  });

  // Six points at 70 px each need 420 px, more than the window. The points are (420 - 30) / 6 = 65
  // px apart. Each level has a band of 45 px with level 5 on top, so level 4 sits at 45 + 22.5 =
  // 67.5.
  it('six points on a 360 px window make a 420 px chart with each point in the middle of its band', () => {
    const levels = [1, 1, 5, 5, 4, 4];
    const g = lineGeometry(levels.map((level, i) => ({ label: `d${i}`, level })), 360);
    expect(g.width).toBe(420);
    expect(g.points.map((p) => p.x)).toEqual([65, 130, 195, 260, 325, 390]);
    expect(g.points.map((p) => p.y)).toEqual([202.5, 202.5, 22.5, 22.5, 67.5, 67.5]);
    expect(g.segments).toHaveLength(5);
  });

  it('nothing to draw: no points, no segments, the window wide', () => {
    const g = lineGeometry([], 360);
    // The six bands are drawn even without points, so an empty chart keeps its background.
    expect([g.width, g.points.length, g.segments.length, g.bands.length]).toEqual([360, 0, 0, 6]);
  });

  const chartOf = (n: number) => lineGeometry(Array.from({ length: n }, (_, i) => ({ label: `d${i}`, level: i % 6 })), 360);

  it.each([1, 6, 20])('a chart of %i points is drawn whole, at its start and scrolled to its end', (n) => {
    const g = chartOf(n);
    // 358 is the width of the view. The second offset is the furthest scroll, 1400 - 358 = 1042
    // for 20 points, and even there nothing may be cut off at the start.
    for (const left of [0, Math.max(0, g.width - 358)]) {
      const { first, last } = lineStretches(left, 358);
      expect(lineWindow(g, first, last)).toEqual({ points: g.points, segments: g.segments });
    }
  });

  // 2000 points make a chart of 140,000 px. The drawn part must reach about 700 px beyond the view
  // on both sides and begin no more than 1400 px before it; the 70 allows for the spacing between
  // two points.
  it('a long chart is drawn around the view: whole segments, one stretch beyond each side', () => {
    const g = chartOf(2000);
    const { first, last } = lineStretches(35_000, 358);
    const drawn = lineWindow(g, first, last);
    const xs = drawn.points.map((p) => p.x);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(35_000 - 1400);
    expect(Math.min(...xs) - 70).toBeLessThan(35_000 - 700);
    expect(Math.max(...xs) + 70).toBeGreaterThan(35_358 + 700);
    expect(drawn.points.length).toBeLessThan(60);
    // Each drawn point keeps the segments to its neighbours, drawn or not.
    expect(drawn.segments).toHaveLength(drawn.points.length + 1);
  });
});
