// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import InfiniteScroll from '../../../../src/pages/myMinds/InfiniteScroll.vue';

/**
 * Holds what the component passed to its observer and lets a test play the browser's part by
 * reporting an intersection.
 */
interface Observed {
  options: IntersectionObserverInit | undefined;
  fire(isIntersecting: boolean): void;
}

function fakeObserver(): Observed {
  // Until an observer is constructed, fire does nothing; the constructor below replaces it on this
  // same object, so the caller's reference stays valid.
  const observed: Observed = { options: undefined, fire: () => undefined };
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        observed.options = options;
        // The callback gets a single entry that carries nothing but isIntersecting. If several
        // observers were constructed, fire would reach the last one.
        observed.fire = (isIntersecting) => callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  return observed;
}

afterEach(() => {
  // The screen is mounted into the body, so its elements would otherwise still be there for a
  // later test.
  document.body.innerHTML = '';
});

describe('the infinite scroll of De Vevo', () => {
  it('watches within the scrolling content, 20 % before its bottom, and loads one page at a time', () => {
    const observed = fakeObserver();
    const load = vi.fn();
    const Screen = defineComponent({
      setup: () => () => h('section', { class: 'screen-content' }, [h('ul'), h(InfiniteScroll, { load })]),
    });
    const wrapper = mount(Screen, { attachTo: document.body });
    expect(observed.options?.root).toBe(wrapper.get('.screen-content').element);
    expect(observed.options?.rootMargin).toBe('0px 0px 20% 0px');

    // Two reports in a row, with the first page still loading, must lead to one call.
    observed.fire(true);
    observed.fire(true);
    expect(load).toHaveBeenCalledTimes(1);
    // load receives a callback as its first argument. Calling it says that the page has arrived,
    // and the next intersection may then load again.
    load.mock.calls[0][0]();
    observed.fire(true);
    expect(load).toHaveBeenCalledTimes(2);
    observed.fire(false);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
