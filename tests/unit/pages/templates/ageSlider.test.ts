// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AgeSlider from '../../../../src/pages/templates/template-age-rz-slider.vue';

const OPTIONS = { floor: 7, ceil: 102, step: 1, showSelectionBar: true };

/**
 * The value comes from the props and nothing here writes a moved value back, so the slider reports
 * changes while its own value stays as given.
 */
function slider(value: number) {
  return mount(AgeSlider, { props: { value, options: OPTIONS, started: false, valueText: String(value), labelledby: 'age' } });
}

describe('the age slider', () => {
  it('is a named slider that shows and announces its value inside the handle', () => {
    const handle = slider(30).get('[role=slider]');
    expect(handle.attributes()).toMatchObject({
      tabindex: '0',
      'aria-labelledby': 'age',
      'aria-valuemin': '7',
      'aria-valuemax': '102',
      'aria-valuenow': '30',
      'aria-valuetext': '30',
    });
    expect(handle.text()).toBe('30');
  });

  // Arrows move by the step of 1 and the page keys by 10, while Home and End go to the bounds. A
  // result outside is held at the bound: 100 + 10 stops at 102, and 9 - 10 stops at 7.
  it.each([
    [30, 'ArrowRight', 31],
    [30, 'ArrowUp', 31],
    [30, 'ArrowLeft', 29],
    [30, 'PageUp', 40],
    [30, 'PageDown', 20],
    [30, 'Home', 7],
    [30, 'End', 102],
    [100, 'PageUp', 102],
    [9, 'PageDown', 7],
  ])('at %s the key %s moves it to %s, as a release', async (value, key, moved) => {
    const wrapper = slider(value);
    await wrapper.get('[role=slider]').trigger('keydown', { key });
    // A key press is complete in itself, so the value is reported as moved and as final together,
    // and no start is sent, since nothing is being dragged.
    expect(wrapper.emitted('move')).toEqual([[moved]]);
    expect(wrapper.emitted('end')).toEqual([[moved]]);
    expect(wrapper.emitted('start')).toBeUndefined();
  });

  // At a bound the value can't change, and Tab is not a key of the slider. A report here would
  // make the parent handle a change that never happened.
  it.each([
    [102, 'ArrowRight'],
    [7, 'Home'],
    [30, 'Tab'],
  ])('at %s the key %s reports nothing', async (value, key) => {
    const wrapper = slider(value);
    await wrapper.get('[role=slider]').trigger('keydown', { key });
    expect(wrapper.emitted('move')).toBeUndefined();
    expect(wrapper.emitted('end')).toBeUndefined();
  });

  it('a drag reports its start, each new value and the value where it is released', async () => {
    const wrapper = slider(30);
    // 244 px wide: 200 px of travel once the 44 px handle is taken off.
    wrapper.element.getBoundingClientRect = () => ({ left: 10, width: 244, top: 0, height: 48, right: 254, bottom: 48, x: 10, y: 0, toJSON: () => ({}) });
    // Turns a share of the travel into a pointer position: 10 is the slider's left edge and 22
    // half the handle, so share 0 is x 32 and share 1 is x 232.
    const at = (share: number) => ({ button: 0, pointerId: 1, clientX: 10 + 22 + 200 * share });
    // Half of the way is 7 + 95 * 0.5 = 54.5, which becomes 55. The second event at the same place
    // adds no report, share 2 is held at 102, and the move after the release is ignored.
    await wrapper.trigger('pointerdown', at(0.5));
    await wrapper.trigger('pointermove', at(0.5));
    await wrapper.trigger('pointermove', at(2));
    await wrapper.trigger('pointerup', at(2));
    await wrapper.trigger('pointermove', at(0));
    // One entry with no arguments: the start is reported once and without a value.
    expect(wrapper.emitted('start')).toEqual([[]]);
    expect(wrapper.emitted('move')).toEqual([[55], [102]]);
    expect(wrapper.emitted('end')).toEqual([[102]]);
  });

  it('carries the started mark while it is dragged', async () => {
    const wrapper = slider(30);
    expect(wrapper.classes()).not.toContain('rz-slider-started');
    // The mark follows the prop, so the parent decides when the slider counts as dragged.
    await wrapper.setProps({ started: true });
    expect(wrapper.classes()).toContain('rz-slider-started');
  });
});
