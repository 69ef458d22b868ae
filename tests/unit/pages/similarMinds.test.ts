// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SimilarMindsPage from '../../../src/pages/similarMinds.vue';
import type { SimilarMindsScope } from '../../../src/controllers/SimilarMindsCtrl';
import { SCREEN_KEY } from '../../../src/platform/screen';
import type { SimilarMind } from '../../../src/types';
import { createTestKit, type TestKit } from '../../fakes/injector';

/**
 * Serves as a thought's content: it has to show up literally, and no img element may come from it.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
const TEXTS: Record<string, string> = {
  YOU: 'You',
  REMOVE: 'Remove',
  CHAT: 'Chat',
  SIMILAR_MINDS_EMPTY_PAGE_TITLE_1: "We're aligning thoughts!",
  SIMILAR_MINDS_EMPTY_PAGE_TITLE_2: 'Post another to move things along.',
  POST_THOUGHT: 'Post a Thought',
};
const noop = {};
let world: TestKit;

/**
 * One string serves as the time and as the tail of both ids, so pairs with different times have
 * different ids. The other person's thought carries a user object, the own one a bare user id, and
 * its mood is fixed to happy.
 */
const pair = (createdAt: string, mood: string, content: string): SimilarMind => ({
  createdAt,
  thought: { id: `o${createdAt}`, user: { id: 'u9' }, content, mood, intensity: 1, createdAt },
  sim_thought: { id: `s${createdAt}`, user: 'u1', content: 'mine', mood: 'happy', intensity: 1, createdAt },
});

/** The page over the cached list, with the server answering `answer` (the same list unless given). */
async function render(list: SimilarMind[], answer: unknown = list) {
  // The cache and the server's answer are both set before the screen is entered, because entering
  // may already read them. Unless a test gives its own answer, the server repeats the cached list
  // and what is shown stays the same.
  world.inj.get('User').putSimilarMindsToCache(list);
  world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: answer });
  const scope = await world.enter<SimilarMindsScope>('similarMinds');
  const wrapper = mount(SimilarMindsPage, {
    global: {
      provide: { [SCREEN_KEY as symbol]: { scope, root: world.root } },
      directives: { noDragLeft: noop, noDragRight: noop },
      stubs: { ButtonBack: true },
    },
  });
  // Lets the faked request and the drawing that follows it finish before a test looks at the page.
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return { wrapper, scope };
}

beforeEach(() => {
  vi.useFakeTimers();
  world = createTestKit();
  world.login();
  // A key without a text here comes back as itself, so a missing translation shows up in the
  // page's text.
  world.root.translate = (key: string) => TEXTS[key] ?? key;
});
afterEach(() => vi.useRealTimers());

describe('the Similar Minds page', () => {
  it('shows each pair\'s texts as text, under its mood line, with its avatars', async () => {
    // With random fixed at 0 the picked names are the same on every run. It has to be set before
    // render, where the picks are made.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { wrapper } = await render([pair('1', '', MARKUP)]);
    // The picked names are read back from the root, so the test depends on how they are used and
    // not on which ones they are.
    const names = world.root.adj_user_sim_tit?.[0];
    // The pair has an empty mood, which reads as "Neutral" in the line. In the avatar's file name
    // below it stays empty and leaves a bare hyphen before ".png".
    expect(wrapper.get('.mood-line').text()).toBe(`Neutral ${names?.adjective} ${names?.sim}`);
    expect(wrapper.get('.other-bubble').text()).toBe(MARKUP);
    expect(wrapper.find('.other-bubble img').exists()).toBe(false);
    expect(wrapper.findAll('.avatar').map((img) => img.attributes('src'))).toEqual([
      `img/similarminds/${names?.sim}-.png`,
      `img/similarminds/${names?.user}-happy.png`,
    ]);
    expect(wrapper.get('.other-bubble').attributes('style')).toContain('background: #5C686E');
    expect(wrapper.get('.own-bubble').attributes('style')).toContain('background: #F0F0F0');
  });

  it('REMOVE takes the card away; an empty list shows the empty page and its button', async () => {
    // The removal is answered with an empty list, which agrees with the single card being gone.
    world.fetch.on('GET', '/user/removeSimilarMinds/u1', { body: [] });
    const { wrapper } = await render([pair('1', 'sad', 'one')]);
    await wrapper.get('.pair-remove').trigger('click');
    expect(wrapper.findAll('.pair')).toHaveLength(0);
    expect(wrapper.get('.empty-page').text()).toContain("We're aligning thoughts!");
    expect(wrapper.get('.empty-page').text()).toContain('Post another to move things along.');
    await wrapper.get('.post-thought').trigger('click');
    expect(world.root.$state.gone.at(-1)?.name).toBe('newThought');
  });

  it('entries that are not records are left out: the rest shows, and the cache holds what shows', async () => {
    const good = pair('1', 'sad', 'one');
    // The cache starts empty, so what shows comes from the answer. Of its five entries one counts:
    // null, a number and a string are dropped, and so is an array, even though it holds a good
    // record.
    const { wrapper, scope } = await render([], [null, good, 7, 'x', [good]]);
    expect(wrapper.findAll('.pair')).toHaveLength(1);
    expect(wrapper.get('.other-bubble').text()).toBe('one');
    expect(wrapper.find('.empty-page').exists()).toBe(false);
    // The cache has to be filtered along with the screen; otherwise the dropped entries would come
    // back the next time the list is read from it.
    expect(world.inj.get('$cacheFactory').get('LoggedUser').get('SimilarMinds')).toEqual(scope.cards);
    expect(scope.cards).toHaveLength(1);
  });
});
