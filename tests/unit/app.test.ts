/*
 * Runs the app's start-up against fakes and checks what it logs, requests, sets on the root and
 * calls on services and device plug-ins. Each test gets fake timers, a fresh fake server and
 * silenced console methods; `start` then builds a kit, stubs the start-up services, calls the
 * test's `before` hook and only then `runMethod`. Start-up goes on asynchronously after that call
 * returns, so most tests call `settle` before they look at results. A test that needs another
 * answer to the logged-in question scripts it on `server` before that request is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { featureFlags, NO_ENV_TEXT, NO_SERVER_TEXT, runMethod } from '../../src/app';
import { settings } from '../../src/settings';
import { resetAlerts } from '../../src/global/functions';
import type { Injector } from '../../src/platform/module';
import { createHttp, type FetchLike } from '../../src/platform/http';
import type { DevicePort } from '../../src/platform/device/types';
import { createTestKit } from '../fakes/injector';
import { createFakeFetch, type FakeFetch } from '../fakes/fetch';
import { PUSH_EVENTS } from '../../src/services/NotificationService';

let server: FakeFetch;
let logs: MockInstance<typeof console.log>;
let warns: MockInstance<typeof console.warn>;
/**
 * Moves the fake clock and lets promise callbacks run in between. Even `settle()` with 0 ms is
 * useful: it carries start-up through the steps that wait on promises but not on time.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Keeps only the first argument of each call, so a line logged with extra values is compared by
 * its text alone.
 */
const logLines = () => logs.mock.calls.map((call) => call[0]);

interface StartOptions {
  env?: string;
  url?: string;
  device?: Partial<DevicePort>;
  /** In place of the fake fetch. */
  fetch?: FetchLike;
  /** Called before the run block, to set up what a test watches. */
  before?: (inj: Injector, fakes: ReturnType<typeof services>) => void;
}

/**
 * The default `fetch` is read when `start` is called, so it belongs to the server that
 * `beforeEach` made for this test.
 */
function start({ env = 'browser-dev', url = 'http://localhost:1337', device = {}, fetch = server.fetch, before }: StartOptions = {}) {
  const kit = createTestKit(
    { ServerUrl: url, $http: createHttp(fetch, () => undefined) },
    // The run block sets the server switches itself.
    { device, root: { serverSettingsOn: undefined, serverLoggingOn: undefined } },
  );
  // The spies must be in place before `runMethod`, which would otherwise run the real services.
  // This works because the injector hands out the same instances to the run block.
  const fakes = services(kit.inj);
  // Comes after the stubs, so the hook can add spies of its own or take a stub off again with
  // `mockRestore`.
  before?.(kit.inj, fakes);
  // `started` is false when start-up was refused. True does not mean it has finished.
  const started = runMethod(kit.inj, { envName: env, serverUrl: url });
  return { ...kit, fakes, started, startup: kit.inj.get('$startup') };
}

/** Every plug-in a device build may have, recording its calls. */
function plugins(connection = 'wifi') {
  // The listener members return an unsubscribe function that does nothing. `satisfies` checks the
  // shape but keeps the mock types, so tests can pass members such as `splashScreen.hide` to call
  // assertions without casts.
  return {
    isNative: true,
    platform: 'android' as const,
    statusBar: { overlayWebView: vi.fn(async () => undefined), styleLight: vi.fn(async () => undefined), styleDark: vi.fn(async () => undefined) },
    splashScreen: { hide: vi.fn(async () => undefined) },
    keyboard: { disableScroll: vi.fn(async () => undefined), close: vi.fn(async () => undefined), onShow: () => () => undefined, onHide: () => () => undefined },
    deviceInfo: { osVersion: vi.fn(async () => '7.1.1'), uuid: async () => 'd1' },
    network: { connectionType: vi.fn(async () => connection) },
    appVersion: { versionNumber: vi.fn(async () => '2.3.0'), versionCode: vi.fn(async () => '230') },
    app: { exitApp: vi.fn(async () => undefined), onResume: () => () => undefined, onPause: () => () => undefined, onBackButton: () => () => undefined },
  } satisfies Partial<DevicePort>;
}

/**
 * The `translate` stub returns these texts and gives back any other key unchanged.
 */
const TEXTS: Record<string, string> = {
  ALERT_TITLE_NO_INTERNET: 'No Internet',
  ALERT_TEXT_NO_INTERNET: 'There is no internet or data active on your device. This app requires working internet or data connection',
};

/** The start-up services of later areas, recording their calls in place of running. */
function services(inj: Injector) {
  const quiet = () => undefined;
  const language = inj.get('LanguageService');
  const settingsService = inj.get('SettingsService');
  const setup = inj.get('UserSetup');
  const routing = inj.get('RoutingService');
  const tabs = inj.get('TabsService');
  return {
    LanguageService: {
      translate: vi.spyOn(language, 'translate').mockImplementation((key) => TEXTS[key] ?? key),
      initAppLanguage: vi.spyOn(language, 'initAppLanguage').mockImplementation(quiet),
    },
    NotificationService: { init: vi.spyOn(inj.get('NotificationService'), 'init').mockImplementation(quiet) },
    GoogleAnalytics: { init: vi.spyOn(inj.get('GoogleAnalytics'), 'init').mockImplementation(quiet) },
    DeeplinkService: { init: vi.spyOn(inj.get('DeeplinkService'), 'init').mockImplementation(quiet) },
    SettingsService: {
      isSettingsAllow: vi.spyOn(settingsService, 'isSettingsAllow').mockImplementation(() => true),
      refreshAppSettings: vi.spyOn(settingsService, 'refreshAppSettings').mockImplementation(quiet),
    },
    UserSetup: {
      setLoggedUserDetails: vi.spyOn(setup, 'setLoggedUserDetails').mockImplementation(quiet),
      logout: vi.spyOn(setup, 'logout').mockImplementation(quiet),
    },
    RoutingService: {
      setHandlerNotification: vi.spyOn(routing, 'setHandlerNotification'),
      setHandlerDeeplink: vi.spyOn(routing, 'setHandlerDeeplink'),
    },
    TabsService: {
      tab: vi.spyOn(tabs, 'tab').mockImplementation(quiet),
      installLocationListener: vi.spyOn(tabs, 'installLocationListener').mockImplementation(quiet),
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  server = createFakeFetch();
  // The start-up's question for the logged-in user: nobody is logged in unless a test says so.
  server.on('GET', '/auth/loggedUser', { body: {} });
  // Silences the output and keeps the calls for `logLines` and the warning checks.
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  warns = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Clears the alert state kept outside the kit, so an alert raised in one test cannot affect the
  // next.
  resetAlerts();
  vi.useRealTimers();
});

describe('runMethod refusals', () => {
  // The second row has both values missing and still expects the environment text, which fixes the
  // order of the checks: environment name first, then server URL.
  it.each([
    ['no environment name', '', 'http://localhost:1337', NO_ENV_TEXT],
    ['no environment name and no server URL', '', '', NO_ENV_TEXT],
    ['no server URL', 'browser-dev', '', NO_SERVER_TEXT],
  ])('with %s writes one console line and starts nothing', async (_case, env, url, text) => {
    const { started, root, startup } = start({ env, url });
    // A full second, so that a delayed step which wrongly started would show up in the checks
    // below.
    await settle(1000);
    expect(started).toBe(false);
    expect(logLines()).toEqual([text]);
    expect(server.requests).toHaveLength(0);
    // `start` hands the switches over as undefined, so this shows that the run block stopped
    // before setting them.
    expect(root.serverLoggingOn).toBeUndefined();
    expect(root.getLoggedUser).toBeUndefined();
    expect(startup.isUserInitiationFinished).toBe(false);
  });

  it('creates the socket service before it checks anything', () => {
    // The empty name makes `runMethod` refuse, so a `connect` handler can only be there if the
    // socket service was created before the check.
    const { socket } = start({ env: '' });
    expect(socket.handlers('connect')).toHaveLength(1);
  });

  it('creates the notification service before it checks anything, so its listeners hear pushes from the start', () => {
    const { root } = start({ env: '' });
    // `init` is stubbed, so the line logged below comes from a listener that was added when the
    // service was created.
    root.$broadcast(PUSH_EVENTS.notification, { title: 'early' });
    expect(logs).toHaveBeenCalledWith('NotificationService:notification', { title: 'early' });
  });
});

describe('featureFlags', () => {
  // The start of the name decides, not `prod` or `test`: `browser-prod-AWS` gets no device
  // features although it is a production name.
  it.each([
    ['browser-dev', false],
    ['device-dev', true],
    ['device-prod-IBM', true],
    ['device-prod-IBM-test', true],
    ['device-prod-AWS', true],
    ['browser-prod-AWS', false],
    ['device-prod-test-AWS', true],
    ['browser-prod-test-AWS', false],
  ])('%s: device features %s, server settings and logging always on', (env, device) => {
    // Compares the whole object, so a new flag has to be added here as well.
    expect(featureFlags(env)).toEqual({
      GAnalyticsOn: device,
      notificationsOn: device,
      mixpanelTrackOn: device,
      splashscreenOn: device,
      plgnAppVersionOn: device,
      settingsTimeOn: device,
      deviceInfoOn: device,
      deeplinkOn: device,
      serverSettingsOn: true,
      serverLoggingOn: true,
    });
  });
});

describe('run block', () => {
  // The third row shows that `test` in the environment name is not enough for `isTestServer`. The
  // two flags are also independent: the second row has both true.
  it.each([
    ['device-prod-AWS', 'https://b.test', true, false],
    ['device-prod-IBM-test', 'https://a.test:1338', true, true],
    ['device-prod-test-AWS', 'https://c.test', true, false],
    ['browser-dev', 'http://localhost:81', false, true],
  ])('%s at %s: isProduction %s, isTestServer %s', (env, url, isProduction, isTestServer) => {
    const { root } = start({ env, url });
    expect([root.isProduction, root.isTestServer]).toEqual([isProduction, isTestServer]);
  });

  it('sets the start values of the root members and the state service', () => {
    const { root, inj } = start({ device: { platform: 'ios' } });
    // Only the members listed here are compared; the root may hold others.
    expect(root).toMatchObject({
      user: null,
      platform: 'ios',
      isIOS: true,
      isAndroid: false,
      appVersion: '',
      appBuild: '',
      loadingApp: false,
      isUserDetailsWasSaved: false,
      isSocketConnected: false,
      currentLanguage: '',
      clientUserId: '',
      publicToken: null,
      listLanguages: { EN: 'en-us', DE: 'de-de' },
    });
    // Must be the same object, not an equal one, so that navigation recorded through either is
    // seen by both.
    expect(root.$state).toBe(inj.get('$state'));
  });

  it('re-announces the user when a successful socket reply asks for it', async () => {
    let refresh: MockInstance | undefined;
    // The spy goes on in `before`, ahead of the run block, and replaces the real method, so no
    // reconnection is attempted.
    const { socket } = start({ before: (inj) => (refresh = vi.spyOn(inj.get('SocketService'), 'refreshConnection').mockImplementation(() => undefined)) });
    // Neither rule sets a status, so both replies are 200 and both reach the reply hook. Only the
    // header value differs, which is why one call is expected for two requests.
    socket.reply('get', '/a', { headers: { 'Connection-Socket-Status': 'need_to_update' } });
    socket.reply('get', '/b', { headers: { 'Connection-Socket-Status': 'ok' } });
    await socket.get('/a');
    await socket.get('/b');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('installs the location listener and the notification and deep-link listeners', async () => {
    const { fakes } = start();
    await settle();
    // A count of exactly one also catches a second installation, which would handle each event
    // twice.
    expect(fakes.TabsService.installLocationListener).toHaveBeenCalledTimes(1);
    expect(fakes.RoutingService.setHandlerNotification).toHaveBeenCalledTimes(1);
    expect(fakes.RoutingService.setHandlerDeeplink).toHaveBeenCalledTimes(1);
  });
});

describe('init', () => {
  it('names the environment and the server switches, then asks once for the logged-in user', async () => {
    start();
    await settle();
    // The whole list is compared in order, so any additional start-up log line fails this test.
    expect(logLines()).toEqual(['ENV: browser-dev', 'Server settings: ON', 'Server logs: ON']);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET http://localhost:1337/auth/loggedUser']);
  });

  it('with a logged-in user sets it and runs the per-login set-up; start-up is not finished yet', async () => {
    server.on('GET', '/auth/loggedUser', { body: { user: { id: 'u1' } } });
    const { root, startup, fakes } = start();
    // Read before `settle`, while the question is still open; the same flag is true once the
    // answer has been handled.
    expect(startup.isSessionAnswered).toBe(false);
    await settle();
    expect(startup.isSessionAnswered).toBe(true);
    expect(root.user).toEqual({ id: 'u1' });
    expect(fakes.UserSetup.setLoggedUserDetails).toHaveBeenCalledTimes(1);
    // The second argument is compared too: start-up passes no value there.
    expect(fakes.UserSetup.setLoggedUserDetails.mock.calls[0]).toEqual([{ id: 'u1' }, undefined]);
    // `setLoggedUserDetails` is stubbed, so this shows that the answer alone does not finish the
    // user part when somebody is logged in.
    expect(startup.isUserInitiationFinished).toBe(false);
  });

  it('with no user leaves the user empty and finishes the user part at once', async () => {
    server.on('GET', '/auth/loggedUser', { body: {} });
    const { root, startup, fakes } = start();
    await settle();
    expect(root.user).toBeNull();
    expect(fakes.UserSetup.setLoggedUserDetails).not.toHaveBeenCalled();
    expect(startup.isUserInitiationFinished).toBe(true);
  });

  it('while the question cannot be asked the indicator shows "Bad connection"; the answer that comes then decides', async () => {
    // Scripted before `start`, so the first attempt already fails.
    server.on('GET', '/auth/loggedUser', { networkError: true });
    const { root, startup, fakes } = start();
    // Pending from the moment `runMethod` returns, before any attempt has had time to fail.
    expect(root.sessionPending).toBe(true);
    await settle(60_000);
    // After a minute of failures the question is still open: pending and unreachable are both
    // true, and the user part is not finished as it would be for an answer without a user.
    expect([root.sessionPending, root.sessionUnreachable, startup.isUserInitiationFinished, startup.isSessionAnswered]).toEqual([true, true, false, false]);
    expect(fakes.UserSetup.setLoggedUserDetails).not.toHaveBeenCalled();
    server.on('GET', '/auth/loggedUser', { body: { user: { id: 'u1' } } });
    // The app has to ask again by itself within these 8 seconds of fake time; nothing in the test
    // triggers the retry.
    await settle(8_000);
    expect([root.sessionPending, root.sessionUnreachable, startup.isSessionAnswered]).toEqual([false, false, true]);
    expect(root.user).toEqual({ id: 'u1' });
    // The failed attempts must not have queued further set-ups.
    expect(fakes.UserSetup.setLoggedUserDetails).toHaveBeenCalledTimes(1);
  });

  it('installs the crash reporter for production when a DSN is set, without waiting for its library', async () => {
    // `settings` is shared by the tests of this module, so the old value is put back in `finally`,
    // which also runs when an expectation fails.
    const dsn = settings.sentryDsn;
    settings.sentryDsn = 'https://0123456789abcdef0123456789abcdef@sentry.test/1';
    try {
      let install: MockInstance | undefined;
      // A library that never finishes loading holds up nothing after it.
      const { fakes } = start({
        before: (inj) => (install = vi.spyOn(inj.get('$crashReporter'), 'install').mockReturnValue(new Promise<boolean>(() => undefined))),
      });
      await settle();
      // `environment` is `production` although the test starts with `browser-dev`: here the DSN
      // alone leads to the installation.
      expect(install).toHaveBeenCalledExactlyOnceWith({ dsn: settings.sentryDsn, environment: 'production' });
      expect(logLines()).toEqual(['ENV: browser-dev', 'Sentry configured...', 'Server settings: ON', 'Server logs: ON']);
      expect(server.requests.map((r) => r.url)).toEqual([expect.stringContaining('/auth/loggedUser')]);
      expect(fakes.SettingsService.refreshAppSettings).toHaveBeenCalledTimes(1);
    } finally {
      settings.sentryDsn = dsn;
    }
  });

  it('runs ready without waiting for the user', async () => {
    // This request never settles, so the user question stays open for the whole test. The settings
    // refresh must be reached all the same.
    const { fakes } = start({ fetch: () => new Promise<Response>(() => undefined) });
    await settle();
    expect(fakes.SettingsService.refreshAppSettings).toHaveBeenCalledTimes(1);
  });
});

describe('ready on a device', () => {
  it('sets up the status bar, language, push, analytics, deep links, settings, keyboard and versions', async () => {
    const device = plugins();
    const { root, ui, fakes } = start({ env: 'device-prod-AWS', url: 'https://b.test', device });
    await settle();
    expect(device.statusBar.overlayWebView).toHaveBeenCalledTimes(1);
    expect(fakes.LanguageService.initAppLanguage).toHaveBeenCalledTimes(1);
    // One call each: a second `init` would fail the test just as a missing one would.
    for (const service of [fakes.NotificationService, fakes.GoogleAnalytics, fakes.DeeplinkService]) expect(service.init).toHaveBeenCalledTimes(1);
    expect(fakes.SettingsService.refreshAppSettings).toHaveBeenCalledTimes(1);
    expect(device.keyboard.disableScroll).toHaveBeenCalledTimes(1);
    expect(root).toMatchObject({ deviceOSVersion: '7.1.1', appVersion: '2.3.0', appBuild: '230' });
    // The connection defaults to `wifi`, so the "No Internet" alert must stay away.
    expect(ui.popups).toHaveLength(0);
  });

  it('hides the splash screen 100 ms later', async () => {
    const device = plugins();
    start({ env: 'device-dev', device });
    // The two waits pin the delay from both sides: nothing after 99 ms, hidden once the total
    // reaches 100 ms.
    await settle(99);
    expect(device.splashScreen.hide).not.toHaveBeenCalled();
    await settle(1);
    expect(device.splashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('gives the iOS status bar its light style', async () => {
    // Overrides the Android platform of the shared plug-ins; `as const` keeps the literal type
    // that the port asks for.
    const device = { ...plugins(), platform: 'ios' as const };
    start({ env: 'device-dev', device });
    await settle();
    expect(device.statusBar.styleLight).toHaveBeenCalledTimes(1);
    expect(device.statusBar.overlayWebView).not.toHaveBeenCalled();
  });

  it('without a network shows one "No Internet" alert; dismissing it closes the app', async () => {
    // The network plug-in is present and reports `none`, which is not the same case as a missing
    // plug-in.
    const device = plugins('none');
    const { ui } = start({ env: 'device-dev', device });
    await settle();
    expect(ui.popups).toHaveLength(1);
    expect(ui.popups[0]).toMatchObject({ title: TEXTS.ALERT_TITLE_NO_INTERNET, body: TEXTS.ALERT_TEXT_NO_INTERNET });
    expect(device.app.exitApp).not.toHaveBeenCalled();
    // Taps the first button. `tap` runs its handler synchronously, so `exitApp` can be checked
    // without another `settle`.
    ui.popups[0].tap();
    expect(device.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('warns once when the app-version plug-in is missing and leaves the versions empty', async () => {
    // Takes the key out of the object instead of setting it to undefined, so the device looks like
    // a build without the plug-in. The other plug-ins stay, which is why one warning is expected.
    const { appVersion: _absent, ...device } = plugins();
    const { root } = start({ env: 'device-dev', device });
    await settle();
    expect(warns).toHaveBeenCalledExactlyOnceWith('AppVersion plugin is not defined');
    expect([root.appVersion, root.appBuild]).toEqual(['', '']);
  });

  it('runs through the placeholders of the services that are not built yet', async () => {
    const device = plugins();
    // Restores the real `DeeplinkService.init` after `services` stubbed it and before the run
    // block calls it, so start-up goes through the actual method.
    const { root, inj } = start({ env: 'device-dev', device, before: (_inj, fakes) => fakes.DeeplinkService.init.mockRestore() });
    await settle(100);
    // Reaching the splash screen and the OS version shows that none of the real methods on the way
    // stopped start-up.
    expect(device.splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(root.deviceOSVersion).toBe('7.1.1');
    expect(root.getStateData('home')).toBeUndefined();
    expect(() => root.notificationReceiveHandler({}, {})).not.toThrow();
    expect(inj.get('DeeplinkService').init()).toBeUndefined();
  });
});

describe('ready in a browser build', () => {
  it('touches no device feature, still fetches the settings and keeps server logging on', async () => {
    // The plug-ins are all there, so the untouched ones below are skipped because of the build
    // kind and not because they are missing.
    const device = { ...plugins(), isNative: false };
    const { root, fakes } = start({ env: 'browser-prod-AWS', url: 'https://b.test', device });
    // Well past the 100 ms splash delay, so a late `hide` would be noticed.
    await settle(1000);
    for (const service of [fakes.NotificationService, fakes.GoogleAnalytics, fakes.DeeplinkService]) expect(service.init).not.toHaveBeenCalled();
    expect(device.splashScreen.hide).not.toHaveBeenCalled();
    expect(device.deviceInfo.osVersion).not.toHaveBeenCalled();
    expect(device.appVersion.versionNumber).not.toHaveBeenCalled();
    expect(warns).not.toHaveBeenCalled();
    expect(fakes.SettingsService.refreshAppSettings).toHaveBeenCalledTimes(1);
    expect(root.serverLoggingOn).toBe(true);
  });
});
