// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import SwipeRow from '../../../src/pages/connections/SwipeRow.vue';

/**
 * The rows sit in the real document, so each is remembered here and unmounted after its test. One
 * left behind could still hold the focus or count as the open row.
 */
const mounted: VueWrapper[] = [];
/**
 * Attached to the body because an element outside the document can't take the focus. Lock is wired
 * to the close function that the options slot receives; Leave is not, so it leaves the row as it
 * is.
 */
function row(name: string) {
  const wrapper = mount(
    defineComponent(() => () =>
      h(SwipeRow, { optionsLabel: 'Chat options' }, {
        default: () => h('button', { class: 'entry' }, name),
        options: ({ close }: { close: () => void }) => [
          h('button', { class: 'lock', onClick: close }, 'Lock'),
          h('button', { class: 'leave' }, 'Leave'),
        ],
      }),
    ),
    { attachTo: document.body },
  );
  mounted.push(wrapper);
  return wrapper;
}
// splice(0) hands over the rows and empties the list in one step, so no row is unmounted twice.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

const optionsOf = (w: VueWrapper) => w.find('.swipe-options');
const toggleOf = (w: VueWrapper) => w.find('.swipe-toggle');

describe('a swipe row', () => {
  it('keeps its covered options inert, and its options button opens them and moves the focus there', async () => {
    const w = row('one');
    // inert is there as an empty string or not at all, hence the checks for defined. While it is
    // set, the browser keeps focus and clicks away from the options.
    expect(optionsOf(w).attributes('inert')).toBeDefined();
    expect(toggleOf(w).attributes()).toMatchObject({ 'aria-label': 'Chat options', 'aria-expanded': 'false' });
    await toggleOf(w).trigger('click');
    // The focus can move only after the options have lost inert, so the test allows one more
    // update before it looks.
    await nextTick();
    expect(optionsOf(w).attributes('inert')).toBeUndefined();
    expect(toggleOf(w).attributes('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(w.find('.lock').element);
  });

  it('Escape closes the options and gives the focus back to the options button', async () => {
    const w = row('one');
    await toggleOf(w).trigger('click');
    await nextTick();
    // Sent from Lock, where the focus is after opening, as a real key press would be.
    await w.find('.lock').trigger('keydown', { key: 'Escape' });
    expect(optionsOf(w).attributes('inert')).toBeDefined();
    expect(document.activeElement).toBe(toggleOf(w).element);
  });

  it('an option can close the row; one row shows its options at a time', async () => {
    // Two separate mounts are two Vue apps with no parent in common, so closing the other row
    // can't rely on one.
    const first = row('one');
    const second = row('two');
    await toggleOf(first).trigger('click');
    await toggleOf(second).trigger('click');
    await nextTick();
    // Nothing here closes the first row by hand: opening the second did it.
    expect([optionsOf(first).attributes('inert'), optionsOf(second).attributes('inert')]).toEqual(['', undefined]);
    await second.find('.lock').trigger('click');
    expect(optionsOf(second).attributes('inert')).toBeDefined();
  });
});
