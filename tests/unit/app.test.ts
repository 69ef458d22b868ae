import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import '../../src/startup';
import '../../src/services/SessionService';
import '../../src/services/pending';
import { featureFlags, NO_ENV_TEXT, NO_SERVER_TEXT, runMethod } from '../../src/app';
import { settings } from '../../src/settings';
import { resetAlerts } from '../../src/global/functions';
import { Injector, VeloquinApp, type Factory, type Registry } from '../../src/platform/module';
import { createHttp, type FetchLike } from '../../src/platform/http';
import type { DevicePort } from '../../src/platform/device/types';
import { createFakeDevice } from '../fakes/device';
import { createFakeFetch, type FakeFetch } from '../fakes/fetch';
import { createFakeSocket } from '../fakes/socket';
import { createFakeUi } from '../fakes/ui';
import { createTestRoot } from '../fakes/root';
import { createRecordingConsole, createRecordingReporter } from '../fakes/injector';

// The socket service is registered by name, so the run block creates it before anything else.
const socketService = { created: 0, refreshConnection: vi.fn() };
(VeloquinApp.factory as unknown as (name: string, f: Factory<unknown>) => void)('SocketService', () => {
  socketService.created++;
  return socketService;
});

let server: FakeFetch;
let logs: MockInstance<typeof console.log>;
let warns: MockInstance<typeof console.warn>;
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const logLines = () => logs.mock.calls.map((call) => call[0]);

interface StartOptions {
  env?: string;
  url?: string;
  device?: Partial<DevicePort>;
  services?: Record<string, unknown>;
  fetch?: FetchLike;
}

function start({ env = 'browser-dev', url = 'http://localhost:1337', device = {}, services: given = services(), fetch = server.fetch }: StartOptions = {}) {
  const root = createTestRoot();
  const ui = createFakeUi();
  const socket = createFakeSocket();
  const reporter = createRecordingReporter();
  const overrides: Record<string, unknown> = {
    $rootScope: root,
    $state: root.$state,
    $ui: ui,
    $socket: socket,
    $device: createFakeDevice(device),
    $http: createHttp(fetch, () => undefined),
    ServerUrl: url,
    $crashReporter: reporter,
    $serverConsole: createRecordingConsole(),
    ...given,
  };
  const inj = new Injector(overrides as Partial<Registry>);
  const started = runMethod(inj, { envName: env, serverUrl: url });
  return { inj, root, ui, socket, reporter, started, startup: inj.get('$startup') };
}

/** Every plug-in a device build may have, recording its calls. */
function plugins(connection = 'wifi') {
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

const TEXTS: Record<string, string> = {
  ALERT_TITLE_NO_INTERNET: 'No Internet',
  ALERT_TEXT_NO_INTERNET: 'There is no internet or data active on your device. This app requires working internet or data connection',
};

/** The start-up services of later areas, as recording fakes. */
function services() {
  return {
    LanguageService: {
      translate: (key: string) => TEXTS[key] ?? key,
      applyLanguage: vi.fn(),
      getSuitableLanguage: () => 'en-us',
      getListOfAvailableLanguages: () => ({}),
      initAppLanguage: vi.fn(),
    },
    NotificationService: { init: vi.fn() },
    GoogleAnalytics: { init: vi.fn() },
    DeeplinkService: { init: vi.fn() },
    SettingsService: { isSettingsAllow: () => true, refreshAppSettings: vi.fn() },
    UserSetup: { setLoggedUserDetails: vi.fn(), logout: vi.fn() },
    RoutingService: { getStateData: vi.fn(), notificationReceiveHandler: vi.fn(), setHandlerNotification: vi.fn(), setHandlerDeeplink: vi.fn() },
    TabsService: { tab: vi.fn(), installLocationListener: vi.fn() },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  server = createFakeFetch();
  socketService.created = 0;
  socketService.refreshConnection.mockClear();
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  warns = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  resetAlerts();
  vi.useRealTimers();
});

describe('runMethod refusals', () => {
  it.each([
    ['no environment name', '', 'http://localhost:1337', NO_ENV_TEXT],
    ['no environment name and no server URL', '', '', NO_ENV_TEXT],
    ['no server URL', 'browser-dev', '', NO_SERVER_TEXT],
  ])('with %s writes one console line and starts nothing', async (_case, env, url, text) => {
    const { started, root, startup } = start({ env, url });
    await settle(1000);
    expect(started).toBe(false);
    expect(logLines()).toEqual([text]);
    expect(server.requests).toHaveLength(0);
    expect(root.serverLoggingOn).toBeUndefined();
    expect(root.getLoggedUser).toBeUndefined();
    expect(startup.isUserInitiationFinished).toBe(false);
  });

  it('creates the socket service before it checks anything', () => {
    start({ env: '' });
    expect(socketService.created).toBe(1);
  });
});

describe('featureFlags', () => {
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
    expect(root.$state).toBe(inj.get('$state'));
  });

  it('re-announces the user when a successful socket reply asks for it', async () => {
    const { socket } = start();
    socket.reply('get', '/a', { headers: { 'Connection-Socket-Status': 'need_to_update' } });
    socket.reply('get', '/b', { headers: { 'Connection-Socket-Status': 'ok' } });
    await socket.get('/a');
    await socket.get('/b');
    expect(socketService.refreshConnection).toHaveBeenCalledTimes(1);
  });

  it('installs the location listener and the notification and deep-link listeners', async () => {
    const fakes = services();
    start({ services: fakes });
    await settle();
    expect(fakes.TabsService.installLocationListener).toHaveBeenCalledTimes(1);
    expect(fakes.RoutingService.setHandlerNotification).toHaveBeenCalledTimes(1);
    expect(fakes.RoutingService.setHandlerDeeplink).toHaveBeenCalledTimes(1);
  });
});

describe('init', () => {
  it('names the environment and the server switches, then asks once for the logged-in user', async () => {
    start();
    await settle();
    expect(logLines()).toEqual(['ENV: browser-dev', 'Server settings: ON', 'Server logs: ON']);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET http://localhost:1337/auth/loggedUser']);
  });

  it('with a logged-in user sets it and runs the per-login set-up; start-up is not finished yet', async () => {
    server.on('GET', '/auth/loggedUser', { body: { user: { id: 'u1' } } });
    const fakes = services();
    const { root, startup } = start({ services: fakes });
    await settle();
    expect(root.user).toEqual({ id: 'u1' });
    expect(fakes.UserSetup.setLoggedUserDetails).toHaveBeenCalledTimes(1);
    expect(fakes.UserSetup.setLoggedUserDetails.mock.calls[0]).toEqual([{ id: 'u1' }, undefined]);
    expect(startup.isUserInitiationFinished).toBe(false);
  });

  it('with no user leaves the user empty and finishes the user part at once', async () => {
    server.on('GET', '/auth/loggedUser', { body: {} });
    const fakes = services();
    const { root, startup } = start({ services: fakes });
    await settle();
    expect(root.user).toBeNull();
    expect(fakes.UserSetup.setLoggedUserDetails).not.toHaveBeenCalled();
    expect(startup.isUserInitiationFinished).toBe(true);
  });

  it('with a question that keeps failing finishes the user part only after the last retry, without a user', async () => {
    server.on('GET', '/auth/loggedUser', { networkError: true });
    const fakes = services();
    const { root, startup } = start({ services: fakes });
    await settle(6_999);
    expect(startup.isUserInitiationFinished).toBe(false);
    await settle(1);
    expect(root.user).toBeNull();
    expect(fakes.UserSetup.setLoggedUserDetails).not.toHaveBeenCalled();
    expect(startup.isUserInitiationFinished).toBe(true);
  });

  it('installs the crash reporter for production when a DSN is set, before asking for the user', async () => {
    const dsn = settings.sentryDsn;
    settings.sentryDsn = 'https://0123456789abcdef0123456789abcdef@sentry.test/1';
    try {
      const reporter = createRecordingReporter();
      const install = vi.spyOn(reporter, 'install');
      start({ services: { ...services(), $crashReporter: reporter } });
      await settle();
      expect(install).toHaveBeenCalledExactlyOnceWith({ dsn: settings.sentryDsn, environment: 'production' });
      expect(logLines()).toEqual(['ENV: browser-dev', 'Sentry configured...', 'Server settings: ON', 'Server logs: ON']);
      expect(server.requests).toHaveLength(1);
    } finally {
      settings.sentryDsn = dsn;
    }
  });

  it('runs ready without waiting for the user', async () => {
    const fakes = services();
    start({ services: fakes, fetch: () => new Promise<Response>(() => undefined) });
    await settle();
    expect(fakes.SettingsService.refreshAppSettings).toHaveBeenCalledTimes(1);
  });
});

describe('ready on a device', () => {
  it('sets up the status bar, language, push, analytics, deep links, settings, keyboard and versions', async () => {
    const device = plugins();
    const fakes = services();
    const { root, ui } = start({ env: 'device-prod-AWS', url: 'https://b.test', device, services: fakes });
    await settle();
    expect(device.statusBar.overlayWebView).toHaveBeenCalledTimes(1);
    expect(fakes.LanguageService.initAppLanguage).toHaveBeenCalledTimes(1);
    for (const service of [fakes.NotificationService, fakes.GoogleAnalytics, fakes.DeeplinkService]) expect(service.init).toHaveBeenCalledTimes(1);
    expect(fakes.SettingsService.refreshAppSettings).toHaveBeenCalledTimes(1);
    expect(device.keyboard.disableScroll).toHaveBeenCalledTimes(1);
    expect(root).toMatchObject({ deviceOSVersion: '7.1.1', appVersion: '2.3.0', appBuild: '230' });
    expect(ui.popups).toHaveLength(0);
  });

  it('hides the splash screen 100 ms later', async () => {
    const device = plugins();
    start({ env: 'device-dev', device });
    await settle(99);
    expect(device.splashScreen.hide).not.toHaveBeenCalled();
    await settle(1);
    expect(device.splashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('gives the iOS status bar its light style', async () => {
    const device = { ...plugins(), platform: 'ios' as const };
    start({ env: 'device-dev', device });
    await settle();
    expect(device.statusBar.styleLight).toHaveBeenCalledTimes(1);
    expect(device.statusBar.overlayWebView).not.toHaveBeenCalled();
  });

  it('without a network shows one "No Internet" alert; dismissing it closes the app', async () => {
    const device = plugins('none');
    const { ui } = start({ env: 'device-dev', device, services: services() });
    await settle();
    expect(ui.popups).toHaveLength(1);
    expect(ui.popups[0]).toMatchObject({ title: TEXTS.ALERT_TITLE_NO_INTERNET, body: TEXTS.ALERT_TEXT_NO_INTERNET });
    expect(device.app.exitApp).not.toHaveBeenCalled();
    ui.popups[0].tap();
    expect(device.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('warns once when the app-version plug-in is missing and leaves the versions empty', async () => {
    const { appVersion: _absent, ...device } = plugins();
    const { root } = start({ env: 'device-dev', device });
    await settle();
    expect(warns).toHaveBeenCalledExactlyOnceWith('AppVersion plugin is not defined');
    expect([root.appVersion, root.appBuild]).toEqual(['', '']);
  });

  it('runs through the placeholders of the services that are not built yet', async () => {
    const device = plugins();
    const { RoutingService: _routing, DeeplinkService: _deeplink, ...built } = services();
    const { root, inj } = start({ env: 'device-dev', device, services: built });
    await settle(100);
    expect(device.splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(root.deviceOSVersion).toBe('7.1.1');
    expect(root.getStateData('home')).toBeUndefined();
    expect(() => root.notificationReceiveHandler({}, {})).not.toThrow();
    expect(inj.get('DeeplinkService').init()).toBeUndefined();
  });
});

describe('ready in a browser build', () => {
  it('touches no device feature, still fetches the settings and keeps server logging on', async () => {
    const device = { ...plugins(), isNative: false };
    const fakes = services();
    const { root } = start({ env: 'browser-prod-AWS', url: 'https://b.test', device, services: fakes });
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
