// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { NewThoughtScope } from '../../../src/controllers/NewThoughtCtrl';
import { SCREEN_KEY } from '../../../src/platform/screen';
import NewThought from '../../../src/pages/newThought.vue';
import { createTestKit, type TestKit } from '../../fakes/injector';

/**
 * Rebuilt before each test, so registered state and recorded navigation don't carry over.
 */
let world: TestKit;

/**
 * Enters the screen first and then mounts the page over that same scope and root, so a test can
 * change the scope and watch the page follow. The two directives are given empty definitions: Vue
 * can resolve their names, and they do nothing.
 */
async function mountScreen() {
  const scope = await world.enter<NewThoughtScope>('newThought');
  const wrapper = mount(NewThought, {
    global: {
      provide: { [SCREEN_KEY as symbol]: { scope, root: world.root } },
      directives: { focusMe: {}, attachBottomIfKeyboardOpen: {} },
    },
  });
  return { scope, wrapper };
}

beforeEach(() => {
  vi.useFakeTimers();
  world = createTestKit({}, { root: { user: { id: 'u1' } } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('New Thought page', () => {
  it('raises the bottom edge of its scrolling content while the keyboard is open, by its margin', async () => {
    const { scope, wrapper } = await mountScreen();
    // The value is set directly on the scope, as no keyboard opens here. The page shows it after
    // Vue's next update, which is why the test waits before reading the style.
    scope.contentBottom = 100;
    await wrapper.vm.$nextTick();
    const content = wrapper.get('.screen-content').element as HTMLElement;
    // The empty bottom matters as much as the margin: the content is raised through one property,
    // not through both.
    expect([content.style.marginBottom, content.style.bottom]).toEqual(['100px', '']);
  });

  it('keeps moods and intensities out of reach until something is written', async () => {
    const { wrapper } = await mountScreen();
    expect(wrapper.get('.mood-area').classes()).toContain('inactive');
    expect(wrapper.get('.counter').text()).toBe('450 CHARACTERS LEFT');
    // "hello" has 5 characters, so the counter goes from 450 to 445. The textarea's maxlength has
    // to agree with the limit the counter starts from.
    await wrapper.get('textarea').setValue('hello');
    expect(wrapper.get('.mood-area').classes()).not.toContain('inactive');
    expect(wrapper.get('.counter').text()).toBe('445 CHARACTERS LEFT');
    expect(wrapper.get('textarea').attributes('maxlength')).toBe('450');
  });

  it('enables Post once a mood and an intensity are chosen, and colours the chosen tile', async () => {
    const { wrapper } = await mountScreen();
    await wrapper.get('textarea').setValue('hello');
    // A present boolean attribute reads as an empty string, so the check is for defined or
    // undefined, not for truthiness. Text alone is not enough to enable Post.
    expect(wrapper.get('.post-button').attributes('disabled')).toBeDefined();
    await wrapper.get('[data-mood="mad"]').trigger('click');
    await wrapper.get('[data-intensity="5"]').trigger('click');
    expect(wrapper.get('.post-button').attributes('disabled')).toBeUndefined();
    expect(wrapper.get('[data-mood="mad"]').attributes('style')).toContain('color: #ffffff');
    // The picture's file name joins the chosen mood and the intensity, here mad and 5, so the
    // intensity tiles depend on the mood.
    expect(wrapper.get('[data-intensity="5"] img').attributes('src')).toBe('img/moods/new/intensity/mad5.png');
  });

  it('the shared back button leaves by the back rule', async () => {
    const { wrapper } = await mountScreen();
    await wrapper.get('button.button-back').trigger('click');
    // The clock is faked, so a leave that waits on a timer happens only when time is advanced. The
    // whole list is compared, so a second navigation would fail the test too.
    vi.advanceTimersByTime(10);
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['home']);
  });
});
