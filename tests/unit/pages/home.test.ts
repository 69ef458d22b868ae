// @vitest-environment happy-dom
// Home's feed trigger with the page itself: a page that keeps failing is asked again only when
// the person scrolls to the end again, whether the trigger stays or is put back after the failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import HomePage from '../../../src/pages/home.vue';
import '../../../src/controllers/HomeCtrl';
import { FEED_ANSWER_WAIT_MS, type HomeScope } from '../../../src/controllers/HomeCtrl';
import { SCREEN_KEY } from '../../../src/platform/screen';
import { createTestKit, type TestKit } from '../../fakes/injector';
import type { ScriptedReply } from '../../fakes/fetch';

const noop = {};
let world: TestKit;
let wrapper: VueWrapper | undefined;
/** The scrolling area the trigger listens to; happy-dom lays nothing out, so it is always at its end. */
let scroller: HTMLElement;

const asked = () => world.fetch.requests.filter((r) => r.path === '/home').map((r) => new URLSearchParams(r.url.split('?')[1]).get('page'));
/** Lets the answers of a few requests in a row come (a few ms), then `ms` pass. */
const settle = async (ms = 0) => {
  for (let turn = 0; turn < 3; turn++) {
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
  }
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
};

function item(n: number, pagenum?: number): Record<string, unknown> {
  const thought = { id: `t${n}`, mood: 'sad', intensity: 2, content: `thought ${n}`, createdAt: '2027-01-10T12:00:00.000Z' };
  return pagenum === undefined ? { thought } : { thought, pagenum };
}

function serveFeed(byPage: Record<number, ScriptedReply>): void {
  world.fetch.on('GET', '/home', (req) => byPage[Number(new URLSearchParams(req.url.split('?')[1]).get('page'))] ?? { body: [] });
}

/** Every `/home` answer comes a timer tick later, as a network's would: a request loop then runs out of timers instead of hanging. */
function answerAfterATick() {
  const content = world.inj.get('ContentService');
  const ask = content.home.bind(content);
  return vi
    .spyOn(content, 'home')
    .mockImplementation((page, user) => new Promise((resolve) => setTimeout(resolve, 0)).then(() => ask(page, user)));
}

async function render(): Promise<HomeScope> {
  const scope = await world.enter<HomeScope>('home');
  wrapper = mount(HomePage, {
    attachTo: scroller,
    global: {
      provide: { [SCREEN_KEY as symbol]: { scope, root: world.root } },
      directives: { canDragMenu: noop, tooltip: noop },
      stubs: { VideoPlayer: true, AudioWidget: true },
    },
  });
  await settle();
  return scope;
}

/** The person turns the wheel at the end of the list. */
async function wheel(): Promise<void> {
  scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  world = createTestKit();
  world.login();
  world.fetch.on('GET', '/notification', { body: [] });
  scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  document.body.append(scroller);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  scroller.remove();
  vi.useRealTimers();
});

describe('a page that keeps failing', () => {
  it.each([
    ['the first page', { 1: { status: 500 } }, ['1']],
    ['the last page', { 1: { body: [item(0, 2)] }, 2: { status: 500 } }, ['1', '2']],
    ['a middle page with no answer at all', { 1: { body: [item(0, 3)] }, 2: { networkError: true } }, ['1', '2']],
  ])('%s is asked once per scroll to the end, and never in a quiet 5 s', async (_case, pages: Record<number, ScriptedReply>, first) => {
    answerAfterATick();
    serveFeed(pages);
    // A short first page leaves the list at its end: the trigger asks the next page at once.
    await render();
    expect(asked()).toEqual(first);
    await settle(5000);
    expect(asked()).toEqual(first);
    await wheel();
    await settle(5000);
    expect(asked()).toEqual([...first, first.at(-1)]);
    await wheel();
    expect(asked()).toEqual([...first, first.at(-1), first.at(-1)]);
  });

  it('after a failure only the person\'s own move asks again: further down, the wheel downwards, a new touch', async () => {
    answerAfterATick();
    serveFeed({ 1: { body: [item(0, 2)] }, 2: { status: 500 } });
    scroller.scrollTop = 300;
    await render();
    expect(asked()).toEqual(['1', '2']);
    const fire = async (event: Event) => {
      scroller.dispatchEvent(event);
      await settle();
    };
    // The list moving by itself: the end clamped upwards, or no move at all.
    scroller.scrollTop = 250;
    await fire(new Event('scroll'));
    await fire(new Event('scroll'));
    await fire(new WheelEvent('wheel', { deltaY: -100 }));
    await fire(new Event('touchmove'));
    expect(asked()).toEqual(['1', '2']);
    scroller.scrollTop = 260;
    await fire(new Event('scroll'));
    expect(asked()).toEqual(['1', '2', '2']);
    await fire(new Event('touchstart'));
    await fire(new Event('touchmove'));
    await fire(new Event('touchmove'));
    expect(asked()).toEqual(['1', '2', '2', '2']);
  });

  it('a first page that comes at the retry shows its items and the trigger goes', async () => {
    answerAfterATick();
    serveFeed({ 1: { status: 500 } });
    await render();
    serveFeed({ 1: { body: [item(0, 1), item(1)] } });
    await wheel();
    expect(wrapper?.findAll('.feed-block')).toHaveLength(2);
    expect(wrapper?.find('.feed-trigger').exists()).toBe(false);
    expect(asked()).toEqual(['1', '1']);
  });
});

describe('a first page that never answers', () => {
  it('gives way after the wait, asks again only at a scroll, and still shows the late answer', async () => {
    let release: (() => void) | undefined;
    const home = answerAfterATick().mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, body: [item(0, 1), item(1)], headers: {} });
        }),
    );
    // Asked again while its first answer is held, the page fails.
    serveFeed({ 1: { status: 500 } });
    await render();
    const spinner = () => wrapper?.findComponent({ name: 'ListItemLoader' }).exists();
    await vi.advanceTimersByTimeAsync(FEED_ANSWER_WAIT_MS - 10);
    expect(spinner()).toBe(true);
    await settle(10);
    expect(spinner()).toBe(false);
    expect(console.error).toHaveBeenCalledWith('HomeCtrl :: init. Could not get page', 1, `No answer in ${FEED_ANSWER_WAIT_MS} ms`);
    await settle(5000);
    expect(home).toHaveBeenCalledTimes(1);
    await wheel();
    expect(home).toHaveBeenCalledTimes(2);
    release?.();
    await settle(5000);
    expect(wrapper?.findAll('.feed-block')).toHaveLength(2);
    expect(wrapper?.find('.feed-trigger').exists()).toBe(false);
    expect(home).toHaveBeenCalledTimes(2);
  });
});
