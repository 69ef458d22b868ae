// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import '../../../src/resources/Notification';
import '../../../src/services/NotificationService';
import '../../../src/services/IndexingService';
import '../../../src/controllers/NotificationsCtrl';
import type { NotificationsScope, ShownNotification } from '../../../src/controllers/NotificationsCtrl';
import { makeGroups } from '../../../src/controllers/notificationFolding';
import NotificationsPage from '../../../src/pages/notifications.vue';
import ListItemLoader from '../../../src/directives/ListItemLoader.vue';
import { SCREEN_KEY } from '../../../src/platform/screen';
import type { AppNotification } from '../../../src/types';
import { fakeResizeObserver } from '../../fakes/layout';
import { createTestKit, type TestKit } from '../../fakes/injector';

// The list's viewport reports a phone-sized height.
const FakeResizeObserver = fakeResizeObserver(390, 720);

let kit: TestKit;
/**
 * Ids of the tapped records, in tap order. The doAction set in render closes over this array, so
 * it is emptied in place before each test and not replaced.
 */
const tapped: string[] = [];

/**
 * A higher number means an older record, one minute per step, so a list built with rising numbers
 * is already newest first. The extra fields are spread last and win over the defaults.
 */
const note = (i: number, extra: Partial<AppNotification> = {}): AppNotification => ({
  id: `n${i}`,
  type: 'custom_message',
  isRead: false,
  title: `Title ${i}`,
  message: `Text ${i}`,
  createdAt: new Date(Date.UTC(2027, 0, 2) - i * 60_000).toISOString(),
  ...extra,
});

/** The page over the screen's own scope, showing `records` folded, with the taps recorded. */
async function render(records: AppNotification[]) {
  // Entering the screen runs its controller first. The members are overwritten after that and
  // before mounting, so the first drawing already shows the given records.
  const scope = await kit.enter<NotificationsScope>('notifications');
  Object.assign(scope, {
    notifications: makeGroups(records),
    isLoading: false,
    // Replaces the real action, so a tap leaves a trace here and does not navigate.
    doAction: (record: ShownNotification) => tapped.push(record.id),
  });
  const wrapper = mount(NotificationsPage, {
    global: { provide: { [SCREEN_KEY as symbol]: { scope, root: kit.root } }, components: { ListItemLoader } },
    attachTo: document.body,
  });
  // 20 ms is long enough for one faked animation frame of 16 ms, so work the list puts off to a
  // frame is done before the test looks.
  await vi.advanceTimersByTimeAsync(20);
  await nextTick();
  return { scope, wrapper };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Must be in place before the page is mounted, as the list learns its height of 720 px from this
  // observer.
  Object.assign(window, { ResizeObserver: FakeResizeObserver });
  tapped.length = 0;
  kit = createTestKit();
  kit.root.user = { id: 'u1' };
  kit.fetch.on('GET', '/notification', { body: [] });
});
afterEach(() => vi.useRealTimers());

describe('the Notifications page', () => {
  it('lists a short list whole as a list of buttons: the fold with its badge, the read look, the untitled entry', async () => {
    const chat = { type: 'new_message', payload: { chat: 'p', userID: 'u2' } };
    // Five records become three rows: the first three belong to the same chat and appear as one
    // row under the title of the newest. The fifth has an empty title and falls back to
    // "Notification".
    const { wrapper } = await render([note(1, chat), note(2, chat), note(3, { ...chat, isRead: true }), note(4, { isRead: true }), note(5, { title: '' })]);
    expect(wrapper.get('.notification-list').attributes('role')).toBe('list');
    const rows = wrapper.findAll('.notification-item');
    expect(rows.every((row) => row.attributes('role') === 'listitem')).toBe(true);
    expect(rows.map((row) => row.get('.notification-title').text())).toEqual(['Title 1', 'Title 4', 'Notification']);
    // get throws when nothing matches, so find is asked first; false in the result stands for a
    // row without a badge.
    expect(rows.map((row) => row.find('.notification-badge').exists() && row.get('.notification-badge').text())).toEqual(['2', false, false]);
    expect(rows.map((row) => row.get('button.notification-entry').classes('unread'))).toEqual([true, false, true]);
    await rows[1].get('button.notification-entry').trigger('click');
    // The second row shows the fourth record, so the id shows that a tap passes on the row's own
    // record although the fold has shifted the positions.
    expect(tapped).toEqual(['n4']);
  });

  it('builds only the rows near the visible part of a long list, and the rows scrolled to', async () => {
    // These are plain messages and not chat messages, so nothing folds and row i shows "Title i".
    const { wrapper } = await render(Array.from({ length: 500 }, (_, i) => note(i)));
    const titles = () => wrapper.findAll('.notification-title').map((el) => el.text());
    expect(titles()[0]).toBe('Title 0');
    // At 72 px a row, the 720 px viewport holds ten. More than ten means some spare rows are built
    // around them; fewer than 60 means that the list of 500 is not built whole.
    expect(titles().length).toBeGreaterThan(10);
    expect(titles().length).toBeLessThan(60);
    const list = wrapper.get('.notification-list').element as HTMLElement;
    // Row 300 starts at 300 * 72 = 21600 px. The event is dispatched by hand so that the list
    // notices the new position.
    list.scrollTop = 300 * 72;
    list.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(20);
    await nextTick();
    expect(titles()).toContain('Title 300');
    // Rows that have scrolled far away are taken out again, so the number of elements does not
    // grow with scrolling.
    expect(titles()).not.toContain('Title 0');
  });
});
