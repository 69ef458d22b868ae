// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { VList } from 'virtua/vue';
import ChatPage from '../../../src/pages/chat.vue';
import { SCREEN_KEY } from '../../../src/platform/screen';
import { FLAG_INACTIVE, type ChatScope } from '../../../src/controllers/ChatCtrl';
import type { Message } from '../../../src/types';
import type { TestRoot } from '../../fakes/root';
import { fakeResizeObserver } from '../../fakes/layout';
import { createTestKit } from '../../fakes/injector';
import { msg } from '../../fakes/records';
import { tooltip } from '../../../src/directives/tooltip';
import { ngEnter } from '../../../src/directives/ngEnter';

let root: TestRoot;

// The list's viewport reports a phone-sized height.
const FakeResizeObserver = fakeResizeObserver(360, 640);

// The chat c1 as the router enters it, over a server that knows it and has no messages for it;
// once the entry's replies are in, the members a test sets take the place of the controller's.
async function screenScope(members: Partial<ChatScope>): Promise<ChatScope> {
  // The controller is entered through the kit's router, so the replies it asks for on entry are
  // scripted first; a request without a rule would get a 404.
  const world = createTestKit();
  root = world.root;
  root.isSocketConnected = true;
  world.login();
  world.inj.get('ChatService').putToCache('c1', { id: 'c1', countOfUsers: 2 });
  world.fetch.on('GET', '/chat/findById/c1', { body: { id: 'c1', countOfUsers: 2 } });
  world.fetch.on('GET', '/chat/getNicknamesList/c1', { body: { u2: 'Fox' } });
  world.fetch.on('GET', '/chat/queryMessages', { body: [] });
  world.fetch.on('POST', '/notification/setReadByQuery', { body: [] });
  const scope = await world.enter<ChatScope>('chat', { id: 'c1' });
  // Has to come before the assignment below, or a late reply could overwrite the members a test
  // has set.
  await world.settle();
  // The three actions become mocks so that tests can count calls without running the controller's
  // own versions. members is spread last, so a test can replace any of these defaults.
  Object.assign(scope, { nicknamesList: { u2: 'Fox' }, sendMessage: vi.fn(), updateTyping: vi.fn(), reportModal: vi.fn(), ...members });
  return scope;
}

async function render(members: Partial<ChatScope> = {}) {
  const scope = await screenScope(members);
  // The page finds its scope and root through injection under SCREEN_KEY, and its two directives
  // by name, so both have to be supplied at the mount.
  const wrapper = mount(ChatPage, {
    global: {
      provide: { [SCREEN_KEY as symbol]: { scope, root } },
      directives: {
        tooltip: tooltip({ trackEvent: (key) => root.trackEvent(key), stateName: () => 'chat' }),
        ngEnter: ngEnter(),
      },
    },
  });
  // Gives timers set during the mount 20 ms of fake time, then waits a tick so that what they
  // changed reaches the page.
  await vi.advanceTimersByTimeAsync(20);
  await nextTick();
  return { scope, wrapper };
}

const texts = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.findAll(selector).map((w) => w.text());

beforeEach(() => {
  vi.useFakeTimers();
  // Installed before any mount because happy-dom lays nothing out, and the list needs a viewport
  // height to decide which rows to draw.
  Object.assign(window, { ResizeObserver: FakeResizeObserver });
});
afterEach(() => vi.useRealTimers());

describe('the chat page', () => {
  // Five entries make four rows, since info:1 has no content. Three texts carry just two names: m2
  // follows m1 by the same author and goes without a name line.
  it('shows one row per entry with content, name lines in group chats, and markup as text', async () => {
    const { wrapper } = await render({
      messages: reactive([
        msg('m1', '2024-01-01T10:05:00.000Z', { content: '<b>bold</b>', flagImg: FLAG_INACTIVE }),
        msg('m2', '2024-01-01T10:06:00.000Z', { content: 'again' }),
        { id: 'info:1', createdAt: '3', type: 'info', countOfUsers: 3 } as Message,
        { id: 'info:2', createdAt: '4', type: 'info', content: 'User Cat joined' },
        msg('m3', '5', { user: 'u1', content: 'mine' }),
      ]),
    });
    expect(texts(wrapper, '.chat-text')).toEqual(['<b>bold</b>', 'again', 'mine']);
    // The tags have to show as typed; a b element here would mean that a message can put markup
    // into the page.
    expect(wrapper.find('.chat-text b').exists()).toBe(false);
    expect(texts(wrapper, '.chat-info')).toEqual(['User Cat joined']);
    expect(texts(wrapper, '.chat-name')).toEqual(['Fox:', 'YOU:']);
    expect(wrapper.findAll('.chat-flag')).toHaveLength(1);
    // Only the minute is fixed, as the hour depends on the time zone in which the test runs.
    expect(texts(wrapper, '.chat-time')[0]).toMatch(/^[A-Z][a-z]{2} \d{1,2}:05 (AM|PM)$/);
  });

  it('shows messages added and replaced after it opened', async () => {
    const { scope, wrapper } = await render({ messages: [msg('m1', '1', { content: 'first' })] });
    scope.messages.push(msg('m2', '2', { content: 'live' }));
    await nextTick();
    expect(texts(wrapper, '.chat-text')).toEqual(['first', 'live']);
    // Swaps one entry for another, so the length stays 2; a page that watched the length alone
    // would go on showing "live".
    scope.messages.splice(1, 1, msg('m3', '3', { content: 'replaced' }));
    await nextTick();
    expect(texts(wrapper, '.chat-text')).toEqual(['first', 'replaced']);
  });

  it('renders only the rows near the viewport of a long chat', async () => {
    // Padding to five digits makes the times sort as text in the same order as the numbers: 00002
    // comes before 00010, while 2 would come after 10.
    const long = Array.from({ length: 5000 }, (_, i) => msg(`m${i}`, String(i).padStart(5, '0')));
    const { wrapper } = await render({ messages: reactive(long) });
    const shown = wrapper.findAll('.chat-row').length;
    expect(shown).toBeGreaterThan(0);
    // The viewport is 640 px high, so a small part of the rows covers it. 100 is a loose bound
    // that still fails if all 5000 were drawn.
    expect(shown).toBeLessThan(100);
  });

  it('shows no names in a private chat', async () => {
    const { wrapper } = await render({ chatPrivate: true, messages: reactive([msg('m1', '1')]) });
    expect(texts(wrapper, '.chat-text')).toEqual(['text m1']);
    expect(wrapper.findAll('.chat-name')).toHaveLength(0);
  });

  // The expected texts are the translation keys themselves. A count of 1 has a key with the number
  // inside it, while other counts are put between two keys.
  it.each([
    [1, 'THERE_IS_1_PARTICIPANT'],
    [4, 'THERE_ARE 4 PARTICIPANTS'],
  ])('a member count of %s reads "%s"', async (value, expected) => {
    const { wrapper } = await render({ countUsers: { value } });
    expect(wrapper.find('.chat-participants').text()).toBe(expected);
  });

  it('names the own nickname in group chats and lists who types', async () => {
    const { wrapper } = await render({ nickname: 'Me', typingUsers: ['Fox', 'ANONYMOUS'] });
    expect(wrapper.find('.chat-commenting-as').text()).toBe('YOU_ARE_COMMENTING_AS "Me"');
    expect(texts(wrapper, '.chat-typing')).toEqual(['MESSAGE_USER Fox MESSAGE_TYPES ...', 'MESSAGE_USER ANONYMOUS MESSAGE_TYPES ...']);
  });

  it('keeps people\u2019s text isolated from the app\u2019s words, so a right-to-left override turns nothing else', async () => {
    // U+202E turns the text after it to run from right to left. Inside a bdi element that effect
    // ends with the element, which is why each name and text is looked up in one of its own.
    const turning = '\u202EFox';
    const { wrapper } = await render({
      nickname: turning,
      typingUsers: [turning],
      nicknamesList: { u2: turning },
      messages: reactive([msg('m1', '1', { content: '\u202Eabc' })]),
    });
    expect(wrapper.get('.chat-commenting-as bdi').text()).toBe(turning);
    expect(wrapper.get('.chat-typing bdi').text()).toBe(turning);
    expect(wrapper.get('.chat-name bdi').text()).toBe(turning);
    // The colon stands outside the bdi, which holds just the name, so a turned name can't move it.
    expect(wrapper.get('.chat-name').text()).toBe(`${turning}:`);
    expect(wrapper.get('.chat-text bdi').text()).toBe('\u202Eabc');
  });

  it('Enter sends, but not while composing or with Shift; typing reports each change; the send button is tracked', async () => {
    const { wrapper, scope } = await render();
    const input = wrapper.find('textarea');
    // Sets the value and fires an input event, which has to update scope.message and report the
    // typing once.
    await input.setValue('hello');
    expect(scope.message).toBe('hello');
    expect(scope.updateTyping).toHaveBeenCalledTimes(1);
    // Three presses, one send: the first belongs to a word still being composed and the second has
    // Shift held. The click on the button makes the second send.
    await input.trigger('keydown', { key: 'Enter', isComposing: true });
    await input.trigger('keydown', { key: 'Enter', shiftKey: true });
    await input.trigger('keydown', { key: 'Enter' });
    await wrapper.find('.chat-send').trigger('click');
    expect(scope.sendMessage).toHaveBeenCalledTimes(2);
    // A single entry: the click is tracked, while the Enter that sent a message isn't.
    expect(root.tracked).toEqual(['chatmessage']);
  });

  it('carries the socket warning, and the more button opens the report and tracks it', async () => {
    const reportModal = vi.fn();
    const { wrapper } = await render({ reportModal });
    root.isSocketConnected = false;
    // The warning is looked for after a second of fake time, so it need not appear at the very
    // moment the connection drops.
    await vi.advanceTimersByTimeAsync(1000);
    await nextTick();
    expect(wrapper.find('.button-socket-connection').text()).toBe('Bad connection');
    await wrapper.find('.more-button').trigger('click');
    expect(reportModal).toHaveBeenCalledTimes(1);
    expect(root.tracked).toEqual(['chatmenu']);
  });

  it('offers the controller a scroller while mounted', async () => {
    const { wrapper, scope } = await render();
    expect(scope.scroller).not.toBeNull();
    // After this the controller must find null, or it could go on scrolling a list that no longer
    // exists.
    wrapper.unmount();
    expect(scope.scroller).toBeNull();
  });

  describe('with a layout to measure', () => {
    // Rows are 60 px high, 54 px after a row of the same author; every text character is 8 px
    // wide, and a line may take 200 px.
    beforeEach(() => {
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        const height = this.classList.contains('chat-row') ? (this.classList.contains('same-author') ? 54 : 60) : 20;
        return { width: 200, height, top: 0, left: 0, right: 200, bottom: height, x: 0, y: 0, toJSON: () => ({}) };
      });
      // Taken before the spy goes in and bound to window; calling window.getComputedStyle inside
      // the mock would call the mock again without end.
      const realStyle = window.getComputedStyle.bind(window);
      vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
        const style = realStyle(el);
        // Replaces font alone. The target is passed as receiver so that the style's getters run on
        // the real object and not on the proxy.
        return new Proxy(style, { get: (target, key) => (key === 'font' ? '16px sans-serif' : Reflect.get(target, key, target)) });
      });
      // The answer is 8 whatever text is passed, so the width of a line comes out right only when
      // characters are measured one at a time.
      const context = { font: '', measureText: () => ({ width: 8 }) };
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    });
    // These spies sit on shared prototypes and on window, and the outer hook resets just the
    // timers, so without this they would reach tests outside this block.
    afterEach(() => vi.restoreAllMocks());

    it('starts the list with the height of each row whose text fits on one line, measured from a sample of its kind', async () => {
      // "first of Fox" has 12 characters, 12 × 8 = 96 px, which fits into 200. The text of m3 has
      // 46, 46 × 8 = 368 px, so no sample can tell its height and it gets -1.
      const { wrapper } = await render({
        messages: reactive([
          msg('m1', '1', { content: 'first of Fox' }),
          msg('m2', '2', { content: 'then this' }),
          msg('m3', '3', { content: 'a text far too long for one line of the bubble' }),
          msg('m4', '4', { user: 'u1', content: 'mine' }),
        ]),
      });
      // m1 carries Fox's name line, m2 and m3 follow it closer; m3 may wrap, m4 is of a kind
      // of its own (the user's, with a name line), 60 px like m1.
      expect(wrapper.findComponent(VList).props('cache')).toEqual([[60, 54, -1, 60]]);
      // The samples used for measuring have to be gone again, or their text would stand in the
      // page beside the real rows.
      expect(wrapper.find('.chat-measure').exists()).toBe(false);
      expect(texts(wrapper, '.chat-text')).toEqual(['first of Fox', 'then this', 'a text far too long for one line of the bubble', 'mine']);
    });
  });
});
