/*
 * Checks two helpers: fn_alert, which shows a message by native dialog, popup or web view alert
 * depending on the services handed to it, and _eachAsync, which runs an iterator over a list and
 * reports once at the end. fn_alert remembers which title and text pairs are showing in state that
 * outlives a single call, so the hook after each test clears it. Dialogs answer through promises,
 * which the tests settle step by step under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _eachAsync, fn_alert, resetAlerts, setAlertServices, type ItemDone } from '../../../src/global/functions';
import type { DialogPlugin } from '../../../src/platform/device/types';
import { createFakeUi } from '../../fakes/ui';

/** Lets pending dialog promises settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // An alert left open by one test would otherwise still count as showing and swallow the same
  // pair in the next.
  resetAlerts();
  vi.useRealTimers();
});

/** A native dialog whose alerts stay open until the test dismisses them. */
function fakeDialog() {
  // Entries are added in the order of the calls and stay listed after dismissal, so the length
  // counts the alerts ever shown.
  const open: { options: Parameters<DialogPlugin['alert']>[0]; dismiss: () => void }[] = [];
  const dialog: DialogPlugin = {
    alert: (options) => new Promise<void>((resolve) => open.push({ options, dismiss: resolve })),
    confirm: () => Promise.resolve(true),
  };
  return { dialog, open };
}

describe('fn_alert in a popup', () => {
  it('shows one alert per title and text; a repeat while it shows is dropped with its callback', () => {
    const ui = createFakeUi();
    setAlertServices({ ui });
    const first = vi.fn();
    const second = vi.fn();
    fn_alert('No Internet', 'Check it', first);
    fn_alert('No Internet', 'Check it', second);
    expect(ui.popups).toHaveLength(1);
    expect(ui.popups[0]).toMatchObject({ title: 'No Internet', body: 'Check it' });
    expect(ui.popups[0].buttons.map((b) => b.text)).toEqual(['Okay']);
    ui.popups[0].tap();
    expect(first).toHaveBeenCalledTimes(1);
    // The repeat isn't queued either: its callback stays silent even after the first alert is
    // closed.
    expect(second).not.toHaveBeenCalled();
  });

  // "ab" with "c" and "a" with "bc" both join to "abc", so a key made by plain joining would take
  // the second alert for a repeat.
  it.each([
    ['the two joined give the same text', ['ab', 'c'], ['a', 'bc']],
    ['the same text under another title', ['One', 'text'], ['Two', 'text']],
  ])('keeps apart alerts where %s', (_case, [t1, c1], [t2, c2]) => {
    const ui = createFakeUi();
    setAlertServices({ ui });
    fn_alert(t1, c1);
    fn_alert(t2, c2);
    expect(ui.popups).toHaveLength(2);
  });

  it('titles an untitled alert "Alert"', () => {
    const ui = createFakeUi();
    setAlertServices({ ui });
    fn_alert('', 'text');
    expect(ui.popups[0].title).toBe('Alert');
  });
});

describe('fn_alert with the native dialog', () => {
  it('prefers the dialog, blocks a repeat until it is dismissed, then calls back', async () => {
    const { dialog, open } = fakeDialog();
    const ui = createFakeUi();
    // Both services are given, so the empty popup list below shows that the dialog takes
    // precedence.
    setAlertServices({ dialog, ui });
    const callback = vi.fn();
    fn_alert('', 'Lost', callback);
    fn_alert('', 'Lost', callback);
    expect(open.map((a) => a.options)).toEqual([{ title: 'Alert', message: 'Lost', buttonTitle: 'Okay' }]);
    expect(ui.popups).toHaveLength(0);
    await settle();
    // Settling without a dismissal proves that the callback waits for the user and not merely for
    // the next turn.
    expect(callback).not.toHaveBeenCalled();
    open[0].dismiss();
    await settle();
    // Called once although both fn_alert calls passed this function, because the repeat was
    // dropped together with its callback.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('frees the pair and calls back when the dialog fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejected dialog counts as closed, so a caller that continues in its callback doesn't get
    // stuck.
    const dialog: DialogPlugin = { alert: () => Promise.reject(new Error('gone')), confirm: () => Promise.resolve(true) };
    setAlertServices({ dialog });
    const callback = vi.fn();
    fn_alert('T', 'C', callback);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('fn_alert with the web view alert', () => {
  // This alert takes a single text, so title and content are joined by a full stop and a space. An
  // empty title adds nothing, and unlike in the other two forms it isn't replaced by "Alert".
  it.each([
    ['Title', 'Text', 'Title. Text'],
    ['', 'Text', 'Text'],
  ])('shows "%s" + "%s" as %j and calls back when it returns', (title, content, expected) => {
    const nativeAlert = vi.fn();
    setAlertServices({ nativeAlert });
    const callback = vi.fn();
    fn_alert(title, content, callback);
    expect(nativeAlert).toHaveBeenCalledExactlyOnceWith(expected);
    // Nothing is settled first: the callback has already run by the time fn_alert returns.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('fn_alert after dismissal', () => {
  it.each([
    ['native dialog', 'dialog'],
    ['popup', 'popup'],
    ['web view alert', 'web'],
  ] as const)('shows the same pair again (%s)', async (_case, form) => {
    const { dialog, open } = fakeDialog();
    const ui = createFakeUi();
    const nativeAlert = vi.fn();
    // Each case hands over a single service, which forces the form under test.
    if (form === 'dialog') setAlertServices({ dialog });
    else if (form === 'popup') setAlertServices({ ui });
    else setAlertServices({ nativeAlert });
    const callback = vi.fn();
    fn_alert('T', 'C', callback);
    if (form === 'dialog') open[0].dismiss();
    if (form === 'popup') ui.popups[0].tap();
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    fn_alert('T', 'C', callback);
    // The two unused forms stay at 0, so a sum of 2 means that the pair was shown once before the
    // dismissal and once after it.
    expect(open.length + ui.popups.length + nativeAlert.mock.calls.length).toBe(2);
  });

  it('works without a callback', () => {
    const ui = createFakeUi();
    setAlertServices({ ui });
    fn_alert('T', 'C');
    expect(() => ui.popups[0].tap()).not.toThrow();
  });
});

describe('_eachAsync', () => {
  // The record and the text both have a length and an item at index 0, so a check for those alone
  // would let them through; it has to ask for a real array.
  it.each([
    ['null', null],
    ['a record', { 0: 'a', length: 1 }],
    ['a text', 'abc'],
    ['nothing', undefined],
  ])('refuses %s through done', (_case, value) => {
    const done = vi.fn();
    const iterator = vi.fn();
    _eachAsync(value, iterator, done);
    expect(done).toHaveBeenCalledExactlyOnceWith('First param should be Array');
    expect(iterator).not.toHaveBeenCalled();
  });

  // Without items no itemDone will ever be called, so _eachAsync has to call done itself.
  it('calls done at once with nothing for an empty list', () => {
    const done = vi.fn();
    _eachAsync([], vi.fn(), done);
    expect(done).toHaveBeenCalledExactlyOnceWith();
  });

  it('starts every item in order in the same turn, and calls done once after the last', () => {
    const pending: ItemDone[] = [];
    const started: [string, number][] = [];
    const done = vi.fn();
    _eachAsync<string>(['a', 'b', 'c'], (item, index, itemDone) => {
      started.push([item, index]);
      pending.push(itemDone);
    }, done);
    expect(started).toEqual([['a', 0], ['b', 1], ['c', 2]]);
    // Finishing in the order 2, 0, 1 shows that done waits for all items and not for the one with
    // the last index.
    pending[2]();
    pending[0]();
    expect(done).not.toHaveBeenCalled();
    pending[1]();
    expect(done).toHaveBeenCalledExactlyOnceWith();
  });

  it('calls done once with the first error, never afterwards, whatever the other items do', () => {
    const pending: ItemDone[] = [];
    const done = vi.fn();
    _eachAsync([1, 2, 3], (_item, _index, itemDone) => pending.push(itemDone), done);
    // All three items have already started when this error ends the run, so the later reports, a
    // second error and a success, have to be ignored.
    pending[1]('first');
    pending[0]('second');
    pending[2]();
    expect(done).toHaveBeenCalledExactlyOnceWith('first');
  });

  it('counts an item that reports twice only once', () => {
    const pending: ItemDone[] = [];
    const done = vi.fn();
    _eachAsync([1, 2], (_item, _index, itemDone) => pending.push(itemDone), done);
    // With two items, counting reports instead of items would reach 2 here and call done while
    // item 1 is still open.
    pending[0]();
    pending[0]();
    expect(done).not.toHaveBeenCalled();
    pending[1]();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
