// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import '../../../src/resources/Chat';
import '../../../src/resources/User';
import '../../../src/services/ChatService';
import '../../../src/services/IndexingService';
import type { ConnectionsScope } from '../../../src/controllers/ConnectionsCtrl';
import ConnectionsPage from '../../../src/pages/connections/connections.vue';
import ListItemLoader from '../../../src/directives/ListItemLoader.vue';
import { SCREEN_KEY } from '../../../src/platform/screen';
import { tooltip } from '../../../src/directives/tooltip';
import type { Chat } from '../../../src/types';
import { fakeResizeObserver } from '../../fakes/layout';
import { createTestKit, type TestKit } from '../../fakes/injector';

// The list's viewport reports a phone-sized height.
const FakeResizeObserver = fakeResizeObserver(390, 720);

let kit: TestKit;
/**
 * Store operations in the order the page asked for them, written as a verb and a chat id.
 */
const calls: string[] = [];

/**
 * The page over the screen as the router enters it, with a server that lists these chats; once
 * the entry's answers are in, the list and the recorded store operations take the controller's place.
 */
async function render(connections: Chat[]) {
  kit.fetch.on('GET', '/chat', { body: { status: 'Ok' } });
  kit.fetch.on('GET', '/user/getUsersChats/u1', { body: connections });
  const scope = await kit.enter<ConnectionsScope>('connections');
  // Moving the clock by 0 ms lets the answers of the entry settle first. Were the scope filled
  // before that, a late answer could replace the list given here.
  await vi.advanceTimersByTimeAsync(0);
  Object.assign(scope, {
    connections,
    isLoading: false,
    lockConnection: (id: string) => calls.push(`lock ${id}`),
    unlockConnection: (id: string) => calls.push(`unlock ${id}`),
    removeConnection: (id: string) => calls.push(`leave ${id}`),
  });
  const wrapper = mount(ConnectionsPage, {
    global: {
      provide: { [SCREEN_KEY as symbol]: { scope, root: kit.root } },
      directives: { tooltip: tooltip({ trackEvent: () => undefined, stateName: () => 'connections' }) },
      components: { ListItemLoader },
    },
    attachTo: document.body,
  });
  // The 20 ms are longer than one frame of about 16 ms, so work put off to a frame or a short
  // timer is done before the rows are looked up; the tick after it lets Vue write the result to
  // the DOM.
  await vi.advanceTimersByTimeAsync(20);
  await nextTick();
  return { scope, wrapper };
}

/**
 * The id also sets the minute of the last update: chat 1 is from 10:01 and chat 2 from 10:02,
 * which makes chat 2 the newer one.
 */
const chat = (id: string, extra: Partial<Chat> = {}): Chat => ({ id, isEmpty: false, updatedAt: `2027-01-02T10:${id.padStart(2, '0').slice(-2)}:00.000Z`, ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  // The observer has to be in place before the page is mounted, since the list learns its viewport
  // height from it.
  Object.assign(window, { ResizeObserver: FakeResizeObserver });
  // Emptied in place, because the array is a constant that the recording functions share across
  // tests.
  calls.length = 0;
  kit = createTestKit();
  // This id ties the fixtures together: it is in the path of the chat list request and in the
  // `usersLocks` of a chat the user has locked.
  kit.root.user = { id: 'u1' };
});
afterEach(() => vi.useRealTimers());

describe('the Chats page', () => {
  it("shows each chat's thought as text, the unread tint, and the lock its state calls for", async () => {
    const { wrapper } = await render([
      chat('1', { aboutThought: { id: 't1', content: '<b>not bold</b>' }, hasUnread: true }),
      chat('2', { usersLocks: ['u1'] }),
    ]);
    const rows = wrapper.findAll('.chat-row');
    // The chats went in as 1, 2 and come out newest first, so in the checks below row 0 is chat 2
    // and row 1 is chat 1.
    expect(rows.map((r) => r.attributes('data-chat'))).toEqual(['2', '1']);
    expect(rows[1].get('.chat-about').text()).toBe('<b>not bold</b>');
    // The text check alone could not tell escaped markup from some other rendering; no `b` element
    // may have been made from it.
    expect(rows[1].find('.chat-about b').exists()).toBe(false);
    expect(rows.map((r) => r.get('.chat-entry').classes('unread'))).toEqual([false, true]);
    // Chat 2 lists u1 among its locks and so offers to unlock; chat 1 has no locks and doesn't.
    expect(rows.map((r) => r.find('.chat-option.unlock').exists())).toEqual([true, false]);
    expect(rows[0].get('.chat-option.unlock').attributes('aria-label')).toBe('UNLOCK');
  });

  it('an option closes the row and acts', async () => {
    const { wrapper } = await render([chat('1')]);
    await wrapper.get('.swipe-toggle').trigger('click');
    await nextTick();
    expect(wrapper.get('.swipe-options').attributes('inert')).toBeUndefined();
    (wrapper.get('.chat-option.lock').element as HTMLButtonElement).click();
    await nextTick();
    expect(calls).toEqual(['lock 1']);
    // The attribute is present only while the options are closed, so its return shows that the row
    // shut itself after the choice.
    expect(wrapper.get('.swipe-options').attributes('inert')).toBeDefined();
  });

  it('builds only the rows near the visible part of a long list', async () => {
    const { wrapper } = await render(Array.from({ length: 500 }, (_, i) => chat(String(i))));
    const built = wrapper.findAll('.chat-row').length;
    // A 720 px viewport of 72 px rows, and five rows beyond it.
    expect(built).toBeGreaterThan(0);
    // 720 px over 72 px makes 10 rows in view; with 5 beyond them and 2 to spare for partly
    // visible rows, at most 17 of the 500 may be built.
    expect(built).toBeLessThanOrEqual(10 + 5 + 2);
  });
});
