/*
 * Tests the helpers that the main controller and the loading overlay put on the root scope: the
 * overlay with its watchdog, alerts and confirmations, the single modal and popover, and the input
 * rules. start() wires both onto a fresh kit, and the tests then call the root scope as a screen
 * would. The same alert calls take two routes, popups in a browser or native dialogs when the
 * device has a dialog plugin. All timing runs on fake timers, and the asynchronous advance is used
 * where a promise must settle too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { INPUT_PATTERNS, MainCtrl } from '../../../src/controllers/MainCtrl';
import { installLoadingOverlay } from '../../../src/controllers/loadingOverlay';
import { registerTemplate } from '../../../src/platform/ui/overlayTemplates';
import type { DialogPlugin } from '../../../src/platform/device/types';
import type { ThoughtServiceApi } from '../../../src/services/ThoughtService';
import { createFakeDevice } from '../../fakes/device';
import { createTestKit } from '../../fakes/injector';

// Overlays are opened by short name, "report" for modal-report and "not-alone" for
// popover-not-alone. The components render nothing, because only the overlay records are checked.
registerTemplate('modal-report', defineComponent({ render: () => null }));
registerTemplate('modal-other', defineComponent({ render: () => null }));
registerTemplate('popover-not-alone', defineComponent({ render: () => null }));

/**
 * "Ok" and "Okay" differ on purpose here: the first labels the browser popup and the second the
 * native dialog, so a label shows which route was taken.
 */
const TEXTS: Record<string, string> = { ALERT: 'Alert', CONFIRM: 'Confirm', OK: 'Ok', OKAY: 'Okay', CANCEL: 'Cancel' };

/**
 * Without a dialog the device counts as a browser and alerts become popups; with one they go to
 * the plugin. The returned scope is the main controller's own, a child of root.
 */
function start(dialog?: DialogPlugin) {
  const cacheThoughtLater = vi.fn();
  const k = createTestKit({
    $device: createFakeDevice({ dialog }),
    ThoughtService: { cacheThoughtLater } as unknown as ThoughtServiceApi,
  });
  k.root.translate = (key) => TEXTS[key] ?? key;
  // The overlay starts hidden, so a later true can only come from loadingOn.
  k.root.loadingApp = false;
  installLoadingOverlay(k.inj, k.root);
  const scope = k.root.$new();
  MainCtrl(scope, k.inj);
  return { ...k, scope, cacheThoughtLater };
}

function fakeDialog(confirmAnswer = true) {
  return {
    alert: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(confirmAnswer)),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the loading overlay and its watchdog', () => {
  it('twice on, once off: hidden, and the one watchdog is cancelled', () => {
    const k = start();
    k.root.loadingOn();
    k.root.loadingOn();
    expect(k.root.loadingApp).toBe(true);
    k.root.loadingOff();
    expect(k.root.loadingApp).toBe(false);
    // 60 seconds is well past the 25-second limit, so a watchdog left over from either loadingOn
    // call would have fired by now.
    vi.advanceTimersByTime(60_000);
    expect(k.serverConsole.errors).toEqual([]);
    expect(k.root.$state.gone).toEqual([]);
  });

  it('an overlay without a watchdog keeps none when shown again', () => {
    const k = start();
    // The second argument asks for no watchdog. The plain call that follows finds the overlay
    // already shown and must not add one, or a deliberately long wait would be cut short.
    k.root.loadingOn(undefined, true);
    k.root.loadingOn();
    vi.advanceTimersByTime(60_000);
    expect(k.root.loadingApp).toBe(true);
    expect(k.serverConsole.errors).toEqual([]);
  });

  it('fires after 25 000 ms with the state current then, reports it and goes home', () => {
    const k = start();
    k.root.loadingOn({ where: 'chat' });
    // Changed after loadingOn, so the expected text proves that the page is read when the watchdog
    // fires. The name and the parameters as JSON are joined by a bar: chat and id c1 give
    // chat|{"id":"c1"}.
    k.root.$state.current = { name: 'chat' };
    k.root.$state.params = { id: 'c1' };
    vi.advanceTimersByTime(24_999);
    expect(k.serverConsole.errors).toEqual([]);
    vi.advanceTimersByTime(1);
    const text = 'Loading is too long. Page: chat|{"id":"c1"}';
    expect(k.serverConsole.errors).toEqual([[text, { where: 'chat' }]]);
    expect(k.reporter.messages).toEqual([{ text, extra: { info: { where: 'chat' } } }]);
    expect(k.root.$state.gone.map((g) => g.name)).toEqual(['home']);
    expect(k.root.loadingApp).toBe(false);
  });

  it('on Home without parameters, with a custom delay and no info', () => {
    const k = start();
    k.root.loadingOn(undefined, false, 500);
    vi.advanceTimersByTime(500);
    // With no info passed, an empty string is logged in its place.
    expect(k.serverConsole.errors).toEqual([['Loading is too long. Page: home|{}', '']]);
  });
});

describe('alerts and confirmations', () => {
  it('in a browser an alert is a popup titled "Alert" with an "Ok" button that runs the callback', () => {
    const k = start();
    const callback = vi.fn();
    k.root.loadingOn();
    k.root.alert(undefined, 'Something <b>happened</b>', undefined, callback);
    expect(k.root.loadingApp).toBe(false);
    const [popup] = k.ui.popups;
    expect(popup).toMatchObject({ title: 'Alert', body: 'Something <b>happened</b>' });
    expect(popup.buttons.map((b) => b.text)).toEqual(['Ok']);
    popup.tap();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('on a device an alert is native, with "Okay" and the device default title', async () => {
    const dialog = fakeDialog();
    const k = start(dialog);
    const callback = vi.fn();
    k.root.alert(undefined, 'Text', undefined, callback);
    expect(dialog.alert).toHaveBeenCalledWith({ title: undefined, message: 'Text', buttonTitle: 'Okay' });
    // The native dialog answers with a promise, so the callback runs only once that has resolved.
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalled();
    expect(k.ui.popups).toEqual([]);
  });

  it('popupConfirm shows Cancel then the given button; only the second runs the callback', () => {
    const k = start();
    const stored = { close: vi.fn() };
    const callback = vi.fn();
    k.root.popupConfirm('Sure?', 'Really', 'Yes', callback);
    expect(k.ui.popups[0].title).toBe('Sure?');
    expect(k.ui.popups[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
    // Stored after the popup has opened, because opening one would already close it; this way the
    // close can only come from tapping Cancel.
    k.root.popup = stored;
    k.ui.popups[0].tap('Cancel');
    expect(callback).not.toHaveBeenCalled();
    expect(stored.close).toHaveBeenCalled();
    k.root.popupConfirm(undefined, 'Again', undefined, callback);
    expect(k.ui.popups[1].title).toBe('Confirm');
    k.ui.popups[1].tap('Ok');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a native confirm answered %s runs the callback %i times', async (answer, times) => {
    const dialog = fakeDialog(answer);
    const k = start(dialog);
    const callback = vi.fn();
    k.root.confirm('T', 'C', undefined, callback);
    expect(dialog.confirm).toHaveBeenCalledWith({ title: 'T', message: 'C', okButtonTitle: 'Okay', cancelButtonTitle: 'Cancel' });
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledTimes(times);
  });

  it('confirm without a callback only hides the overlay', () => {
    const k = start();
    k.root.loadingOn();
    k.root.confirm('T', 'C');
    expect(k.root.loadingApp).toBe(false);
    expect(k.ui.popups).toEqual([]);
  });

  it('a popup closes the stored popup first', () => {
    const k = start();
    const stored = { close: vi.fn() };
    k.root.popup = stored;
    k.root.popupAlert('A', 'B');
    expect(stored.close).toHaveBeenCalled();
    expect(k.root.popup).toBeNull();
  });
});

// Columns are the level, the popups shown and the states opened. Levels 0 and 1 only hide the
// overlay, 2 shows a popup, and 3 goes home without one. The callback runs at once for level 3;
// for level 2 it has not run because nobody taps the button.
describe('alertError by level', () => {
  it.each([
    [0, 0, []],
    [1, 0, []],
    [2, 1, []],
    [3, 0, ['home']],
  ])('level %i shows %i popups and goes to %o', (level, popups, gone) => {
    const k = start();
    const callback = vi.fn();
    k.root.loadingOn();
    k.root.alertError(level, 'Title', 'Text', undefined, callback);
    expect(k.root.loadingApp).toBe(false);
    expect(k.ui.popups).toHaveLength(popups);
    expect(k.root.$state.gone.map((g) => g.name)).toEqual(gone);
    expect(callback).toHaveBeenCalledTimes(level === 3 ? 1 : 0);
  });
});

describe('the one modal and the one popover', () => {
  it('opens a modal bound to the given scope, sliding in 400 ms and out 250 ms', async () => {
    const k = start();
    const screen = k.root.$new();
    k.root.openModal('report', screen);
    // The template is loaded asynchronously, so the overlay can be inspected only after pending
    // promises have run.
    await vi.advanceTimersByTimeAsync(0);
    const [modal] = k.ui.overlays;
    expect(modal).toMatchObject({ kind: 'modal', scope: screen, shown: true, options: { enterMs: 400, leaveMs: 250 } });
    expect(k.root.modal).not.toBeNull();
  });

  it('closing hides at once and removes 300 ms later; the event is stopped', async () => {
    const k = start();
    k.root.openModal('report');
    await vi.advanceTimersByTimeAsync(0);
    const event = { stopImmediatePropagation: vi.fn(), stopPropagation: vi.fn(), preventDefault: vi.fn() };
    k.root.closeModal(event as unknown as Event);
    expect(event.stopImmediatePropagation).toHaveBeenCalled();
    expect(event.preventDefault).toHaveBeenCalled();
    const [modal] = k.ui.overlays;
    expect(modal.hidden).toBe(true);
    // The root reference is cleared at once, while the overlay itself lives 300 ms longer so that
    // its 250 ms leave animation can finish.
    expect(k.root.modal).toBeNull();
    vi.advanceTimersByTime(299);
    expect(modal.removed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(modal.removed).toBe(true);
  });

  it('a second modal replaces the first; the main scope is the default', async () => {
    const k = start();
    k.root.openModal('report');
    await vi.advanceTimersByTimeAsync(0);
    k.root.openModal('other');
    // These 300 ms are the first modal's removal delay, which starts when the second one is
    // opened.
    await vi.advanceTimersByTimeAsync(300);
    expect(k.ui.overlays[0].removed).toBe(true);
    expect(k.ui.overlays[1]).toMatchObject({ shown: true, scope: k.scope });
  });

  it('a modal closed while it still loads never shows', async () => {
    const k = start();
    k.root.openModal('report');
    // Called before the load has settled, so there is nothing to hide yet; the pending overlay
    // must be removed on arrival instead of being shown.
    k.root.closeModal();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.ui.overlays[0]).toMatchObject({ shown: false, removed: true });
    expect(k.root.modal).toBeNull();
  });

  it('without a name nothing opens', () => {
    const k = start();
    k.root.openModal();
    k.root.openPopover();
    expect(k.ui.overlays).toEqual([]);
  });

  it('the not-alone popover shown for 1500 ms is then gone and popover is clear', async () => {
    const k = start();
    k.root.openPopover('not-alone', 1500);
    await vi.advanceTimersByTimeAsync(0);
    expect(k.root.popover).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    expect(k.ui.overlays[0].removed).toBe(true);
    expect(k.root.popover).toBeNull();
  });

  // The first popover's timer would end at 3000 ms. The second opens at 2000, so at 3000 it must
  // still be there, and its own timer clears it at 5000.
  it('a popover stays 3000 ms by default, and a newer one is not cleared by the older timer', async () => {
    const k = start();
    k.root.openPopover('not-alone');
    await vi.advanceTimersByTimeAsync(2000);
    k.root.openPopover('not-alone');
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.root.popover).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(k.root.popover).toBeNull();
  });
});

describe('input rules', () => {
  it('saves the unsent thought text through the delayed store', () => {
    const k = start();
    // The store is a mock, so only the handover is checked: the text and a delay of 1000 ms.
    k.root.on_change_chacheThoughtLocalStorage('abc');
    expect(k.cacheThoughtLater).toHaveBeenCalledWith('abc', 1000);
  });

  it.each([
    ['happy', true],
    ['peaceful', true],
    ['neutral', true],
    ['Happy', false],
    ['', false],
    [undefined, false],
    ['angry', false],
  ])('isCorrectMood(%o) is %s', (mood, ok) => {
    expect(start().root.isCorrectMood(mood)).toBe(ok);
  });

  // Anchors the pattern and compiles it with the v flag, as browsers do for an input's pattern
  // attribute. The group keeps the anchors applied to the whole pattern even if it contains
  // alternatives.
  const whole = (pattern: string) => new RegExp(`^(?:${pattern})$`, 'v');
  // Besides the length and case limits, a domain label may not start with a hyphen, a one-letter
  // domain is accepted, and a ten-letter top-level domain is too long.
  it.each([
    ['abc@example.com', true],
    ['first.last@mail.example.co.uk', true],
    ['a_b-c@x.de', true],
    ['ab@example.com', false],
    ['abc@example', false],
    ['abc@example.COM', false],
    ['abc@-x.com', false],
    ['abc@example.toolongtld', false],
  ])('the e-mail pattern takes %s: %s', (email, ok) => {
    expect(whole(INPUT_PATTERNS.email).test(email)).toBe(ok);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
  ])('the password pattern takes %s: %s', (password, ok) => {
    expect(whole(INPUT_PATTERNS.password).test(password)).toBe(ok);
  });

  it('sets the shared limits', () => {
    const { root } = start();
    expect([root.thoughtMaxLength, root.navBarColor, root.modal, root.popover]).toEqual([450, 'default', null, null]);
  });
});
