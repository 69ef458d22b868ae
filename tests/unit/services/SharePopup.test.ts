/*
 * Drives the invite popup from opening to the outcome of a share, with the plug-in, the alert and
 * the analytics replaced by recorders. popupService builds a fresh kit and refills the
 * module-level variables that the tests read afterwards; open adds the wait that lets the popup
 * show and hands back its scope. A share button closes the popup and leaves its plug-in call
 * pending in sharing.calls, where the test resolves or rejects it. Fake timers are on throughout,
 * so tests call settle to let the service catch up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/services/SharePopup';
import type { InvitePopupScope } from '../../../src/services/SharePopup';
import type { SocialSharingPlugin } from '../../../src/platform/device/types';
import type { ModalOptions } from '../../../src/platform/ui/types';
import { registerSharedTemplates } from '../../../src/pages/templates/shared';
import { getTemplate } from '../../../src/platform/ui/overlayTemplates';
import { createFakeDevice } from '../../fakes/device';
import { createTestKit, type TestKit } from '../../fakes/injector';

const LINK = 'https://veloquin.example';
const PICTURE = 'img/share/invite.png';

interface Deferred {
  resolve(): void;
  reject(reason?: unknown): void;
}

/** A sharing plug-in whose shares wait until the test answers them. */
function createFakeSharing() {
  const calls: { network: 'facebook' | 'twitter'; args: unknown[]; answer: Deferred }[] = [];
  // A promise runs its executor at once, so the call is already in the list when the share
  // function returns, and tests may read calls[0] right after pressing a button.
  const pending = (network: 'facebook' | 'twitter', args: unknown[]) =>
    new Promise<void>((resolve, reject) => calls.push({ network, args, answer: { resolve, reject } }));
  const plugin: SocialSharingPlugin = {
    shareViaFacebookWithPasteMessageHint: (...args) => pending('facebook', args),
    shareViaTwitter: (...args) => pending('twitter', args),
  };
  return { plugin, calls };
}

let kit: TestKit;
let sharing: ReturnType<typeof createFakeSharing>;
let webAlert: ReturnType<typeof vi.fn<(text: string) => void>>;
let analytics: string[];

/**
 * With withPlugin false the device has no socialSharing at all, and the sharing recorder stays
 * unconnected. Call this before reading kit, webAlert or analytics, as it replaces them.
 */
function popupService(withPlugin = true) {
  sharing = createFakeSharing();
  webAlert = vi.fn<(text: string) => void>();
  analytics = [];
  kit = createTestKit({
    $device: createFakeDevice(withPlugin ? { socialSharing: sharing.plugin } : {}),
    $webAlert: webAlert,
    SharePopupConfig: { link: LINK, picture: PICTURE },
    GoogleAnalytics: { init: () => undefined, trackView: () => undefined, trackEvent: (name: string) => void analytics.push(name) },
  });
  // The body controller's closePopup.
  kit.root.popup = null;
  // The popup is closed while the reference still exists and dropped afterwards. With nothing
  // stored, the call just leaves null in place.
  kit.root.closePopup = () => {
    kit.root.popup?.close();
    kit.root.popup = null;
  };
  return kit.inj.get('SharePopup');
}

/**
 * Advancing by zero fires timers that are already due and gives pending promise callbacks their
 * turn.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * This looks up the newest overlay on each call, so after a second opening it no longer means the
 * first one.
 */
const overlay = () => kit.ui.overlays[kit.ui.overlays.length - 1];
const popupScope = () => overlay().scope as InvitePopupScope;

async function open(withPlugin = true): Promise<InvitePopupScope> {
  popupService(withPlugin).showPopupShare();
  await settle();
  return popupScope();
}

beforeEach(() => {
  vi.useFakeTimers();
  registerSharedTemplates();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts the real
  // clock back.
  return () => vi.useRealTimers();
});

describe('the invite popup', () => {
  it('shows the share template as the stored popup, sized to its content', async () => {
    const scope = await open();
    expect(overlay()).toMatchObject({ kind: 'modal', template: getTemplate('popup-share'), shown: true });
    expect((overlay().options as ModalOptions).cssClass).toBe('invite-popup');
    expect(scope.picture).toBe(PICTURE);
    expect(kit.root.popup).not.toBeNull();
  });

  // The three routes must end alike: the stored popup is cleared, the overlay removed and the
  // scope destroyed.
  it.each([
    ['its close button', (scope: InvitePopupScope) => scope.close()],
    ['the back button', () => kit.root.closePopup()],
    ['a tap beside it', () => (overlay().options as ModalOptions).onBackdropTap()],
  ])('closes by %s', async (_case, close) => {
    const scope = await open();
    close(scope);
    await settle();
    expect(kit.root.popup).toBeNull();
    expect(overlay()).toMatchObject({ hidden: true, removed: true });
    expect(scope.$$destroyed).toBe(true);
  });

  it('closed before it has loaded, it never shows', async () => {
    popupService().showPopupShare();
    // No settle comes between opening and closing, so the close reaches a popup that is still
    // loading.
    kit.root.closePopup();
    await settle();
    expect(overlay()).toMatchObject({ shown: false, removed: true });
  });

  it('opening it again replaces the one that shows', async () => {
    const service = popupService();
    service.showPopupShare();
    await settle();
    // Kept in a variable because overlay() will point to the replacement after the next opening.
    const first = overlay();
    service.showPopupShare();
    await settle();
    expect(first.removed).toBe(true);
    expect(kit.ui.overlays.filter((o) => !o.removed)).toHaveLength(1);
  });
});

describe('sharing', () => {
  it('Facebook gets the paste form: the text, no picture, the link and the hint', async () => {
    (await open()).shareFacebook();
    // The null holds the picture's position, so the link stays third and the hint fourth.
    expect(sharing.calls.map((c) => [c.network, c.args])).toEqual([['facebook', ['SHARE_TEXT', null, LINK, 'great']]]);
  });

  it('Twitter gets the text, the share picture and the link', async () => {
    (await open()).shareTwitter();
    expect(sharing.calls.map((c) => [c.network, c.args])).toEqual([['twitter', ['SHARE_TEXT', PICTURE, LINK]]]);
  });

  it.each(['shareFacebook', 'shareTwitter'] as const)('%s closes the popup at once and a success shows nothing', async (button) => {
    const scope = await open();
    scope[button]();
    // Checked while the share is still unanswered: the press closes the popup, not the success.
    expect(kit.root.popup).toBeNull();
    expect(overlay().hidden).toBe(true);
    sharing.calls[0].answer.resolve();
    await settle();
    expect(webAlert).not.toHaveBeenCalled();
    expect(analytics).toEqual([]);
  });

  it.each([
    ['shareFacebook', 'facebook_share_cancel', 'SHARE_ERROR_TEXT_FACEBOOK'],
    ['shareTwitter', 'twitter_share_cancel', 'SHARE_ERROR_TEXT_TWITTER'],
  ] as const)('a failed or cancelled %s goes to web analytics alone and shows the plain alert', async (button, event, text) => {
    (await open())[button]();
    // The popup is gone before the share sheet answers.
    expect(kit.root.popup).toBeNull();
    sharing.calls[0].answer.reject(new Error('cancelled'));
    await settle();
    expect(analytics).toEqual([event]);
    // root.tracked is a separate record from the GoogleAnalytics fake, and a cancelled share must
    // leave no entry there.
    expect(kit.root.tracked).toEqual([]);
    expect(webAlert).toHaveBeenCalledExactlyOnceWith(text);
  });

  it.each([
    ['shareFacebook', 'SHARE_ERROR_TEXT_FACEBOOK'],
    ['shareTwitter', 'SHARE_ERROR_TEXT_TWITTER'],
  ] as const)('without the sharing plug-in %s takes the failure path', async (button, text) => {
    // There is no plug-in promise to reject here, so the service itself has to turn the absence
    // into a failure with the same alert.
    (await open(false))[button]();
    await settle();
    expect(kit.root.popup).toBeNull();
    expect(webAlert).toHaveBeenCalledExactlyOnceWith(text);
  });
});
