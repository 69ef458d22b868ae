import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// Device builds talk to the app server from another site than the web view's origin;
// WebKit drops such cookies, so HTTP and cookies go through the native layer there.
const config: CapacitorConfig = {
  appId: process.env.VITE_ANDROID_APP_ID || 'com.veloquin.app',
  appName: 'Veloquin',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: KeyboardResize.None },
    // Pushes show as alerts, without badge or sound, also while the app is open. On Android the
    // icon, colour and the silent default channel are set in the native project.
    PushNotifications: { presentationOptions: ['alert'] },
    // Only Google signs in through this plug-in (Facebook has its own), so the other providers'
    // native libraries stay out of the app.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
