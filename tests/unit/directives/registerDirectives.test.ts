// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { registerDirectives } from '../../../src/directives';
import { SCREEN_KEY } from '../../../src/platform/screen';
import { createTestKit } from '../../fakes/injector';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('registerDirectives', () => {
  it("puts every shared behaviour on the app, wired to the root scope and the current state", async () => {
    const { inj, root } = createTestKit();
    // Android shortens the default focus delay from 650 to 500 ms, so the first step of 500 ms
    // below is enough.
    root.isAndroid = true;
    root.isSocketConnected = false;
    // The state must be set before the press, because the tooltip's event name is built from it:
    // tooltip_page_thought.
    void root.$state.go('thought', { id: 't1' });
    const Screen = defineComponent({
      template: `
        <div>
          <button class="info" v-tooltip="{ title: 'Info' }">i</button>
          <textarea v-focus-me></textarea>
          <button-socket-connection />
          <list-item-loader :is-hide="false" />
        </div>`,
    });
    const wrapper = mount(Screen, {
      attachTo: document.body,
      global: {
        plugins: [{ install: (app) => registerDirectives(app, inj) }],
        provide: { [SCREEN_KEY as symbol]: { scope: root.$new(), root } },
      },
    });
    // Spying after the mount still works, because the focus waits for a timer.
    const focus = vi.spyOn(wrapper.get('textarea').element, 'focus');
    wrapper.get('.info').element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // These 500 ms serve two waits at once, the held press that opens the tooltip and the Android
    // focus delay.
    await vi.advanceTimersByTimeAsync(500);
    expect(root.tracked).toEqual(['tooltip_page_thought']);
    expect(focus).toHaveBeenCalled();
    // Completes the first second after mounting, at which the connection button may become
    // visible.
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.text()).toContain('Bad connection');
    expect(wrapper.find('.list-item-loader').exists()).toBe(true);
  });
});
