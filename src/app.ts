// The root module's run block and its start steps `init` and `ready`.
import { isDeviceEnv, isProductionEnv, isTestServerUrl } from './env';
import { settings } from './settings';
import { fn_alert, setAlertServices } from './global/functions';
import type { Injector } from './platform/module';
import type { SocketReply } from './platform/socket';
import type { FeatureFlags, RootScope } from './rootScope';
import { installLoadingOverlay } from './controllers/loadingOverlay';

export const NO_ENV_TEXT = 'Could not get the environment. The app will not be launched';
export const NO_SERVER_TEXT = 'Could not get the server URL. The app will not be launched';

/**
 * Eight flags follow the environment: for a non-device name they are all false, so `ready` skips
 * push, analytics, deep links and the version lookup. The two server flags stay on everywhere.
 */
export function featureFlags(envName: string): FeatureFlags {
  const device = isDeviceEnv(envName);
  return {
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
  };
}

export interface RunOptions {
  envName: string;
  serverUrl: string;
}

/** Returns false when the app may not start. */
export function runMethod(inj: Injector, { envName, serverUrl }: RunOptions): boolean {
  // The services used first are created before the checks, so the socket opens now.
  const root = inj.get('$rootScope');
  inj.get('SocketService');

  // Push callbacks may come before any screen asks for the service: it listens from now on.
  inj.get('NotificationService');
  // An empty name or URL stops the start here: the services created above exist, but the root
  // scope has no flags or functions yet and `init` does not run.
  if (!envName) {
    console.log(NO_ENV_TEXT);
    return false;
  }
  if (!serverUrl) {
    console.log(NO_SERVER_TEXT);
    return false;
  }

  // Reset before `init`, whose session callback moves these forward; resetting later could wipe
  // out an answer that had already come.
  const startup = inj.get('$startup');
  startup.isUserInitiationFinished = false;
  startup.isSessionAnswered = false;
  startup.waitCounter = 0;

  // `init` and `ready` read these flags from the root scope, so they have to be there before
  // either runs.
  Object.assign(root, featureFlags(envName));

  const device = inj.get('$device');
  root.$state = inj.get('$state');
  setAlertServices({ dialog: device.dialog, ui: inj.get('$ui') });
  // Looks at the headers of each reply passed to the hook; a `Connection-Socket-Status` of
  // `need_to_update` makes the socket service refresh its connection, whatever the reply was for.
  inj.get('$socket').setReplyHook((reply: SocketReply) => {
    if (reply.headers['Connection-Socket-Status'] === 'need_to_update') {
      inj.get('SocketService').refreshConnection();
    }
  });

  // Starting values for the state shared through the root scope. `ready` fills in the version
  // fields later, so until then readers see an empty string or null.
  Object.assign(root, {
    platform: device.platform,
    isAndroid: device.platform === 'android',
    isIOS: device.platform === 'ios',
    isProduction: isProductionEnv(envName),
    isTestServer: isTestServerUrl(serverUrl),
    appVersion: '',
    appBuild: '',
    deviceOSVersion: null,
    loadingApp: false,
    popup: null,
    AppSettings: null,
    isUserDetailsWasSaved: false,
    isSocketConnected: false,
    sessionPending: false,
    sessionUnreachable: false,
    $backState: null,
    currentLanguage: '',
    listLanguages: { EN: 'en-us', DE: 'de-de' },
  });
  // Has to come before `init`, which calls `getLoggedUser` and, for a user with an id,
  // `setLoggedUserDetails` on the root scope.
  installRootFunctions(inj, root);
  inj.get('SessionService').clearUser();

  Object.assign(root, {
    baseURL: settings.human.baseUrl,
    clientID: settings.human.clientId,
    finishURL: settings.human.finishUrl,
    closeURL: settings.human.closeUrl,
    clientUserId: '',
    publicToken: null,
  });

  inj.get('TabsService').installLocationListener();
  init(inj, envName);
  return true;
}

/**
 * Puts thin delegates on the root scope, so callers need no injector. The session service is
 * fetched once, now; language, setup, settings, routing and tabs are looked up on each call, so
 * installing the functions does not itself ask for them.
 */
function installRootFunctions(inj: Injector, root: RootScope): void {
  installLoadingOverlay(inj, root);
  const session = inj.get('SessionService');
  root.getLoggedUser = (cb) => session.getLoggedUser(cb);
  root.refreshUser = (cb) => session.refreshUser(cb);
  root.isAdmin = () => session.isAdmin();

  const language = () => inj.get('LanguageService');
  root.translate = (key) => language().translate(key);
  root.applyLanguage = (code) => language().applyLanguage(code);
  root.getSuitableLanguage = (code) => language().getSuitableLanguage(code);
  root.getListOfAvailableLanguages = () => language().getListOfAvailableLanguages();

  const setup = () => inj.get('UserSetup');
  root.setLoggedUserDetails = (user, isForce) => setup().setLoggedUserDetails(user, isForce);
  root.logout = () => setup().logout();

  root.isSettingsAllow = (name, type) => inj.get('SettingsService').isSettingsAllow(name, type);

  const routing = () => inj.get('RoutingService');
  root.getStateData = (name) => routing().getStateData(name);
  root.notificationReceiveHandler = (event, notification) => routing().notificationReceiveHandler(event, notification);
  root.tab = (state) => inj.get('TabsService').tab(state);
}

/**
 * Starts two independent paths: the question who is logged in, and the wait for the device that
 * leads to `ready`. Neither waits for the other, so `ready` can run while the session is still
 * pending.
 */
export function init(inj: Injector, envName: string): void {
  const root = inj.get('$rootScope');
  const startup = inj.get('$startup');
  console.log(`ENV: ${envName}`);

  const reporter = inj.get('$crashReporter');
  if (settings.sentryDsn) {
    console.log('Sentry configured...');
    // Its library loads on its own; the user's question and `ready` do not wait for it.
    void reporter.install({ dsn: settings.sentryDsn, environment: 'production' });
  }
  if (root.serverSettingsOn) console.log('Server settings: ON');
  if (root.serverLoggingOn) console.log('Server logs: ON');

  const session = inj.get('SessionService');
  // Set before asking, so that a callback that runs at once still leaves the flag false.
  root.sessionPending = true;
  root.getLoggedUser((user) => {
    root.sessionPending = false;
    // A user that the session does not adopt, such as a missing one, leaves the session cleared
    // rather than half set.
    if (!session.adoptUser(user)) session.clearUser();
    startup.sessionAnswered();
    // A user with an id goes on to have the details set. Without one there is nothing more to
    // load, so initiation is marked finished here; otherwise anything waiting on that flag would
    // be held up.
    if (user?.id) root.setLoggedUserDetails(user);
    else startup.isUserInitiationFinished = true;
  });

  const routing = inj.get('RoutingService');
  routing.setHandlerNotification();
  routing.setHandlerDeeplink();

  void inj
    .get('$device')
    .ready()
    .then(() => ready(inj));
}

const SPLASH_HIDE_DELAY_MS = 100;

/**
 * Runs once the device reports ready. Each plug-in is checked before use, as a browser or a build
 * may lack it. The plug-in calls are not awaited, so a slow or failing one does not hold up the
 * rest, and the returned promise settles before their answers arrive.
 */
export async function ready(inj: Injector): Promise<void> {
  const root = inj.get('$rootScope');
  const device = inj.get('$device');

  if (device.statusBar) {
    if (root.isAndroid) void device.statusBar.overlayWebView();
    else if (root.isIOS) void device.statusBar.styleLight();
  }
  // The hide is put off by 100 ms while the steps below go on, so the language is initialised
  // before the splash screen goes.
  if (device.isNative && root.splashscreenOn && device.splashScreen) {
    const splash = device.splashScreen;
    setTimeout(() => void splash.hide(), SPLASH_HIDE_DELAY_MS);
  }
  inj.get('LanguageService').initAppLanguage();
  if (root.notificationsOn) inj.get('NotificationService').init();
  if (root.GAnalyticsOn) inj.get('GoogleAnalytics').init();
  if (root.deeplinkOn) inj.get('DeeplinkService').init();
  inj.get('SettingsService').refreshAppSettings();
  if (device.keyboard) void device.keyboard.disableScroll();

  // The version arrives after `ready` has returned; if the call fails, the error is logged and
  // `deviceOSVersion` stays null.
  if (device.isNative && root.deviceInfoOn && device.deviceInfo) {
    device.deviceInfo.osVersion().then(
      (version) => (root.deviceOSVersion = version),
      (err) => console.error('ready :: deviceInfo.', err),
    );
  }
  // Checks the connection once, at start. A type such as "wifi" returns quietly; "none" shows the
  // alert, whose callback exits the app where the app plug-in exists and otherwise does nothing.
  if (device.network) {
    const app = device.app;
    device.network.connectionType().then(
      (type) => {
        if (type !== 'none') return;
        fn_alert(root.translate('ALERT_TITLE_NO_INTERNET'), root.translate('ALERT_TEXT_NO_INTERNET'), () => {
          void app?.exitApp();
        });
      },
      (err) => console.error('ready :: network.', err),
    );
  }
  // Version name and build code are fetched separately, so one can fail and keep its empty string
  // while the other is still filled in.
  if (root.plgnAppVersionOn) {
    const plugin = device.appVersion;
    if (plugin) {
      plugin.versionNumber().then((v) => (root.appVersion = v), (err) => console.error('ready :: versionNumber.', err));
      plugin.versionCode().then((b) => (root.appBuild = b), (err) => console.error('ready :: versionCode.', err));
    } else {
      console.warn('AppVersion plugin is not defined');
    }
  }
}
