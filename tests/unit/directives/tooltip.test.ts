// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { tooltip, type TooltipValue } from '../../../src/directives/tooltip';

/**
 * Mounts a button with the tooltip directive, a fixed state name and an array in place of event
 * tracking, and returns helpers that play pointer input on it.
 */
function mountButton(value: TooltipValue) {
  const tracked: string[] = [];
  const directive = tooltip({ trackEvent: (key) => tracked.push(key), stateName: () => 'wonderingMinds' });
  const Host = defineComponent({
    setup: () => () => withDirectives(h('button', { class: 'report' }, 'R'), [[directive, value]]),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const el = wrapper.get('button').element;
  // Fires a touch event with a fixed pointer id unless init overrides it, so down and up belong to
  // the same finger.
  const fire = (type: string, init: PointerEventInit = {}) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', pointerId: 1, ...init }));
  /** A press of `ms`, then the click that the browser sends after it. */
  const press = async (ms: number) => {
    fire('pointerdown');
    await vi.advanceTimersByTimeAsync(ms);
    fire('pointerup');
    // The click follows even after a long hold, as in a browser, so the directive has to keep it
    // from running the action. A detail of 1 marks a click made with a pointer rather than the
    // keyboard.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  };
  // Searches the whole body, so the tooltip is found even when it lies outside the mounted
  // component.
  const tip = () => document.body.querySelector('[role="tooltip"]');
  return { wrapper, el, fire, press, tip, tracked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('tooltip', () => {
  it('runs the action on a short tap and shows no tooltip', async () => {
    const action = vi.fn();
    const { press, tip, tracked } = mountButton({ title: 'Report', action });
    await press(100);
    // Once, although both a pointerup and a click arrive: the two must not each run the action.
    expect(action).toHaveBeenCalledTimes(1);
    expect(tip()).toBeNull();
    expect(tracked).toEqual([]);
  });

  it('shows the title on a held touch, tracks the page and runs nothing', async () => {
    const action = vi.fn();
    const { press, tip, tracked } = mountButton({ title: 'Report', position: 'bottom', action });
    // Holding for 500 ms opens the tooltip, and neither the release nor the click after it closes
    // it or runs the action.
    await press(500);
    expect(tip()?.textContent).toBe('Report');
    expect(tracked).toEqual(['tooltip_page_wonderingMinds']);
    expect(action).not.toHaveBeenCalled();
  });

  it('runs nothing and shows nothing for a touch between the tap limit and the hold', async () => {
    const action = vi.fn();
    const { press, tip } = mountButton({ title: 'Report', action });
    // 350 ms is too long for a tap and too short for a hold, so it counts as a cancelled press.
    await press(350);
    expect(action).not.toHaveBeenCalled();
    expect(tip()).toBeNull();
  });

  it('closes by itself after 2000 ms', async () => {
    const { press, tip } = mountButton({ title: 'Report' });
    await press(450);
    // Counted from the release, the tooltip is still there after 1900 ms and gone after 2000 ms.
    await vi.advanceTimersByTimeAsync(1900);
    expect(tip()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(tip()).toBeNull();
  });

  it.each([
    ['a tap elsewhere', () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))],
    ['a scroll', () => document.dispatchEvent(new Event('scroll'))],
  ])('closes on %s', async (_what, close) => {
    const { press, tip } = mountButton({ title: 'Report' });
    await press(450);
    // The check follows with no timer advanced, so closing has to happen within the event itself.
    close();
    expect(tip()).toBeNull();
  });

  it('closes when the finger leaves the element while pressing', async () => {
    const { fire, tip } = mountButton({ title: 'Report' });
    fire('pointerdown');
    await vi.advanceTimersByTimeAsync(450);
    expect(tip()).not.toBeNull();
    // There is no pointerup before this: leaving the element ends the press and takes the open
    // tooltip with it.
    fire('pointerleave');
    expect(tip()).toBeNull();
  });

  it('works with a mouse: a quick click acts, a long press shows the title', async () => {
    const action = vi.fn();
    const { fire, tip } = mountButton({ title: 'Info', action });
    fire('pointerdown', { pointerType: 'mouse' });
    await vi.advanceTimersByTimeAsync(80);
    // No click is sent in this test, so the action has to come from the release of the 80 ms
    // press.
    fire('pointerup', { pointerType: 'mouse' });
    fire('pointerdown', { pointerType: 'mouse' });
    await vi.advanceTimersByTimeAsync(420);
    // The second press is still held after 420 ms: it has opened the tooltip and added no further
    // action.
    expect(action).toHaveBeenCalledTimes(1);
    expect(tip()).not.toBeNull();
  });

  it('without a title leaves the element an ordinary button', async () => {
    const action = vi.fn();
    const { press, tip, tracked } = mountButton({ action });
    // With a title, 600 ms would be a hold and suppress the action; without one the length of the
    // press does not matter.
    await press(600);
    expect(action).toHaveBeenCalledTimes(1);
    expect(tip()).toBeNull();
    expect(tracked).toEqual([]);
  });

  it('logs an action that throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('boom');
    const { press, el } = mountButton({
      title: 'Report',
      action: () => {
        throw failure;
      },
    });
    await press(50);
    // The error is caught and logged with the element concerned, so it does not escape from the
    // event handler.
    expect(error).toHaveBeenCalledWith('Could not fire ngClick', failure, el);
  });

  it('removes its tooltip when the element goes', async () => {
    const { press, tip, wrapper } = mountButton({ title: 'Report' });
    await press(450);
    // Unmounts while the tooltip is still open, well before its 2000 ms are over, so only the
    // directive's own cleanup can remove it.
    wrapper.unmount();
    expect(tip()).toBeNull();
  });
});
