// Platform components every other component builds on, registered by name.
import { ENV, ENV_SERVER_URL } from './env';
import { settings } from './settings';
import { error } from './global/functions';
import { VeloquinApp } from './platform/module';
import { createHttp, type Http } from './platform/http';
import { createCacheFactory, deviceStorage, idleWrites, type CacheFactory, type StorageLike } from './platform/cache';
import { createSocketClient, type SocketClient } from './platform/socket';
import { createRootScope } from './platform/scope';
import type { DevicePort } from './platform/device/types';
import { createCapacitorDevice } from './platform/device/capacitor';
import { createIonicUi } from './platform/ui/ionic';
import { createSentryReporter } from './platform/outside/crashReporter';
import { createSideMenu, type SideMenu } from './platform/ui/sideMenu';
import { currentApp } from './platform/ui/mount';
import type { UiPort } from './platform/ui/types';
import type { StateService } from './platform/stateTypes';
import type { CrashReporter } from './platform/outside/crashReporter';
import type { RootScope } from './rootScope';

/**
 * Merges these names into the Registry interface, which is how a lookup such as inj.get('$device')
 * gets its type. The block is erased at runtime and registers nothing, so a new component needs an
 * entry here and a constant or factory call under the same name.
 */
declare module './platform/module' {
  interface Registry {
    APP_ENV: string;
    ServerUrl: string;
    availableLanguages: string[];
    defaultLanguage: string;
    GOOGLE_ID: string;
    GOOGLE_AUTH_ID: string;
    GOOGLE_ANALYTICS_ID: string;
    MIXPANEL_APP_TOKEN: string;
    WEB_APP_URL: string;
    ANDROID_APP_ID: string;
    /** Base address of the meditations' recordings. */
    GUIDE_AUDIO_URL: string;
    loadingOverlayConfig: { showBackdrop: boolean; animated: boolean; spinner: 'ripple' };
    $rootScope: RootScope;
    $http: Http;
    $storage: StorageLike;
    $cacheFactory: CacheFactory;
    $socket: SocketClient;
    $device: DevicePort;
    $ui: UiPort;
    $state: StateService;
    $crashReporter: CrashReporter;
    $sideMenu: SideMenu;
  }
}

// Constant values are worked out once, while this module loads; a later change to a field of
// settings does not reach them.
VeloquinApp.constant('APP_ENV', ENV);
VeloquinApp.constant('ServerUrl', ENV_SERVER_URL);
// The default language below has to be one of these. Both are typed as plain strings, so the
// compiler would not notice a default that is absent from the list.
VeloquinApp.constant('availableLanguages', ['en-us', 'de-de']);
VeloquinApp.constant('defaultLanguage', 'en-us');
VeloquinApp.constant('GOOGLE_ID', settings.googleId);
VeloquinApp.constant('GOOGLE_AUTH_ID', settings.googleAuthId);
VeloquinApp.constant('GOOGLE_ANALYTICS_ID', settings.googleAnalyticsId);
VeloquinApp.constant('MIXPANEL_APP_TOKEN', settings.mixpanelToken);
VeloquinApp.constant('WEB_APP_URL', settings.webAppUrl);
VeloquinApp.constant('ANDROID_APP_ID', settings.androidAppId);
VeloquinApp.constant('GUIDE_AUDIO_URL', settings.guideAudioUrl);
// The Registry types spinner as the literal 'ripple', so another spinner needs that type widened
// first.
VeloquinApp.constant('loadingOverlayConfig', { showBackdrop: false, animated: true, spinner: 'ripple' });

VeloquinApp.factory('$rootScope', () => createRootScope<RootScope>());
// The arrow calls fetch as a plain function. Browsers reject a fetch invoked as a method of some
// other object, which handing over the bare reference could lead to.
VeloquinApp.factory('$http', () => createHttp((input, init) => fetch(input, init), error));
VeloquinApp.factory('$storage', () => deviceStorage());
// A long chat's thousands of entries reach storage in idle time, after it shows.
VeloquinApp.factory('$cacheFactory', (inj) => createCacheFactory(inj.get('$storage'), error, Date.now, idleWrites(window)));
VeloquinApp.factory('$socket', (inj) => createSocketClient(inj.get('ServerUrl')));
// Unlike the constants, this client id is read from settings when the factory runs.
VeloquinApp.factory('$device', () => createCapacitorDevice({ iosClientId: settings.googleIosClientId }));
VeloquinApp.factory('$ui', () => createIonicUi());
// Handing over a function delays the currentApp lookup until the reporter asks for it, so the app
// need not be mounted when this factory runs.
VeloquinApp.factory('$crashReporter', () => createSentryReporter(() => currentApp()));
VeloquinApp.factory('$sideMenu', () => createSideMenu());
