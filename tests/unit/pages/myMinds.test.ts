// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { MyMindsScope } from '../../../src/controllers/MyMindsCtrl';
import { SCREEN_KEY } from '../../../src/platform/screen';
import MyMinds from '../../../src/pages/myMinds/myMinds.vue';
import SelectedThoughtPopover from '../../../src/pages/myMinds/popover-selected-thought.vue';
import { mountTemplate } from '../../../src/platform/ui/mount';
import { fakeResizeObserver } from '../../fakes/layout';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { makeThought } from '../../fakes/records';

let world: TestKit;

// happy-dom lays nothing out: every observed element reports a phone's content width.
const LAID_OUT_WIDTH = 358;
const FakeResizeObserver = fakeResizeObserver(LAID_OUT_WIDTH, 300);

/**
 * The screen is entered first, so the controller's scope exists when the page is mounted over it.
 * The parameters are those of the route; without them the plain tab page opens.
 */
async function mountScreen(params: Record<string, string> = {}) {
  const scope = await world.enter<MyMindsScope>('myMinds', params);
  const wrapper = mount(MyMinds, { global: { provide: { [SCREEN_KEY as symbol]: { scope, root: world.root } } } });
  return { scope, wrapper };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Stubbed before any mount, as the charts take their width from the observer.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  world = createTestKit({}, { root: { user: { id: 'u1' } } });
  // Empty answers for what the screen asks on entry. A test that needs data registers the same
  // path again before `mountScreen`, and its answer takes the place of this one.
  world.fetch.on('GET', '/user/getUserClusters', { body: { data: [] } });
  world.fetch.on('GET', '/thought', { body: [] });
  world.fetch.on('GET', '/profile', { body: {} });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('De Vevo page', () => {
  it('shows a thought with markup as plain text, with its heart count', async () => {
    // Put in as HTML this would become an image element with a handler, so the test can look for
    // an `img` as well as compare the text.
    const markup = '<img src=x onerror=alert(1)>';
    world.fetch.on('GET', '/thought', {
      body: [makeThought(1, { content: markup, notAlones: [{ author: 'u2', thought: 't1', recipient: 'u1' }] }), makeThought(2)],
    });
    const { wrapper } = await mountScreen();
    // The thoughts are in a tab of their own, so the rows are there only after it has been chosen
    // and the DOM updated.
    await wrapper.get('[data-tab="thought"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    const rows = wrapper.findAll('.thought-row');
    expect(rows).toHaveLength(2);
    expect(rows[0].get('.thought-content').text()).toBe(markup);
    expect(rows[0].get('.thought-content bdi').text()).toBe(markup);
    expect(rows[0].find('.thought-content img').exists()).toBe(false);
    // The one entry in `notAlones` gives a count of 1. The second thought has none, and then the
    // heart is left out altogether instead of showing a zero.
    expect(rows[0].get('.thought-hearts').text()).toBe('♥ 1');
    expect(rows[1].find('.thought-hearts').exists()).toBe(false);
    expect(rows[1].get('.thought-mood').attributes('src')).toBe('img/moods/new/happy3.png');
  });

  it('shows nothing under LATEST THOUGHTS when both lists are empty', async () => {
    world.fetch.on('GET', '/thought', { body: [] });
    const { wrapper } = await mountScreen();
    await wrapper.get('[data-tab="thought"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // The list element itself is missing, not merely empty, while the page heading still shows.
    expect(wrapper.find('.my-minds-list').exists()).toBe(false);
    expect(wrapper.get('h1').text()).toBe('MY_MIND');
  });

  it('opens New Thought from the welcome row', async () => {
    const { wrapper } = await mountScreen();
    await wrapper.get('.welcome-write').trigger('click');
    // The test root's state service keeps the visited states in order, so this also proves that
    // one tap navigates once.
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['newThought']);
  });

  it('sizes the words by weight and draws the charts under ANALYZE', async () => {
    // Two words with weights 2 and 1, and two days with different moods, are enough to show the
    // scaling and the labels apart from the points.
    world.fetch.on('GET', '/profile', { body: { words: { calm: 2, sea: 1 }, moodplot: { '2026-12-30': 'happy', '2026-12-31': 'bored' } } });
    const { wrapper } = await mountScreen();
    await vi.advanceTimersByTimeAsync(0);
    // The tab's template comes in a chunk of its own.
    await vi.dynamicImportSettled();
    await nextTick();
    const words = wrapper.findAll('.word');
    // The word with twice the weight gets twice the font size, 38 px against 19 px, and a tighter
    // line height.
    expect(words.map((w) => w.attributes('style'))).toEqual(['font-size: 38px; line-height: 0.5;', 'font-size: 19px; line-height: 1.5;']);
    // Of the two days, only one yields a slice here and a point in the line chart below, yet both
    // days keep their label on the axis.
    expect(wrapper.findAll('.donut-slice')).toHaveLength(1);
    // Sized from the block's laid-out width, 0.55 of it.
    expect(wrapper.get('.donut-chart').attributes('width')).toBe(String(0.55 * LAID_OUT_WIDTH));
    expect(wrapper.findAll('.line-point')).toHaveLength(1);
    expect(wrapper.findAll('.line-label').map((l) => l.text())).toEqual(['Dec 30', 'Dec 31']);
  });

  it('draws a chart of 2,000 days around the part in view, and the days scrolled to', async () => {
    const start = Date.UTC(2020, 0, 1);
    // Days are built by adding 86,400,000 ms in UTC, so no clock change can repeat or skip one;
    // the first ten characters of the ISO form give keys such as 2020-01-01.
    const moodplot = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [new Date(start + i * 86_400_000).toISOString().slice(0, 10), 'happy']));
    world.fetch.on('GET', '/profile', { body: { words: { calm: 1 }, moodplot } });
    const { wrapper } = await mountScreen();
    await vi.advanceTimersByTimeAsync(0);
    await vi.dynamicImportSettled();
    await nextTick();
    const drawn = () => wrapper.findAll('.line-point').map((p) => Number(p.attributes('cx')));
    // The chart keeps its full width for scrolling, though few points are drawn: 2,000 days over
    // 140,000 px makes 70 px a day.
    expect(wrapper.get('.line-chart').attributes('width')).toBe('140000');
    expect(drawn().length).toBeGreaterThan(5);
    // The 358 px view holds about five days. The upper bound leaves room for a margin on both
    // sides but fails if the whole series is drawn.
    expect(drawn().length).toBeLessThan(40);
    expect(Math.min(...drawn())).toBeLessThan(100);
    const scroller = wrapper.get('.line-scroll').element as HTMLElement;
    scroller.scrollLeft = 70_000;
    // The event is sent by hand so that the chart hears of the new position; 70,000 px is about
    // day 1,000.
    scroller.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(drawn().length).toBeLessThan(40);
    // Points from the start must be gone: nothing further than 2,000 px, or about 28 days, left of
    // the view may remain.
    expect(Math.min(...drawn())).toBeGreaterThan(68_000);
    // The last point has to lie past the right edge at 70,358 px, or the line would stop short
    // inside the view.
    expect(Math.max(...drawn())).toBeGreaterThan(70_000 + LAID_OUT_WIDTH);
    // Labels are cut to the same range as the points, one for each.
    expect(wrapper.findAll('.line-label')).toHaveLength(drawn().length);
  });

  it('shows the shared back button only on a detail entry', async () => {
    world.fetch.on('GET', '/thought/t3', { body: makeThought(3) });
    // The detail page's related content: none.
    world.fetch.on('GET', /^\/content\/get(quotes|blogs|tracks|videos)_api$/, { body: [] });
    // Entered without parameters the page is a tab root and has no back button; the same world is
    // then entered again with a notification's parameters.
    expect((await mountScreen()).wrapper.find('button.button-back').exists()).toBe(false);
    const { wrapper } = await mountScreen({ fromNotification: 'true', id: 't3' });
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.get('h1').text()).toBe('THOUGHT');
    // The page stands in the LATEST THOUGHTS tab, and that tab is the one shown.
    expect(wrapper.get('[data-tab=thought]').attributes('aria-selected')).toBe('true');
    expect(wrapper.get('[data-tab=analyze]').attributes('aria-selected')).toBe('false');
    await wrapper.get('button.button-back').trigger('click');
    // One tap goes back exactly once.
    expect(world.root.$state.backs).toBe(1);
  });
});

describe('the selected-thought popover', () => {
  it('opened as an overlay, shows the selected thought and closes on a tap', async () => {
    const { scope } = await mountScreen();
    scope.selectedThought = makeThought(3, { content: 'Picked one' });
    // The spy goes on before the popover is mounted, so the tap handler finds it on the scope.
    const deselect = vi.spyOn(scope, 'deselectThought');
    const mounted = mountTemplate(SelectedThoughtPopover, scope);
    // The overlay is mounted apart from the page, so it is searched through its own element and
    // not through the page's wrapper.
    expect(mounted.el.querySelector('.thought-content')?.textContent).toBe('Picked one');
    (mounted.el.querySelector('.selected-thought-veil') as HTMLElement).click();
    expect(deselect).toHaveBeenCalledOnce();
    // Taken down by hand, since `mountTemplate` was called directly and no wrapper owns the
    // overlay.
    mounted.unmount();
  });
});
