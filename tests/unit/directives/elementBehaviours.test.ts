// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives, type Directive, type VNode } from 'vue';
import { attachBottomIfKeyboardOpen, type AttachBottomValue } from '../../../src/directives/attachBottomIfKeyboardOpen';
import { focusMe } from '../../../src/directives/focusMe';
import { ngEnter } from '../../../src/directives/ngEnter';
import type { KeyboardPlugin } from '../../../src/platform/device/types';

/**
 * Mounts one element carrying the directive inside a screen div, with optional siblings after it.
 * It is attached to the document, which focus and document-wide lookups need.
 */
function mountWith<V>(
  tag: string,
  directive: Directive<HTMLElement, V>,
  value: V,
  children: () => VNode[] = () => [],
  attrs: Record<string, unknown> = {},
) {
  // The setup function returns a render function, because withDirectives may only be used while
  // rendering.
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'screen' }, [withDirectives(h(tag, { class: 'target', ...attrs }), [[directive, value]]), ...children()]),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, el: wrapper.get('.target').element as HTMLElement };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Clears what attachTo left in the body, so an element of one test cannot be found by the next.
  document.body.innerHTML = '';
});

describe('attachBottomIfKeyboardOpen', () => {
  // Keeps the show and hide listeners in arrays that a test can call directly, playing a keyboard
  // of any height.
  function fakeKeyboard() {
    const shown: ((height: number) => void)[] = [];
    const hidden: (() => void)[] = [];
    const keyboard = {
      shown,
      hidden,
      onShow: (fn: (height: number) => void) => {
        shown.push(fn);
        // The returned function takes the listener out of the array again, which lets the unmount
        // test see whether the directive cleaned up.
        return () => shown.splice(shown.indexOf(fn), 1);
      },
      onHide: (fn: () => void) => {
        hidden.push(fn);
        return () => hidden.splice(hidden.indexOf(fn), 1);
      },
    };
    return keyboard as typeof keyboard & KeyboardPlugin;
  }

  // The margin is keyboard height plus opened while the keyboard is up, and closed afterwards: 300
  // + 16 = 316, then 16. Without a value both count as 0.
  it.each([
    [{ opened: 16, closed: 16 }, '316px', '16px'],
    [{ opened: 88, closed: 88 }, '388px', '88px'],
    [undefined, '300px', '0px'],
  ])('a footer in the page column with %j is lifted %s while a 300 px keyboard is open, then %s', (value, open, closed) => {
    const keyboard = fakeKeyboard();
    const { el } = mountWith<AttachBottomValue | undefined>('footer', attachBottomIfKeyboardOpen(() => keyboard), value);
    keyboard.shown.forEach((fn) => fn(300));
    // A bottom offset would not move an element in the flow.
    expect([el.style.marginBottom, el.style.bottom]).toEqual([open, '']);
    keyboard.hidden.forEach((fn) => fn());
    expect(el.style.marginBottom).toBe(closed);
  });

  it('an element out of the flow is placed by its bottom offset', () => {
    const keyboard = fakeKeyboard();
    // The inline position decides the property: a fixed element gets 300 + 16 = 316 as its bottom,
    // and its margin stays untouched.
    const { el } = mountWith('footer', attachBottomIfKeyboardOpen(() => keyboard), { opened: 16 }, () => [], { style: 'position: fixed' });
    keyboard.shown.forEach((fn) => fn(300));
    expect([el.style.bottom, el.style.marginBottom]).toEqual(['316px', '']);
  });

  it.each([
    ['a scroll area of the app', 'section', 'screen-content'],
    ['the kit\u2019s content', 'ion-content', ''],
  ])('a field in %s gets room below and is scrolled until it sits that far above the bottom', (_case, areaTag, areaClass) => {
    const keyboard = fakeKeyboard();
    const Host = defineComponent({
      setup: () => () =>
        h('div', { class: 'screen' }, [
          h(areaTag, { class: ['area', areaClass] }, [
            withDirectives(h('textarea', { class: 'target' }), [[attachBottomIfKeyboardOpen(() => keyboard), { opened: 88, closed: 88 }]]),
          ]),
        ]),
    });
    const wrapper = mount(Host, { attachTo: document.body });
    const area = wrapper.get('.area').element as HTMLElement & { scrollByPoint?: (x: number, y: number, ms: number) => Promise<void> };
    const field = wrapper.get('.target').element as HTMLElement;
    const scrolled: number[] = [];
    // The two kinds of area scroll through different methods, scrollByPoint with a y argument and
    // scrollBy with a top option; both are recorded as one plain distance.
    if (areaTag === 'ion-content') area.scrollByPoint = (_x, y) => (scrolled.push(y), Promise.resolve());
    else area.scrollBy = ((options: ScrollToOptions) => scrolled.push(options.top ?? 0)) as typeof area.scrollBy;
    // The field ends 500 px down a 700 px window: 200 px above the bottom.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
    // Only bottom is supplied, so the distance must be worked out from that edge of the field and
    // the window height.
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ bottom: 500 } as DOMRect);

    keyboard.shown.forEach((fn) => fn(300));
    // An ion-content is padded through its CSS variable, because the part that scrolls sits in its
    // shadow root; an ordinary section takes the padding directly.
    const room = areaTag === 'ion-content' ? area.style.getPropertyValue('--padding-bottom') : area.style.paddingBottom;
    expect(room).toBe('388px');
    // The field should end 300 + 88 = 388 px above the window's bottom and is already 700 - 500 =
    // 200 px above it, so 188 px remain to scroll.
    expect(scrolled).toEqual([188]);
    expect(field.style.bottom).toBe('');

    keyboard.hidden.forEach((fn) => fn());
    // The list still holds one entry: hiding the keyboard must not scroll a second time.
    expect(scrolled).toEqual([188]);
  });

  it("scrolls the screen's scroll areas to their end", () => {
    const keyboard = fakeKeyboard();
    const { wrapper } = mountWith('footer', attachBottomIfKeyboardOpen(() => keyboard), { opened: 0 }, () => [
      h('ion-content'),
      h('section', { class: 'screen-content' }),
    ]);
    // The test DOM knows ion-content only as a plain element, so the method that the kit would
    // bring is added by hand.
    const content = Object.assign(wrapper.get('ion-content').element, { scrollToBottom: vi.fn(() => Promise.resolve()) });
    const section = wrapper.get('.screen-content').element;
    const scrollTo = vi.spyOn(section, 'scrollTo').mockImplementation(() => undefined);
    keyboard.shown.forEach((fn) => fn(250));
    // 300 is the scroll duration in milliseconds; the keyboard here is 250 px high, so the two
    // cannot be confused.
    expect(content.scrollToBottom).toHaveBeenCalledWith(300);
    expect(scrollTo).toHaveBeenCalledWith({ top: section.scrollHeight, behavior: 'smooth' });
  });

  it('stops listening when its element goes', () => {
    const keyboard = fakeKeyboard();
    const { wrapper } = mountWith('footer', attachBottomIfKeyboardOpen(() => keyboard), {});
    wrapper.unmount();
    // Both lists must be empty, otherwise a later keyboard event would still style an element that
    // has left the page.
    expect(keyboard.shown).toHaveLength(0);
    expect(keyboard.hidden).toHaveLength(0);
  });

  it('does nothing without a keyboard plug-in', () => {
    // The directive takes a function, so the plug-in may turn out to be absent when asked for;
    // mounting must then neither throw nor set an offset.
    const { el } = mountWith('footer', attachBottomIfKeyboardOpen(() => undefined), { opened: 16 });
    expect(el.style.bottom).toBe('');
  });
});

describe('focusMe', () => {
  // With no value the wait is 500 ms on Android and 650 ms elsewhere. A given value wins on
  // either, also as a string: '0' means 0 ms.
  it.each([
    [false, undefined, 650],
    [true, undefined, 500],
    [true, 100, 100],
    [false, '0', 0],
  ])('on Android %s with value %j focuses after %i ms', async (android, value, ms) => {
    const { el } = mountWith<number | string | undefined>('textarea', focusMe(() => android), value);
    const focus = vi.spyOn(el, 'focus');
    // A wait of 0 has no millisecond before it to check, so that row goes straight to the final
    // step.
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(focus).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('focuses nothing once its element is gone', async () => {
    const { el, wrapper } = mountWith<number | undefined>('textarea', focusMe(() => false), undefined);
    const focus = vi.spyOn(el, 'focus');
    wrapper.unmount();
    // Runs past the longest default wait of 650 ms, so a timer that survived the unmount would
    // have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('ngEnter', () => {
  // Only a bare Enter acts. Shift or Ctrl leave the key to the field, and during composition Enter
  // belongs to the input method.
  it.each([
    [{}, true],
    [{ shiftKey: true }, false],
    [{ ctrlKey: true }, false],
    [{ isComposing: true }, false],
  ])('Enter with %j runs the action: %s', (modifiers, runs) => {
    const action = vi.fn();
    const { el } = mountWith<(() => void) | undefined>('textarea', ngEnter(), action);
    // It must be cancelable, or defaultPrevented would stay false even after preventDefault and
    // the last check could not pass.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...modifiers });
    el.dispatchEvent(event);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The default is prevented exactly when the action runs, so a plain Enter adds no line break
    // while Shift with Enter still can.
    expect(event.defaultPrevented).toBe(runs);
  });

  it('leaves other keys alone', () => {
    const action = vi.fn();
    const { el } = mountWith<(() => void) | undefined>('textarea', ngEnter(), action);
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(action).not.toHaveBeenCalled();
  });
});
