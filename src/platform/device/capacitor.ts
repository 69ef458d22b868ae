import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createHtmlMedia } from './htmlMedia';
import type { DevicePort, PushMessage, Unsubscribe } from './types';
import { deepLinks, type BranchDeepLinksNative } from './deepLinks';
import { facebookLogin, type FacebookLoginNative } from './facebookLogin';
import { googleSignIn, type GoogleSignInIds, type SocialLoginNative } from './googleSignIn';
import { webAnalytics, type FirebaseAnalyticsNative } from './webAnalytics';
import { hasPlugin, nativePlugin } from './plugins';
import { inAppBrowser } from './inAppBrowser';
import { socialSharing } from './socialSharing';
import { nextTask } from '../ui/frames';

function listener(pending: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    pending.then((handle) => handle.remove()).catch((err) => console.error('Device :: listener. Remove failed.', err));
  };
}

// The payload may come as JSON text; the app reads it as a record.
function pushMessage(n: PushNotificationSchema, foreground: boolean): PushMessage {
  const data: Record<string, unknown> = { ...(n.data ?? {}) };
  if (typeof data.payload === 'string') {
    try {
      data.payload = JSON.parse(data.payload);
    } catch {
      // Not JSON: kept as the text it is.
    }
  }
  return { title: n.title, message: n.body, additionalData: { ...data, foreground } };
}

/** The device port over Capacitor; every kind is absent outside a native app. */
export function createCapacitorDevice(ids: GoogleSignInIds = {}): DevicePort {
  const isNative = Capacitor.isNativePlatform();
  const platformName = Capacitor.getPlatform();
  const platform = platformName === 'android' || platformName === 'ios' ? platformName : '';
  // The bridge is there once the page runs; ready answers in a task of its own, as a platform's
  // ready event does, so the steps after it do not lengthen the start's first task.
  const port: DevicePort = { isNative, platform, ready: nextTask };
  // Audio plays through the web view itself, in a desktop browser as on a device.
  if (typeof Audio !== 'undefined') port.media = createHtmlMedia();
  if (!isNative) return port;

  if (hasPlugin('Dialog')) {
    port.dialog = {
      alert: ({ title, message, buttonTitle }) => Dialog.alert({ title, message, buttonTitle }),
      confirm: async ({ title, message, okButtonTitle, cancelButtonTitle }) =>
        (await Dialog.confirm({ title, message, okButtonTitle, cancelButtonTitle })).value,
    };
  }
  if (hasPlugin('StatusBar')) {
    port.statusBar = {
      overlayWebView: () => StatusBar.setOverlaysWebView({ overlay: true }),
      styleLight: () => StatusBar.setStyle({ style: Style.Dark }),
      styleDark: () => StatusBar.setStyle({ style: Style.Light }),
    };
  }
  if (hasPlugin('SplashScreen')) port.splashScreen = { hide: () => SplashScreen.hide() };
  if (hasPlugin('Keyboard')) {
    port.keyboard = {
      disableScroll: () => Keyboard.setScroll({ isDisabled: true }),
      close: () => Keyboard.hide(),
      onShow: (handler) => listener(Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight))),
      onHide: (handler) => listener(Keyboard.addListener('keyboardWillHide', handler)),
    };
  }
  if (hasPlugin('Device')) {
    port.deviceInfo = {
      osVersion: async () => (await Device.getInfo()).osVersion,
      uuid: async () => (await Device.getId()).identifier,
    };
    port.globalization = { preferredLanguage: async () => (await Device.getLanguageTag()).value };
  }
  if (hasPlugin('Network')) port.network = { connectionType: async () => (await Network.getStatus()).connectionType };
  if (hasPlugin('App')) {
    port.appVersion = {
      versionNumber: async () => (await App.getInfo()).version,
      versionCode: async () => (await App.getInfo()).build,
    };
    port.app = {
      exitApp: () => App.exitApp(),
      onResume: (handler) => listener(App.addListener('resume', handler)),
      onPause: (handler) => listener(App.addListener('pause', handler)),
      onBackButton: (handler) => listener(App.addListener('backButton', handler)),
    };
  }
  if (hasPlugin('PushNotifications')) {
    port.push = {
      register: async () => {
        await PushNotifications.requestPermissions();
        await PushNotifications.register();
      },
      onRegistration: (handler) => listener(PushNotifications.addListener('registration', (t) => handler(t.value))),
      // A push that arrives while the app shows, and one the person tapped in the background.
      onNotification: (handler) => {
        const received = listener(
          PushNotifications.addListener('pushNotificationReceived', (n) => handler(pushMessage(n, true))),
        );
        const tapped = listener(
          PushNotifications.addListener('pushNotificationActionPerformed', (a) => handler(pushMessage(a.notification, false))),
        );
        return () => {
          received();
          tapped();
        };
      },
      onError: (handler) => listener(PushNotifications.addListener('registrationError', handler)),
    };
  }
  if (hasPlugin('Share')) port.share = { share: async (o) => void (await Share.share(o)) };
  if (hasPlugin('Browser')) port.browser = { open: (url) => Browser.open({ url }) };
  // Plug-ins that no imported package registers, reached by their registered names and typed
  // from their own packages, of which only the types are used.
  if (hasPlugin('FacebookLogin')) port.facebook = facebookLogin(nativePlugin<FacebookLoginNative>('FacebookLogin'));
  if (hasPlugin('SocialLogin')) port.google = googleSignIn(nativePlugin<SocialLoginNative>('SocialLogin'), ids);
  if (hasPlugin('FirebaseAnalytics')) port.webAnalytics = webAnalytics(nativePlugin<FirebaseAnalyticsNative>('FirebaseAnalytics'));
  if (hasPlugin('BranchDeepLinks')) port.deepLinks = deepLinks(nativePlugin<BranchDeepLinksNative>('BranchDeepLinks'));
  // The Cordova plug-ins' globals appear once the bridge has loaded them, so they are looked up on use.
  Object.defineProperty(port, 'inAppBrowser', { get: () => inAppBrowser(), enumerable: true });
  Object.defineProperty(port, 'socialSharing', { get: () => socialSharing(), enumerable: true });
  return port;
}
