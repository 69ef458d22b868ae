import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/controllers/MyMindsCtrl';
import type { MyMindsScope } from '../../../src/controllers/MyMindsCtrl';
import { DONUT_SLICES } from '../../../src/controllers/MyMindsAnalyze';
import { donutGeometry, lineGeometry } from '../../../src/pages/myMinds/chartMath';
import { createFakeDevice } from '../../fakes/device';
import { createTestKit, type TestKit } from '../../fakes/injector';

const NOW = new Date(2026, 11, 31, 6, 0);
let world: TestKit;

function dayKey(daysAgo: number): string {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - daysAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function openWithProfile(body: unknown): Promise<MyMindsScope> {
  world.fetch.on('GET', '/profile', { body });
  const scope = world.screen<MyMindsScope>('MyMindsCtrl');
  await vi.advanceTimersByTimeAsync(0);
  return scope;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  world = createTestKit({}, { root: { user: { id: 'u1' } } });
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
    expect(scope.words).toEqual([['Zebra', 2], ['apple', 1], ['calm', 1]]);
    expect(scope.donutChart).toEqual({ values: [0, 0, 100, 0, 0, 0], centerText: '0 day' });
    expect(scope.lineChart).toEqual([{ label: scope.getLineDate(dayKey(0)), level: 5 }]);
  });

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

  it('counts days since the earliest entry and shares the moods; an unknown mood counts only in the total', async () => {
    const scope = await openWithProfile({
      words: {},
      moodplot: { [dayKey(2)]: 'sad', [dayKey(5)]: 'sad', [dayKey(1)]: 'bored', [dayKey(0)]: 'nervous' },
    });
    expect(scope.thoughts.map(([key]) => key)).toEqual([dayKey(5), dayKey(2), dayKey(1), dayKey(0)]);
    expect(scope.donutChart).toEqual({ values: [25, 50, 0, 0, 0, 0], centerText: '5 days' });
    expect(scope.lineChart?.map((p) => p.level)).toEqual([1, 1, null, 2]);
  });

  it('a reply while LATEST THOUGHTS shows is drawn 50 ms after ANALYZE is chosen', async () => {
    world.fetch.on('GET', '/profile', { body: { words: {}, moodplot: { [dayKey(1)]: 'mad' } } });
    const scope = world.screen<MyMindsScope>('MyMindsCtrl');
    scope.changeTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.donutChart).toBeNull();
    scope.changeTab(0);
    await vi.advanceTimersByTimeAsync(49);
    expect(scope.donutChart).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.donutChart?.centerText).toBe('1 day');
    expect(scope.lineChart).toEqual([{ label: scope.getLineDate(dayKey(1)), level: 0 }]);
  });
});

describe('chart helpers', () => {
  it.each([
    ['2017-03-07', 'Mar 7'],
    ['2016-12-24', 'Dec 24'],
    ['not a date', ''],
  ])('labels %s as "%s"', async (key, label) => {
    const scope = await openWithProfile({});
    expect(scope.getLineDate(key)).toBe(label);
  });

  it('opens an article in the in-app browser 300 ms after the tap', async () => {
    const open = vi.fn(() => Promise.resolve());
    world.inj.set('$device', createFakeDevice({ browser: { open } }));
    const scope = await openWithProfile({});
    scope.showBlogArticle('https://example.org/a');
    await vi.advanceTimersByTimeAsync(299);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledWith('https://example.org/a');
  });

  it('a single full slice fills the ring, 30 px wide, in the area of 0.55 of the block', () => {
    const g = donutGeometry(400, [0, 0, 100, 0, 0, 0], DONUT_SLICES.map((s) => s.color));
    expect([g.size, g.outer, g.inner, g.text.x, g.text.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([220, 110, 80, 85, 115]);
    expect(g.slices.filter((s) => s.share > 0)).toEqual([{ color: '#FE7F25', start: 0, share: 1 }]);
  });

  it('one happy point on a 360 px window sits at x 190, y 22.5', () => {
    const g = lineGeometry([{ label: 'Dec 31', level: 5 }], 360);
    expect(g.width).toBe(360);
    expect(g.points[0]).toMatchObject({ x: 190, y: 22.5 });
    expect(g.bands.map((b) => b.fill)).toEqual(['rgb(248, 248, 248)', '#ffffff', 'rgb(248, 248, 248)', '#ffffff', 'rgb(248, 248, 248)', '#ffffff']);
  });

  it('20 points on a 360 px window scroll sideways, 68.5 px apart; an unknown mood breaks the line', () => {
    const points = Array.from({ length: 20 }, (_, i) => ({ label: `p${i}`, level: i === 3 ? null : 2 }));
    const g = lineGeometry(points, 360);
    expect(g.width).toBe(1400);
    expect(g.points[0].x).toBeCloseTo(68.5);
    expect(g.points[1].x - g.points[0].x).toBeCloseTo(68.5);
    expect(g.segments).toHaveLength(17);
    expect(g.segments.some((s) => s.x1 === g.points[3].x || s.x2 === g.points[3].x)).toBe(false);
  });
});
