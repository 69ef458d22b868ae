/*
 * Checks how a flat list of notifications is sorted and folded, and which picture a record gets.
 * Builders make records whose minute sets their age, `makeGroups` turns them into the shown list,
 * and `shape` prints that list compactly so that order, heads, hidden records and badges are
 * compared in one go. In that notation `m3(3)` is a head with badge 3 and `m2<m3` a record hidden
 * under it.
 */
import { describe, expect, it } from 'vitest';
import { makeGroups, notificationIcon, type ShownNotification } from '../../../src/controllers/notificationFolding';

/**
 * A null minute leaves `createdAt` out altogether. `extra` is spread last, so it can replace any
 * field, the type and payload included.
 */
const note = (id: string, minute: number | null, extra: Partial<ShownNotification> = {}): ShownNotification => ({
  id,
  type: 'new_message',
  isRead: false,
  ...(minute === null ? {} : { createdAt: `2027-01-02T10:${String(minute).padStart(2, '0')}:00.000Z` }),
  ...extra,
});
/**
 * An undefined chat or sender leaves its key out of the payload, so the tests cover absent fields
 * and not empty ones.
 */
const message = (id: string, minute: number, chat: string | undefined, sender: string | undefined, extra: Partial<ShownNotification> = {}) =>
  note(id, minute, { payload: { type: 'new_message', ...(chat ? { chat } : {}), ...(sender ? { userID: sender } : {}) }, ...extra });
/** Each entry the list shows, with its badge, and the hidden ones with their head. */
const shape = (list: ShownNotification[]) =>
  list.map((r) => (r.hidden ? `${r.id}<${r.parentBadgeID}` : r.badge === undefined ? r.id : `${r.id}(${r.badge})`));

describe('folding', () => {
  it('folds the messages of one chat under the newest, whoever sent them, counting the unread ones', () => {
    const list = makeGroups([message('m1', 1, 'P', 'b1'), message('m3', 3, 'P', 'b2'), message('m2', 2, 'P', 'b1'), message('q1', 4, 'Q', 'b1', { isRead: true })]);
    // The read message of chat Q still gets a badge, 0, which differs from having none. Hidden
    // records keep their place by time instead of moving next to their head.
    expect(shape(list)).toEqual(['q1(0)', 'm3(3)', 'm2<m3', 'm1<m3']);
  });

  it('counts only unread records, the head included', () => {
    const list = makeGroups([message('m1', 1, 'P', 'b1'), message('m2', 2, 'P', 'b1', { isRead: true }), message('m3', 3, 'P', 'b1', { isRead: true })]);
    expect(shape(list)).toEqual(['m3(1)', 'm2<m3', 'm1<m3']);
  });

  it('a head with 120 unread records counts them all', () => {
    // Minutes must stay below 60 to form a valid time, so they repeat and two records share the
    // newest one. Still one head remains, and its count is not capped.
    const list = makeGroups(Array.from({ length: 120 }, (_, i) => message(`m${i}`, i % 60, 'P', 'b1')));
    expect(list.filter((r) => !r.hidden).map((r) => r.badge)).toEqual([120]);
  });

  // In the second case the newest record lacks a sender, so the older `b` becomes the head, yet
  // `a` is folded under it and counted. The other two cases stay unfolded and without badges.
  it.each([
    ['without a chat', [message('a', 2, undefined, 'b1'), message('b', 1, undefined, 'b1')], ['a', 'b']],
    ['without a sender, newest', [message('a', 2, 'P', undefined), message('b', 1, 'P', 'b1')], ['a<b', 'b(2)']],
    ['without a payload', [note('a', 2), note('b', 1)], ['a', 'b']],
  ])('a message %s is no head of a fold', (_name, records, expected) => {
    expect(shape(makeGroups(records))).toEqual(expected);
  });

  it('folds every similar-minds record into one entry and every clusters record into another, without badges', () => {
    const list = makeGroups([
      note('s1', 1, { type: 'new_similar_minds' }),
      note('c1', 2, { type: 'new_clusters' }),
      note('s2', 3, { type: 'new_similar_minds' }),
      note('n1', 4, { type: 'not_alone' }),
      note('c2', 5, { type: 'new_clusters' }),
    ]);
    expect(shape(list)).toEqual(['c2', 'n1', 's2', 'c1<c2', 's1<s2']);
  });

  it('sorts newest first, records without a time last, equal times in their order, and copies the records', () => {
    const records = [note('x', null, { type: 'custom_message' }), note('a', 1, { type: 'custom_message' }), note('b', 1, { type: 'custom_message' }), note('c', 2, { type: 'custom_message' })];
    const list = makeGroups(records);
    expect(list.map((r) => r.id)).toEqual(['c', 'a', 'b', 'x']);
    // Index 1 holds `a` in both lists, so this compares a record with its own copy.
    expect(list[1]).not.toBe(records[1]);
  });

  it('a record hidden once stays hidden and is no head', () => {
    // The given head `m9` is not in the list. `m2` is attached to `m1` instead, though it is
    // newer, and still counts as unread, giving 2.
    const list = makeGroups([message('m2', 2, 'P', 'b1', { hidden: true, parentBadgeID: 'm9' }), message('m1', 1, 'P', 'b1')]);
    expect(shape(list)).toEqual(['m2<m1', 'm1(2)']);
  });
});

describe('the icon table', () => {
  // The private flag is checked ahead of the type, so the same `new_clusters` gives two pictures.
  // A custom icon name is used for the two names shown here, while a name with a path falls back
  // to the cluster picture, as do a missing name and an unknown type.
  it.each([
    [{ type: 'new_clusters', payload: { isPrivate: true } }, 'img/icon_simMindChat.png'],
    [{ type: 'new_message' }, 'img/icon_connect.png'],
    [{ type: 'new_similar_minds' }, 'img/icon_simMind.png'],
    [{ type: 'new_clusters' }, 'img/icon_cluster.png'],
    [{ type: 'not_alone' }, 'img/icon_yana.png'],
    [{ type: 'custom_message', payload: { icon: 'icon_coach.png' } }, 'img/icon_coach.png'],
    [{ type: 'custom_message', payload: { icon: 'icon_yana.png' } }, 'img/icon_yana.png'],
    [{ type: 'custom_message', payload: { icon: '../secret.png' } }, 'img/icon_cluster.png'],
    [{ type: 'custom_message' }, 'img/icon_cluster.png'],
    [{ type: 'invited_to_chat' }, 'img/icon_cluster.png'],
    [{ type: 'morning_message' }, 'img/icon_cluster.png'],
    [{ type: 'something_new' }, 'img/icon_cluster.png'],
  ])('%j shows %s', (record, picture) => {
    expect(notificationIcon({ id: 'n1', ...record })).toBe(picture);
  });
});
