// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { bounce, collapsedHeight } from '../../../src/directives/collapse';
import ListItemLoader from '../../../src/directives/ListItemLoader.vue';

describe('bounce', () => {
  // The curve runs from 0 to 1 but does not rise in a straight line: halfway it is only 0.234375,
  // while 0.9 already gives 0.924375.
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.234375],
    [0.9, 0.924375],
  ])('bounce(%d) = %d', (x, y) => {
    expect(bounce(x)).toBeCloseTo(y, 6);
  });

  it('takes the row from its full height to 0', () => {
    expect(collapsedHeight(40, 0, 300)).toBe(40);
    // The curve is read from the share of time left: after 150 of 300 ms that is 0.5, so the
    // height is 40 × 0.234375 = 9.375.
    expect(collapsedHeight(40, 150, 300)).toBeCloseTo(40 * 0.234375, 6);
    expect(collapsedHeight(40, 300, 300)).toBe(0);
    // Time beyond the duration must be held at 0, since a late frame may not bring the row back.
    expect(collapsedHeight(40, 900, 300)).toBe(0);
  });
});

describe('listItemLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The test DOM does no layout, so a measured height has to be supplied; 40 px is the starting
    // height for the calculations below.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 40 } as DOMRect);
  });
  afterEach(() => vi.useRealTimers());

  const height = (w: ReturnType<typeof mount>) => (w.get('.list-item-loader').element as HTMLElement).style.height;

  // Collapsing is one-way: setting isHide back to false after the row is flat leaves it at 0px.
  it('collapses at once when hidden from the start, and never grows back', async () => {
    const wrapper = mount(ListItemLoader, { props: { isHide: true, duration: 300, delay: 0.3 } });
    await vi.advanceTimersByTimeAsync(300);
    expect(height(wrapper)).toBe('0px');
    await wrapper.setProps({ isHide: false });
    await vi.advanceTimersByTimeAsync(300);
    expect(height(wrapper)).toBe('0px');
  });

  it('keeps its height until hidden, then shrinks over the duration', async () => {
    const wrapper = mount(ListItemLoader, { props: { isHide: false, duration: 500, delay: 5 } });
    await vi.advanceTimersByTimeAsync(1000);
    // An empty inline height means the row keeps its natural size; the component sets a height
    // only once it is hidden.
    expect(height(wrapper)).toBe('');
    await wrapper.setProps({ isHide: true });
    await vi.advanceTimersByTimeAsync(250);
    // Half of the 500 ms gives about 9.375 px. The precision of 0 digits accepts less than 0.5 px
    // of difference, which leaves room for frame timing.
    expect(parseFloat(height(wrapper))).toBeCloseTo(40 * 0.234375, 0);
    const style = (wrapper.get('.list-item-loader').element as HTMLElement).style;
    expect(style.display).toBe('');
    await vi.advanceTimersByTimeAsync(250);
    expect(height(wrapper)).toBe('0px');
    // Flat, it leaves the layout and its spinner stops.
    expect(style.display).toBe('none');
  });

  it('defaults to 1000 ms', async () => {
    const wrapper = mount(ListItemLoader, { props: { isHide: true } });
    await vi.advanceTimersByTimeAsync(990);
    // At 990 ms the row must still have some height and 10 ms later none, which fixes the default
    // duration from both sides.
    expect(parseFloat(height(wrapper))).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(height(wrapper)).toBe('0px');
  });

  it('names its busy row, and takes it out of the page once collapsed', async () => {
    const wrapper = mount(ListItemLoader, { props: { isHide: false, duration: 300, delay: 0.3 } });
    const row = wrapper.get('.list-item-loader');
    expect(row.attributes()).toMatchObject({ role: 'progressbar', 'aria-label': 'Loading' });
    await wrapper.setProps({ isHide: true });
    // One millisecond before the end the row is still displayed, so display none belongs to the
    // end of the collapse, not to its start.
    await vi.advanceTimersByTimeAsync(299);
    expect((row.element as HTMLElement).style.display).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect((row.element as HTMLElement).style.display).toBe('none');
  });
});

describe('a folded listItemLoader', () => {
  beforeEach(() => {
    // No height is supplied here, because these checks read only the class and the ARIA
    // attributes.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('stops its spinner and leaves the accessibility tree', async () => {
    const wrapper = mount(ListItemLoader, { props: { isHide: false } });
    const row = wrapper.get('.list-item-loader');
    expect([row.classes('folded'), row.attributes('aria-busy'), row.attributes('aria-hidden')]).toEqual([false, 'true', undefined]);
    await wrapper.setProps({ isHide: true });
    // The attributes change with the prop itself: no timer is advanced, so assistive technology
    // loses the row before the collapse has run.
    expect([row.classes('folded'), row.attributes('aria-busy'), row.attributes('aria-hidden')]).toEqual([true, 'false', 'true']);
  });
});
