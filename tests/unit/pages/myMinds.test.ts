// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import '../../../src/controllers/MyMindsCtrl';
import type { MyMindsScope } from '../../../src/controllers/MyMindsCtrl';
import { SCREEN_KEY } from '../../../src/platform/screen';
import MyMinds from '../../../src/pages/myMinds/myMinds.vue';
import SelectedThoughtPopover from '../../../src/pages/myMinds/popover-selected-thought.vue';
import { mountTemplate } from '../../../src/platform/ui/mount';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { makeThought } from '../../fakes/records';

let world: TestKit;

function mountScreen(params: Record<string, string> = {}) {
  const scope = world.screen<MyMindsScope>('MyMindsCtrl', { $stateParams: params });
  const wrapper = mount(MyMinds, { global: { provide: { [SCREEN_KEY as symbol]: { scope, root: world.root } } } });
  return { scope, wrapper };
}

beforeEach(() => {
  vi.useFakeTimers();
  world = createTestKit({}, { root: { user: { id: 'u1' } } });
  world.fetch.on('GET', '/user/getUserClusters', { body: { data: [] } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('De Vevo page', () => {
  it('shows a thought with markup as plain text, with its heart count', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    world.fetch.on('GET', '/thought', {
      body: [makeThought(1, { content: markup, notAlones: [{ author: 'u2', thought: 't1', recipient: 'u1' }] }), makeThought(2)],
    });
    const { wrapper } = mountScreen();
    await wrapper.get('[data-tab="thought"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    const rows = wrapper.findAll('.thought-row');
    expect(rows).toHaveLength(2);
    expect(rows[0].get('.thought-content').text()).toBe(markup);
    expect(rows[0].get('.thought-content bdi').text()).toBe(markup);
    expect(rows[0].find('.thought-content img').exists()).toBe(false);
    expect(rows[0].get('.thought-hearts').text()).toBe('♥ 1');
    expect(rows[1].find('.thought-hearts').exists()).toBe(false);
    expect(rows[1].get('.thought-mood').attributes('src')).toBe('img/moods/new/happy3.png');
  });

  it('shows nothing under LATEST THOUGHTS when both lists are empty', async () => {
    world.fetch.on('GET', '/thought', { body: [] });
    const { wrapper } = mountScreen();
    await wrapper.get('[data-tab="thought"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.my-minds-list').exists()).toBe(false);
    expect(wrapper.get('h1').text()).toBe('MY_MIND');
  });

  it('opens New Thought from the welcome row', async () => {
    const { wrapper } = mountScreen();
    await wrapper.get('.welcome-write').trigger('click');
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['newThought']);
  });

  it('sizes the words by weight and draws the charts under ANALYZE', async () => {
    world.fetch.on('GET', '/profile', { body: { words: { calm: 2, sea: 1 }, moodplot: { '2026-12-30': 'happy', '2026-12-31': 'bored' } } });
    const { wrapper } = mountScreen();
    await vi.advanceTimersByTimeAsync(0);
    // The tab's template comes in a chunk of its own.
    await vi.dynamicImportSettled();
    await nextTick();
    const words = wrapper.findAll('.word');
    expect(words.map((w) => w.attributes('style'))).toEqual(['font-size: 38px; line-height: 0.5;', 'font-size: 19px; line-height: 1.5;']);
    expect(wrapper.findAll('.donut-slice')).toHaveLength(1);
    expect(wrapper.findAll('.line-point')).toHaveLength(1);
    expect(wrapper.findAll('.line-label').map((l) => l.text())).toEqual(['Dec 30', 'Dec 31']);
  });

  it('shows the shared back button only on a detail entry', async () => {
    world.fetch.on('GET', '/thought/t3', { body: makeThought(3) });
    expect(mountScreen().wrapper.find('button.button-back').exists()).toBe(false);
    const { wrapper } = mountScreen({ fromNotification: 'true', id: 't3' });
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.get('h1').text()).toBe('THOUGHT');
    // The page stands in the LATEST THOUGHTS tab, and that tab is the one shown.
    expect(wrapper.get('[data-tab=thought]').attributes('aria-selected')).toBe('true');
    expect(wrapper.get('[data-tab=analyze]').attributes('aria-selected')).toBe('false');
    await wrapper.get('button.button-back').trigger('click');
    expect(world.root.$state.backs).toBe(1);
  });
});

describe('the selected-thought popover', () => {
  it('opened as an overlay, shows the selected thought and closes on a tap', async () => {
    const { scope } = mountScreen();
    scope.selectedThought = makeThought(3, { content: 'Picked one' });
    const deselect = vi.spyOn(scope, 'deselectThought');
    const mounted = mountTemplate(SelectedThoughtPopover, scope);
    expect(mounted.el.querySelector('.thought-content')?.textContent).toBe('Picked one');
    (mounted.el.querySelector('.selected-thought-veil') as HTMLElement).click();
    expect(deselect).toHaveBeenCalledOnce();
    mounted.unmount();
  });
});
