// Each device port over a fake of its plug-in, shaped from the plug-in's own types, and the
// service above it: what the service sends down and what it makes of each kind of answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BranchInitEvent } from 'capacitor-branch-deep-links';
import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import '../../../../src/factories/serverConsole';
import '../../../../src/resources/User';
import '../../../../src/services/AuthService';
import '../../../../src/services/DeeplinkService';
import '../../../../src/services/GoogleAnalytics';
import '../../../../src/services/SocialShareService';
import { DEEPLINK_EVENTS, type DeeplinkEvent } from '../../../../src/services/DeeplinkService';
import type { LoginCallback } from '../../../../src/services/AuthService';
import { facebookLogin, type FacebookLoginNative } from '../../../../src/platform/device/facebookLogin';
import { GOOGLE_SIGN_IN_CANCELLED, googleSignIn, type SocialLoginNative } from '../../../../src/platform/device/googleSignIn';
import { webAnalytics, type FirebaseAnalyticsNative } from '../../../../src/platform/device/webAnalytics';
import { deepLinks, type BranchDeepLinksNative } from '../../../../src/platform/device/deepLinks';
import { socialSharing, type SocialSharingNative } from '../../../../src/platform/device/socialSharing';
import { inAppBrowser, type InAppBrowserNative } from '../../../../src/platform/device/inAppBrowser';
import type { DevicePort } from '../../../../src/platform/device/types';
import { createFakeAppEvents } from '../../../fakes/deepLinks';
import { createTestKit } from '../../../fakes/injector';

const USER = { id: 'u1', login_provider: 'facebook' };

beforeEach(() => {
  vi.useFakeTimers();
  // Besides keeping the output quiet, these spies are read later: the analytics tests count the
  // lines sent to console.error.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

/**
 * Under fake timers no time passes by itself. Advancing by 0 ms runs the timers already due and
 * lets waiting promise callbacks finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The client id set here reaches the Google port through the service, while each test passes in
 * the device ports it wants to try.
 */
function authWorld(device: Partial<DevicePort>) {
  const kit = createTestKit({ GOOGLE_AUTH_ID: 'web-client.apps' }, { logToServer: true, device });
  return kit;
}

/**
 * Waits for the kit to settle before returning, so that the callback and the requests can be
 * checked straight away.
 */
async function login(kit: ReturnType<typeof authWorld>, op: 'login_facebook' | 'login_google') {
  const callback = vi.fn<LoginCallback>();
  kit.inj.get('AuthService')[op]({}, callback);
  await kit.settle();
  return callback;
}

describe('Facebook login over the Facebook-login plug-in', () => {
  // An Error stands for a rejected login and anything else for a resolved one, so each row of the
  // table can give its outcome as plain data.
  function plugin(answer: Awaited<ReturnType<FacebookLoginNative['login']>> | Error) {
    return {
      login: vi.fn<FacebookLoginNative['login']>(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
      logout: vi.fn<FacebookLoginNative['logout']>(() => Promise.resolve()),
    };
  }

  it.each([
    ['success', { accessToken: { token: 'fb-token', userId: 'f1' } }, [undefined, USER], 1],
    ['cancel', { accessToken: null }, [], 0],
    ['error', new Error('Facebook SDK error'), [], 0],
  ] as const)('%s: the service calls back as for that outcome', async (_outcome, answer, args, requests) => {
    const native = plugin(answer);
    const kit = authWorld({ facebook: facebookLogin(native) });
    kit.fetch.on('POST', '/auth/loginFb', { body: { user: USER } });
    kit.fetch.on('GET', '/me/feed', { body: { data: [] } });
    const callback = await login(kit, 'login_facebook');
    expect(native.login).toHaveBeenCalledExactlyOnceWith({ permissions: ['email', 'public_profile', 'user_about_me', 'user_status'] });
    // With an empty args list this demands a call without arguments. A cancel and an SDK error
    // both end that way, so the caller is told that the login is over but gets neither an error
    // nor a user.
    expect(callback).toHaveBeenCalledExactlyOnceWith(...args);
    // Without a token the server must not be asked at all, hence the 0 for the cancel and error
    // rows.
    expect(kit.fetch.requests.filter((r) => r.path === '/auth/loginFb')).toHaveLength(requests);
    if (requests) expect(kit.fetch.requests[0].query).toEqual([['accessToken', 'fb-token']]);
  });

  it('logs out through the plug-in', async () => {
    const native = plugin({ accessToken: null });
    await facebookLogin(native).logout();
    expect(native.logout).toHaveBeenCalledOnce();
  });
});

describe('Google sign-in over the social-login plug-in', () => {
  // A null token leaves out the whole accessToken object, so the port has to check the object
  // before reading its token.
  const online = (token: string | null, id: string | null): GoogleLoginResponse => ({
    responseType: 'online',
    accessToken: token === null ? null : { token },
    idToken: null,
    profile: { id, email: null, familyName: null, givenName: null, name: null, imageUrl: null },
  });

  function plugin(answer: GoogleLoginResponse | Error) {
    const native: SocialLoginNative = {
      initialize: () => Promise.resolve(),
      // The plug-in's login is generic over the provider; this fake answers for Google only.
      login: (() =>
        answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ provider: 'google', result: answer })) as SocialLoginNative['login'],
      logout: () => Promise.resolve(),
    };
    // The spies take the place of the methods on native but still call through to them. Assigning
    // them again changes nothing at run time; it gives the returned object a type on which the
    // tests can read the recorded calls.
    return Object.assign(native, {
      initialize: vi.spyOn(native, 'initialize'),
      login: vi.spyOn(native, 'login'),
      logout: vi.spyOn(native, 'logout'),
    });
  }

  it.each([
    ['success', online('g-token', 'g1'), [undefined, { id: 'u1', login_provider: 'google' }], 1],
    ['a cancel on Android', new Error('Google Sign-In failed: activity is cancelled by the user.'), [], 0],
    ['a cancel on iOS', new Error('The user canceled the sign-in flow.'), [], 0],
    ['an error', new Error('Google Sign-In failed: Client ID is not set'), ['LOGIN_ERROR_AUTHENTICATION_ERROR'], 0],
    ['an answer without a token', online(null, 'g1'), ['LOGIN_ERROR_COULD_NOT_GET_ACCESS'], 0],
    ['an offline answer', { responseType: 'offline', serverAuthCode: 'code' }, ['LOGIN_ERROR_COULD_NOT_GET_ACCESS'], 0],
  ] as const)('%s: the service calls back as for that outcome', async (_outcome, answer, args, requests) => {
    const native = plugin(answer);
    const kit = authWorld({ google: googleSignIn(native, { iosClientId: 'ios-client.apps' }) });
    kit.fetch.on('POST', '/auth/loginGoogle', { body: { user: { id: 'u1', login_provider: 'google' } } });
    const callback = await login(kit, 'login_google');
    // The two client ids come by different ways: the web one from the constant given to the kit,
    // through the service, and the iOS one from the options the port was made with.
    expect(native.initialize).toHaveBeenCalledExactlyOnceWith({
      google: { webClientId: 'web-client.apps', iOSClientId: 'ios-client.apps', mode: 'online' },
    });
    expect(native.login).toHaveBeenCalledExactlyOnceWith({ provider: 'google', options: {} });
    // Both wordings of a cancel end in a call without arguments, while the other failures carry a
    // message key. An offline answer has no access token, so it ends like an online answer whose
    // token is missing.
    expect(callback).toHaveBeenCalledExactlyOnceWith(...args);
    expect(kit.fetch.requests.filter((r) => r.path === '/auth/loginGoogle')).toHaveLength(requests);
    if (requests) expect(kit.fetch.requests[0].query).toEqual([['accessToken', 'g-token'], ['userId', 'g1']]);
  });

  it('a cancel is told in the words the app knows; other failures pass unchanged', async () => {
    // The plug-in words a cancel differently on each platform, so the port replaces the text with
    // one constant that the service can compare.
    await expect(googleSignIn(plugin(new Error('Google Sign-In failed: activity is cancelled by the user.'))).login('w')).rejects.toThrow(
      GOOGLE_SIGN_IN_CANCELLED,
    );
    const failure = new Error('Google Sign-In failed: network');
    // The very same error object must come out, not a new one wrapped around it.
    await expect(googleSignIn(plugin(failure)).login('w')).rejects.toBe(failure);
  });

  it('sets the provider up once per client id, and logs out of Google alone', async () => {
    const native = plugin(online('t', 'g1'));
    const port = googleSignIn(native);
    await port.login('w1');
    await port.login('w1');
    await port.login('w2');
    // Three logins need only two set-ups: the second w1 finds its id already in place, and w2
    // differs from the last one.
    expect(native.initialize.mock.calls.map(([o]) => o.google?.webClientId)).toEqual(['w1', 'w2']);
    await port.logout();
    // The plug-in serves several providers, so the logout has to name the one it means.
    expect(native.logout).toHaveBeenCalledExactlyOnceWith({ provider: 'google' });
  });
});

describe('web analytics over the Firebase analytics plug-in', () => {
  function plugin(enabling: 'confirms' | 'refuses') {
    return {
      setEnabled: vi.fn<FirebaseAnalyticsNative['setEnabled']>(() =>
        enabling === 'confirms' ? Promise.resolve() : Promise.reject(new Error('Firebase app not configured')),
      ),
      setUserId: vi.fn<FirebaseAnalyticsNative['setUserId']>(() => Promise.resolve()),
      setCurrentScreen: vi.fn<FirebaseAnalyticsNative['setCurrentScreen']>(() => Promise.resolve()),
    };
  }

  // The default user applies only when the argument is left out. An explicit null is kept and
  // stands for nobody being logged in.
  function start(native: ReturnType<typeof plugin>, id: string, user: { id: string } | null = { id: 'u1' }) {
    const kit = createTestKit({ GOOGLE_ANALYTICS_ID: id }, { device: { webAnalytics: webAnalytics(native) } });
    // Both fields must be on the root scope before init runs and before a view is tracked.
    Object.assign(kit.root, { GAnalyticsOn: true, user });
    const service = kit.inj.get('GoogleAnalytics');
    service.init();
    return service;
  }

  it.each([
    ['success', 'confirms', 'G-1', [[{ screenName: 'home' }]], 0],
    ['a refusal of the plug-in', 'refuses', 'G-1', [], 1],
    ['no tracking id', 'confirms', '', [], 1],
  ] as const)('%s: views reach the plug-in only once it confirmed', async (_outcome, enabling, id, screens, errors) => {
    const native = plugin(enabling);
    const service = start(native, id);
    // Lets the plug-in's answer to setEnabled arrive first. In the refusal row it is the rejection
    // that arrives, and the view tracked below must then go nowhere.
    await settle();
    service.trackView('home');
    await settle();
    // With an empty id the plug-in is not even asked to switch on; the service reports the error
    // without calling it.
    expect(native.setEnabled.mock.calls).toEqual(id ? [[{ enabled: true }]] : []);
    expect(native.setCurrentScreen.mock.calls).toEqual(screens);
    // Counts by the first argument, so other lines on the console do not disturb the number.
    expect(vi.mocked(console.error).mock.calls.filter(([line]) => line === 'GoogleAnalytics :: init.')).toHaveLength(errors);
  });

  it.each([
    ['the logged-in user', { id: 'u7' }, 'u7'],
    ['nobody', null, null],
  ])('each view carries the user id of %s', async (_who, user, userId) => {
    const native = plugin('confirms');
    const service = start(native, 'G-1', user);
    await settle();
    service.trackEvent('mood');
    await settle();
    // With nobody logged in, the id is sent as an explicit null and not left out, so the plug-in
    // is told that there is no user.
    expect(native.setUserId).toHaveBeenCalledExactlyOnceWith({ userId });
    // An event goes to the plug-in as a screen name too: trackEvent with mood arrives as the
    // screen mood.
    expect(native.setCurrentScreen).toHaveBeenCalledExactlyOnceWith({ screenName: 'mood' });
  });
});

describe('deep links over the link plug-in', () => {
  // The plug-in's two events, played by the test as the native side sends them.
  function plugin() {
    // Stays empty until the port registers its listeners. Afterwards the tests call these handlers
    // to play what the native side would send.
    const handlers: { init?: (event: BranchInitEvent) => void; initError?: (error: unknown) => void } = {};
    const handle: PluginListenerHandle = { remove: () => Promise.resolve() };
    const native: BranchDeepLinksNative = {
      addListener: ((eventName: 'init' | 'initError', listener: unknown) => {
        // One handler is kept for each event name, so a second registration would replace the
        // first without a trace here. That is why one test also counts the addListener calls.
        if (eventName === 'init') handlers.init = listener as (event: BranchInitEvent) => void;
        else handlers.initError = listener as (error: unknown) => void;
        return Promise.resolve(handle);
      }) as BranchDeepLinksNative['addListener'],
    };
    return { native: Object.assign(native, { addListener: vi.spyOn(native, 'addListener') }), handlers };
  }

  function world() {
    const { native, handlers } = plugin();
    const app = createFakeAppEvents();
    const kit = createTestKit({}, { device: { isNative: true, platform: 'android', deepLinks: deepLinks(native), app: app.plugin } });
    const heard: DeeplinkEvent[] = [];
    const errors: unknown[] = [];
    // Both listeners go on before init, so that no event sent while the service starts is missed.
    kit.root.$on(DEEPLINK_EVENTS.onDeeplink, (_e, event) => heard.push(event as DeeplinkEvent));
    kit.root.$on(DEEPLINK_EVENTS.onDeeplinkError, (_e, err) => errors.push(err));
    kit.inj.get('DeeplinkService').init();
    return { native, handlers, heard, errors, resume: app.resume };
  }

  // The defaults describe a clicked link. The extra fields are spread last and can override them,
  // as the row for a session without a link does with +clicked_branch_link.
  const params = (more: Record<string, unknown>): BranchInitEvent => ({
    referringParams: { '+clicked_branch_link': true, '+is_first_session': false, ...more },
  });

  it.each([
    ['a link the SDK resolved', params({ url: 'thought_t1' }), [{ isBranchLink: true, state: { name: 'thought', params: { id: 't1' } } }]],
    ['a link it did not resolve', params({ '+non_branch_link': 'https://veloquin.example/home' }), [{ isBranchLink: false, state: { url: 'home' } }]],
    ['a session without a link', params({ '+clicked_branch_link': false }), [{ isBranchLink: true, state: '' }]],
  ])('%s is announced as such', async (_case, event, expected) => {
    const w = world();
    expect(w.native.addListener.mock.calls.map(([name]) => name)).toEqual(['init', 'initError']);
    w.handlers.init?.(event);
    await settle();
    // The url thought_t1 becomes the state thought with id t1. An unresolved address keeps only
    // its path, home, and is marked as no Branch link, while a session without a link is announced
    // with an empty state.
    expect(w.heard.map(({ isBranchLink, state }) => ({ isBranchLink, state }))).toEqual(expected);
    expect(w.errors).toEqual([]);
  });

  it('a session that cannot start is reported as the link error, and a resume starts one again', async () => {
    const w = world();
    w.handlers.initError?.({ error: 'Trouble reaching the Branch servers' });
    await settle();
    expect(w.errors).toEqual([{ error: 'Trouble reaching the Branch servers' }]);
    w.resume();
    // The new session is played through the handler registered at the start. From chat/words,c7
    // the id is the part after the comma.
    w.handlers.init?.(params({ url: 'chat/words,c7' }));
    await settle();
    expect(w.heard.map((e) => e.state)).toEqual([{ name: 'chat', params: { id: 'c7' } }]);
    // Still the two registrations made by init: a resume must not add listeners again, or each
    // link would be announced more than once.
    expect(w.native.addListener).toHaveBeenCalledTimes(2);
  });
});

describe('sharing over the social-sharing plug-in', () => {
  type Answer = { kind: 'success'; value: boolean } | { kind: 'error'; message?: string };

  function plugin(answer: Answer) {
    // The plug-in has two ways to answer. A false passed to done is still an answer of success and
    // must not be taken for the failure callback.
    const respond = (done?: (result: boolean) => void, failed?: (msg?: string) => void) =>
      answer.kind === 'success' ? done?.(answer.value) : failed?.(answer.message);
    // The callbacks sit at different places: the Facebook method takes a paste hint as its fourth
    // argument, so done and failed come fifth and sixth there, but fourth and fifth for Twitter.
    return {
      shareViaFacebookWithPasteMessageHint: vi.fn<SocialSharingNative['shareViaFacebookWithPasteMessageHint']>(
        (_m, _f, _u, _h, done, failed) => respond(done, failed),
      ),
      shareViaTwitter: vi.fn<SocialSharingNative['shareViaTwitter']>((_m, _f, _u, done, failed) => respond(done, failed)),
    };
  }

  function world(native: SocialSharingNative) {
    const alerts: string[] = [];
    const events: string[] = [];
    // Replaces whole services for this kit. The sharing port is the real one, built over an object
    // shaped like the window, while alerts and analytics events are only collected for the checks.
    const kit = createTestKit({
      $device: { isNative: true, platform: 'ios', ready: () => Promise.resolve(), socialSharing: socialSharing({ plugins: { socialsharing: native } }) },
      $webAlert: (text: string) => void alerts.push(text),
      GoogleAnalytics: { init: () => undefined, trackView: () => undefined, trackEvent: (name: string) => void events.push(name) },
    });
    return { share: kit.inj.get('SocialShareService'), alerts, events };
  }

  it.each([
    ['success', { kind: 'success', value: true }, true],
    ['success that Android cannot confirm', { kind: 'success', value: false }, true],
    ['cancel (iOS)', { kind: 'error', message: 'cancelled' }, false],
    ['error', { kind: 'error', message: 'not available' }, false],
    ['error without a message', { kind: 'error' }, false],
  ] as const)('%s: Facebook and Twitter shares report it', async (_outcome, answer, shared) => {
    const native = plugin(answer);
    const w = world(native);
    expect(await w.share.facebook('Speak your mind.', 'https://veloquin.example', 'great')).toBe(shared);
    expect(await w.share.twitter('Speak your mind.', 'https://veloquin.example', 'img/share.png')).toBe(shared);
    // The slice cuts off the two callbacks and leaves message, file, address and hint. The
    // Facebook share sends no file, so undefined must hold its place for the later arguments to
    // line up.
    expect(native.shareViaFacebookWithPasteMessageHint.mock.calls[0].slice(0, 4)).toEqual([
      'Speak your mind.',
      undefined,
      'https://veloquin.example',
      'great',
    ]);
    expect(native.shareViaTwitter.mock.calls[0].slice(0, 3)).toEqual(['Speak your mind.', 'img/share.png', 'https://veloquin.example']);
    // The row answered with false expects no cancel event and no alert, so only the failure
    // callback counts as not shared. The order is fixed because the Twitter share starts after the
    // Facebook one has been awaited.
    expect(w.events).toEqual(shared ? [] : ['facebook_share_cancel', 'twitter_share_cancel']);
    expect(w.alerts).toEqual(shared ? [] : ['SHARE_ERROR_TEXT_FACEBOOK', 'SHARE_ERROR_TEXT_TWITTER']);
  });

  it('is absent until the bridge has installed the plug-in', () => {
    // Neither a missing plugins object nor an empty one may throw. The port comes back as
    // undefined, which callers can test for.
    expect(socialSharing({})).toBeUndefined();
    expect(socialSharing({ plugins: {} })).toBeUndefined();
  });
});

describe('the in-app browser over the in-app browser plug-in', () => {
  function plugin() {
    const listeners = new Set<(event: InAppBrowserEvent) => void>();
    const win: ReturnType<InAppBrowserNative['open']> = {
      addEventListener: (_type: string, listener: unknown) => void listeners.add(listener as (event: InAppBrowserEvent) => void),
      // A Set removes by identity, so the port has to hand back the same function it registered; a
      // new wrapper would leave the old listener in place.
      removeEventListener: (_type: string, listener: unknown) => void listeners.delete(listener as (event: InAppBrowserEvent) => void),
      close: vi.fn(),
    };
    const open = vi.fn<InAppBrowserNative['open']>(() => win);
    // Sends a loadstart event to each registered listener, whatever event type it was registered
    // for.
    const load = (url: string) => listeners.forEach((listener) => listener({ url, type: 'loadstart' } as InAppBrowserEvent));
    return { native: { open }, win, listeners, load };
  }

  it('is absent without the plug-in', () => {
    expect(inAppBrowser({})).toBeUndefined();
    expect(inAppBrowser({ cordova: {} })).toBeUndefined();
  });

  it('opens a new browser with the options as text, reports each page start until stopped, and closes', () => {
    const p = plugin();
    const opened = inAppBrowser({ cordova: { InAppBrowser: p.native } })!.open('https://w.test/embed?a=1', { toolbar: false, location: false });
    // Each boolean option becomes yes or no and the pairs are joined by commas, so two false
    // values give toolbar=no,location=no. The _blank target asks for a new browser window.
    expect(p.native.open).toHaveBeenCalledWith('https://w.test/embed?a=1', '_blank', 'toolbar=no,location=no');
    const seen: string[] = [];
    const stop = opened.onLoadStart((url) => seen.push(url));
    p.load('https://w.test/blank/hc-finish?human_id=h1');
    stop();
    // This page starts after stop was called, so its address must not turn up in seen.
    p.load('https://w.test/blank/hc-close');
    expect(seen).toEqual(['https://w.test/blank/hc-finish?human_id=h1']);
    // Shows that stop really took the listener off the window and did not just ignore later
    // events.
    expect(p.listeners.size).toBe(0);
    opened.close();
    expect(p.win.close).toHaveBeenCalledOnce();
  });
});
