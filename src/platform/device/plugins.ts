import { Capacitor, registerPlugin } from '@capacitor/core';

// Every native plug-in the device layer looks up, by the name its native side registers. The
// tests sync the Android project and fail when one of these is not among the plug-ins synced.

/** Capacitor plug-ins, reached through the bridge by their registered names. */
export const CAPACITOR_PLUGINS = [
  'App',
  'Browser',
  'Device',
  'Dialog',
  'Keyboard',
  'Network',
  'PushNotifications',
  'Share',
  'SplashScreen',
  'StatusBar',
  'BranchDeepLinks',
  'FacebookLogin',
  'SocialLogin',
  'FirebaseAnalytics',
] as const;

/** Cordova plug-ins, whose scripts the bridge loads as globals; these are their native features. */
export const CORDOVA_FEATURES = ['InAppBrowser', 'SocialSharing'] as const;

export type CapacitorPluginName = (typeof CAPACITOR_PLUGINS)[number];
export type CordovaFeatureName = (typeof CORDOVA_FEATURES)[number];

/** The plug-in is installed in this native app. */
export function hasPlugin(name: CapacitorPluginName): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}

const registered = new Map<CapacitorPluginName, unknown>();

/** The bridge's proxy of a plug-in that no imported package registers; made once per name. */
export function nativePlugin<T>(name: CapacitorPluginName): T {
  if (!registered.has(name)) registered.set(name, registerPlugin<T & object>(name));
  return registered.get(name) as T;
}
