import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createHtmlMedia } from './htmlMedia';
import type { DeepLinkData, DeepLinkPlugin, DevicePort, FacebookPlugin, PushMessage, GooglePlugin, SocialSharingPlugin, Unsubscribe, WebAnalyticsPlugin } from './types';
import { inAppBrowser } from './inAppBrowser';
import { nextTask } from '../ui/frames';

function listener(pending: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    pending.then((handle) => handle.remove()).catch((err) => console.error('Device :: listener. Remove failed.', err));
  };
}

// Community plug-ins are reached by their registered names; only their shape is ours.
interface FacebookNative {
  login(o: { permissions: string[] }): Promise<{ accessToken?: { token: string; userId?: string } | null }>;
  logout(): Promise<void>;
}
interface GoogleNative {
  signIn(o: { webClientId: string; offline: boolean }): Promise<{ authentication?: { accessToken: string }; id?: string } | null>;
  signOut(): Promise<void>;
}
interface AnalyticsNative {
  startTrackerWithId(o: { id: string }): Promise<void>;
  setUserId(o: { userId: string }): Promise<void>;
  trackView(o: { title: string }): Promise<void>;
}

interface DeepLinkNative {
  addListener(event: 'init', handler: (event: { referringParams?: DeepLinkData }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'initError', handler: (error: unknown) => void): Promise<PluginListenerHandle>;
}

interface SocialSharingNative {
  shareViaFacebookWithPasteMessageHint(o: { message: string; image: string | null; url: string | null; pasteMessageHint: string | null }): Promise<void>;
  shareViaTwitter(o: { message: string; image: string | null; url: string | null }): Promise<void>;
}

interface PushNotice {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

// The payload may come as JSON text; the app reads it as a record.
function pushMessage(n: PushNotice, foreground: boolean): PushMessage {
  const data = { ...(n.data ?? {}) };
  if (typeof data.payload === 'string') {
    try {
      data.payload = JSON.parse(data.payload);
    } catch {
      // Not JSON: kept as the text it is.
    }
  }
  return { title: n.title, message: n.body, additionalData: { ...data, foreground } };
}

function has(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}

function facebook(): FacebookPlugin | undefined {
  if (!has('FacebookLogin')) return undefined;
  const native = registerPlugin<FacebookNative>('FacebookLogin');
  return {
    async login(permissions) {
      const result = await native.login({ permissions });
      const token = result.accessToken;
      // The plug-in answers a cancel with no token; the app treats a cancel as a refusal.
      if (!token) throw new Error('Facebook login cancelled');
      return { accessToken: token.token, userId: token.userId };
    },
    logout: () => native.logout(),
  };
}

function google(): GooglePlugin | undefined {
  if (!has('GoogleAuth')) return undefined;
  const native = registerPlugin<GoogleNative>('GoogleAuth');
  return {
    async login(webClientId) {
      // Offline access, so the server can use the sign-in on its own side.
      const result = await native.signIn({ webClientId, offline: true });
      const token = result?.authentication?.accessToken;
      return token ? { accessToken: token, userId: result?.id ?? '' } : null;
    },
    logout: () => native.signOut(),
  };
}

function webAnalytics(): WebAnalyticsPlugin | undefined {
  if (!has('GoogleAnalytics')) return undefined;
  const native = registerPlugin<AnalyticsNative>('GoogleAnalytics');
  return {
    startTrackerWithId: (id) => native.startTrackerWithId({ id }),
    setUserId: (userId) => native.setUserId({ userId }),
    trackView: (title) => native.trackView({ title }),
  };
}

// The link plug-in opens its session natively and reports each one; a link it could not
// resolve comes as its whole address under "+non_branch_link".
function deepLinks(): DeepLinkPlugin | undefined {
  if (!has('BranchDeepLinks')) return undefined;
  const native = registerPlugin<DeepLinkNative>('BranchDeepLinks');
  let onLink: ((data: DeepLinkData) => void) | null = null;
  let onOther: ((data: DeepLinkData) => void) | null = null;
  let session: { resolve(): void; reject(err: unknown): void } | null = null;
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    void native.addListener('init', ({ referringParams }) => {
      const data = referringParams ?? {};
      const other = data['+non_branch_link'];
      if (typeof other === 'string' && other) onOther?.({ url: other });
      else onLink?.(data);
      session?.resolve();
      session = null;
    });
    void native.addListener('initError', (err) => {
      session?.reject(err);
      session = null;
    });
  }

  return {
    initSession(handler) {
      onLink = handler;
      listen();
      return new Promise<void>((resolve, reject) => {
        session = { resolve, reject };
      });
    },
    onNonBranchLink(handler) {
      onOther = handler;
      listen();
      return () => {
        if (onOther === handler) onOther = null;
      };
    },
  };
}

// The plug-in answers a cancelled or failed share with a rejection, so a share reports either way.
function socialSharing(): SocialSharingPlugin | undefined {
  if (!has('SocialSharing')) return undefined;
  const native = registerPlugin<SocialSharingNative>('SocialSharing');
  return {
    shareViaFacebookWithPasteMessageHint: (message, image, url, hint) =>
      native.shareViaFacebookWithPasteMessageHint({ message, image, url, pasteMessageHint: hint }),
    shareViaTwitter: (message, image, url) => native.shareViaTwitter({ message, image, url }),
  };
}

/** The device port over Capacitor; every kind is absent outside a native app. */
export function createCapacitorDevice(): DevicePort {
  const isNative = Capacitor.isNativePlatform();
  const platformName = Capacitor.getPlatform();
  const platform = platformName === 'android' || platformName === 'ios' ? platformName : '';
  // The bridge is there once the page runs; ready answers in a task of its own, as a platform's
  // ready event does, so the steps after it do not lengthen the start's first task.
  const port: DevicePort = { isNative, platform, ready: nextTask };
  // Audio plays through the web view itself, in a desktop browser as on a device.
  if (typeof Audio !== 'undefined') port.media = createHtmlMedia();
  if (!isNative) return port;

  if (has('Dialog')) {
    port.dialog = {
      alert: ({ title, message, buttonTitle }) => Dialog.alert({ title, message, buttonTitle }),
      confirm: async ({ title, message, okButtonTitle, cancelButtonTitle }) =>
        (await Dialog.confirm({ title, message, okButtonTitle, cancelButtonTitle })).value,
    };
  }
  if (has('StatusBar')) {
    port.statusBar = {
      overlayWebView: () => StatusBar.setOverlaysWebView({ overlay: true }),
      styleLight: () => StatusBar.setStyle({ style: Style.Dark }),
      styleDark: () => StatusBar.setStyle({ style: Style.Light }),
    };
  }
  if (has('SplashScreen')) port.splashScreen = { hide: () => SplashScreen.hide() };
  if (has('Keyboard')) {
    port.keyboard = {
      disableScroll: () => Keyboard.setScroll({ isDisabled: true }),
      close: () => Keyboard.hide(),
      onShow: (handler) => listener(Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight))),
      onHide: (handler) => listener(Keyboard.addListener('keyboardWillHide', handler)),
    };
  }
  if (has('Device')) {
    port.deviceInfo = {
      osVersion: async () => (await Device.getInfo()).osVersion,
      uuid: async () => (await Device.getId()).identifier,
    };
    port.globalization = { preferredLanguage: async () => (await Device.getLanguageTag()).value };
  }
  if (has('Network')) port.network = { connectionType: async () => (await Network.getStatus()).connectionType };
  if (has('App')) {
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
  if (has('PushNotifications')) {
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
  if (has('Share')) port.share = { share: async (o) => void (await Share.share(o)) };
  if (has('Browser')) port.browser = { open: (url) => Browser.open({ url }) };
  port.facebook = facebook();
  port.google = google();
  port.webAnalytics = webAnalytics();
  port.deepLinks = deepLinks();
  port.socialSharing = socialSharing();
  // The browser plug-in's global appears once the bridge has loaded it, so it is looked up on use.
  Object.defineProperty(port, 'inAppBrowser', { get: () => inAppBrowser(), enumerable: true });
  return port;
}
