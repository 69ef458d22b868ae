// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import SwipeCards from '../../../src/pages/cards/SwipeCards.vue';
import FeedTrigger from '../../../src/pages/home/FeedTrigger.vue';

interface Card {
  id: string;
}
/**
 * The time the tests give a thrown card to finish leaving; it must not be shorter than the deck's
 * own move, or destroyed would not have been emitted yet.
 */
const LEAVE_MS = 300;

/**
 * The slot draws the card's id, so the text of the rendered card tells which one is on top.
 */
function mountDeck(cards: Card[], lockMove = false) {
  return mount(SwipeCards, {
    props: { cards, label: 'Thought', lockMove },
    slots: { default: (props: { card: unknown }) => h('p', { class: 'face' }, (props.card as Card).id) },
    attachTo: document.body,
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Clears what a test that failed before its unmount left in the document, so that the next one
  // doesn't meet it.
  document.body.innerHTML = '';
});

describe('the swipe-card deck', () => {
  it('shows only the first card, as a named, focusable group', () => {
    const wrapper = mountDeck([{ id: 'a' }, { id: 'b' }]);
    const cards = wrapper.findAll('.swipe-card');
    expect(cards.map((c) => c.text())).toEqual(['a']);
    expect(cards[0].attributes()).toMatchObject({ role: 'group', 'aria-label': 'Thought', tabindex: '0' });
    wrapper.unmount();
  });

  // Leaving has two steps: swiped is emitted at the key press, and destroyed, carrying the card,
  // once the move is over. An owner that removed the card at swiped would cut the move short.
  it('the arrow keys throw the card out to a side, and it has left the deck after the move', async () => {
    const wrapper = mountDeck([{ id: 'a' }, { id: 'b' }]);
    await wrapper.get('.swipe-card').trigger('keydown', { key: 'ArrowLeft' });
    expect(wrapper.emitted('swiped')).toEqual([['left']]);
    expect(wrapper.emitted('destroyed')).toBeUndefined();
    // A second key while it leaves does nothing.
    await wrapper.get('.swipe-card').trigger('keydown', { key: 'ArrowRight' });
    vi.advanceTimersByTime(LEAVE_MS);
    expect(wrapper.emitted('destroyed')).toEqual([[{ id: 'a' }]]);
    // Still the single left: the key pressed during the move was dropped, not kept for later.
    expect(wrapper.emitted('swiped')).toEqual([['left']]);
    wrapper.unmount();
  });

  it('up and down are reported and leave the card in place', async () => {
    const wrapper = mountDeck([{ id: 'a' }]);
    await wrapper.get('.swipe-card').trigger('keydown', { key: 'ArrowUp' });
    await wrapper.get('.swipe-card').trigger('keydown', { key: 'ArrowDown' });
    // Gives a card thrown by mistake the time to report itself; without this the check on
    // destroyed would pass too early.
    vi.advanceTimersByTime(LEAVE_MS);
    expect(wrapper.emitted('vertical')).toEqual([['up'], ['down']]);
    expect(wrapper.emitted('destroyed')).toBeUndefined();
    wrapper.unmount();
  });

  // The lock holds back the user's keys but not a call from code. Such a call emits destroyed
  // without swiped, so an owner can tell its own throw from one made by hand.
  it('throws the first card out from code without reporting a hand swipe, also when locked', async () => {
    const wrapper = mountDeck([{ id: 'a' }], true);
    expect(wrapper.get('.swipe-card').classes()).toContain('lock-move');
    await wrapper.get('.swipe-card').trigger('keydown', { key: 'ArrowLeft' });
    expect(wrapper.emitted('swiped')).toBeUndefined();
    // The cast is needed because the wrapper's type doesn't show swipeOut, which is called on the
    // mounted instance itself.
    (wrapper.vm as unknown as { swipeOut(side: string): void }).swipeOut('left');
    vi.advanceTimersByTime(LEAVE_MS);
    expect(wrapper.emitted('destroyed')).toEqual([[{ id: 'a' }]]);
    expect(wrapper.emitted('swiped')).toBeUndefined();
    wrapper.unmount();
  });

  // A key event bubbles from the button up to the card, so the card has to tell its own keys from
  // those of its content. Otherwise an arrow key on a focused button would throw the card away.
  it('keys on the buttons inside a card do not swipe it', async () => {
    const wrapper = mount(SwipeCards, {
      props: { cards: [{ id: 'a' }], label: 'Thought' },
      slots: { default: () => h('button', { class: 'inside' }, 'x') },
      attachTo: document.body,
    });
    await wrapper.get('.inside').trigger('keydown', { key: 'ArrowLeft' });
    expect(wrapper.emitted('swiped')).toBeUndefined();
    wrapper.unmount();
  });
});

describe('the feed trigger', () => {
  // happy-dom lays nothing out, so the list always counts as scrolled to its end.
  function mountTrigger(load: (done: (ok: boolean) => void) => void) {
    const host = defineComponent({
      // The trigger gets a scrolling parent, and the tests send their scroll, wheel and touch
      // events to that element.
      setup: () => () => h('div', { class: 'scroller', style: 'overflow-y: auto' }, [h(FeedTrigger, { load })]),
    });
    return mount(host, { attachTo: document.body });
  }

  it('asks once at the end, and again at once after a page came', async () => {
    // Keeps the latest finish callback, so the test decides when the page arrives; until it is
    // called the load counts as running.
    const done = ref<((ok: boolean) => void) | null>(null);
    const load = vi.fn((finish: (ok: boolean) => void) => (done.value = finish));
    const wrapper = mountTrigger(load);
    await nextTick();
    expect(load).toHaveBeenCalledTimes(1);
    // The first load is still running, so this scroll must not start a second one.
    wrapper.get('.scroller').element.dispatchEvent(new Event('scroll'));
    expect(load).toHaveBeenCalledTimes(1);
    // true reports that a page came. As the list still counts as being at its end, the trigger
    // asks again with no event needed.
    done.value?.(true);
    await nextTick();
    expect(load).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('after a failed page waits for the next scroll down, wheel down or touch at the end', async () => {
    // Fails within the call itself, so a trigger that retried by itself after a failure would ask
    // over and over.
    const load = vi.fn((finish: (ok: boolean) => void) => finish(false));
    const wrapper = mountTrigger(load);
    await nextTick();
    await nextTick();
    expect(load).toHaveBeenCalledTimes(1);
    const scroller = wrapper.get('.scroller').element;
    // The list moving by itself, or upwards, asks nothing.
    for (const event of [new Event('scroll'), new WheelEvent('wheel', { deltaY: -40 }), new Event('touchmove')]) scroller.dispatchEvent(event);
    expect(load).toHaveBeenCalledTimes(1);
    // From 0 to 40, so the next scroll event counts as a move down; the one above came with the
    // position unchanged.
    scroller.scrollTop = 40;
    // Four events bring three more loads, 1 + 3 = 4: one for the scroll, one for the wheel and one
    // for the touch, whose start and move belong together. Each load fails at once, so none blocks
    // the next.
    const moves = [new Event('scroll'), new WheelEvent('wheel', { deltaY: 40 }), new Event('touchstart'), new Event('touchmove')];
    for (const event of moves) scroller.dispatchEvent(event);
    expect(load).toHaveBeenCalledTimes(4);
    wrapper.unmount();
    // The count stays at 4 after the unmount; a listener left behind on the body would raise it.
    document.body.dispatchEvent(new Event('scroll'));
    expect(load).toHaveBeenCalledTimes(4);
  });
});
