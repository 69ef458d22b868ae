// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ButtonSocketConnection from '../../../src/directives/ButtonSocketConnection.vue';
import { SCREEN_KEY } from '../../../src/platform/screen';
import { createTestRoot } from '../../fakes/root';

/**
 * Mounts the button with a screen context provided under SCREEN_KEY, made of a root and a child
 * scope. Tests change root.isSocketConnected afterwards to play a dropped or restored connection.
 */
function mountButton(isSocketConnected: boolean) {
  const root = createTestRoot({ isSocketConnected });
  const wrapper = mount(ButtonSocketConnection, {
    global: { provide: { [SCREEN_KEY as symbol]: { scope: root.$new(), root } } },
  });
  // Looks the button up anew on each call, so a check reads what the latest render produced.
  const button = () => wrapper.get('button');
  return { root, wrapper, button };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('buttonSocketConnection', () => {
  it('stays invisible for the first second even with the socket down', async () => {
    const { button } = mountButton(false);
    // 999 ms and then 1 ms more pin the switch to visible at one full second, although the socket
    // was down from the start.
    await vi.advanceTimersByTimeAsync(999);
    expect(button().attributes('style')).toContain('visibility: hidden');
    await vi.advanceTimersByTimeAsync(1);
    expect(button().attributes('style')).toContain('visibility: visible');
    expect(button().text()).toBe('Bad connection');
  });

  it('is empty while the socket is connected and warns once it drops', async () => {
    const { root, button } = mountButton(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('');
    root.isSocketConnected = false;
    // Advancing by 0 ms adds no time but lets pending promises run, so Vue can render the changed
    // flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(button().text()).toBe('Bad connection');
  });

  it('stays out of the accessibility tree and the keyboard order while it is empty, and is named when it warns', async () => {
    const { root, button } = mountButton(true);
    // Gets past the first second, so the hidden style below comes from the connected socket and
    // not from the initial wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().attributes('style')).toContain('visibility: hidden');
    expect(button().attributes('tabindex')).toBe('-1');
    root.isSocketConnected = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(button().attributes('style')).toContain('visibility: visible');
    expect(button().text()).toBe('Bad connection');
    // The way back matters too: once the connection returns, the warning has to hide again.
    root.isSocketConnected = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(button().attributes('style')).toContain('visibility: hidden');
  });
});
