// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { MyMindsScope } from '../../../src/controllers/MyMindsCtrl';
import { SOUND_WIDGET_FAILED } from '../../../src/controllers/MyMindsThought';
import { SCREEN_KEY } from '../../../src/platform/screen';
import MyMinds from '../../../src/pages/myMinds/myMinds.vue';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { makeThought } from '../../fakes/records';

let kit: TestKit;

/**
 * Lets one round of pending work end, in the order it depends on: timers that are due and their
 * promises, then the chunk being imported, then Vue's DOM update. Checking the page before the
 * last step could still see the old markup.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  // The page's template comes in a chunk of its own.
  await vi.dynamicImportSettled();
  await nextTick();
}

beforeEach(() => {
  vi.useFakeTimers();
  // A rejected TypeError is how a real fetch reports a network failure, so code that calls the
  // global fetch sees an unreachable host. The answers for the page are registered on the kit's
  // own fetch below.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('outside hosts are cut off')));
  kit = createTestKit({ APP_ENV: 'browser-dev', MediaServiceConfig: { baseUrl: 'http://media.test' } });
  kit.login();
  kit.fetch.on('GET', '/thought/t3', { body: makeThought(3) });
  kit.fetch.on('GET', '/profile', { body: {} });
  // The tags in the quote and author make the difference visible: drawn as HTML, they would vanish
  // from the text and turn into elements.
  kit.fetch.on('GET', '/content/getquotes_api', { body: [{ content: '<b>bold?</b>', author: '<i>me</i>' }] });
  kit.fetch.on('GET', '/content/getblogs_api', { body: [{ content: 'read', url: 'https://example.org/a', img: 'javascript:alert(1)' }] });
  kit.fetch.on('GET', '/content/getvideos_api', { body: [{ title: 'a video', videoid: 'abc' }] });
  kit.fetch.on('GET', '/content/gettracks_api', { body: [{ content: 'a track', url: 'https://soundcloud.com/a/b' }] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the thought detail page', () => {
  it('shows outside texts as text, the player at the bare embed address and the audio failure text', async () => {
    // The id matches the answer registered for /thought/t3, and both parameters are strings.
    const scope = await kit.enter<MyMindsScope>('myMinds', { fromNotification: 'true', id: 't3' });
    const wrapper = mount(MyMinds, { global: { provide: { [SCREEN_KEY as symbol]: { scope, root: kit.root } } } });
    await settle();
    // The tab exists only after the page's chunk has loaded, hence the settle before this click.
    // The two after it also cover work that the first round sets off.
    await wrapper.get('[data-tab="thought"]').trigger('click');
    await settle();
    await settle();
    const page = wrapper.get('.my-minds-detail');
    expect(page.get('.quote-text').text()).toBe('“<b>bold?</b>”');
    expect(page.get('.quote-author').text()).toBe('<i>me</i>');
    expect(page.find('.quote-text b').exists()).toBe(false);
    // Comparing the whole list shows two things at once: the address carries nothing after the
    // video id, and the track adds no iframe of its own.
    expect(page.findAll('iframe').map((f) => f.attributes('src'))).toEqual(['https://www.youtube.com/embed/abc']);
    expect(page.get('.audio-text').text()).toBe(SOUND_WIDGET_FAILED);
    // A picture address that is not http(s) shows the grey box only.
    expect(page.find('.article-picture img').exists()).toBe(false);
    expect(page.findAll('h3').map((h) => h.text())).toEqual(['Quotes', 'Articles']);
  });
});

