// The in-app browser over the official browser plug-in (the system's browser view: Custom Tabs
// on Android, the Safari view on iOS). Of the options the app asks for, the plug-in offers none
// as a switch: the system view always shows its toolbar and the page's address, keeps the
// browser's caches, and closes on Android's back button by itself. Page loads are not
// reported with their address, so `onLoadStart` never fires here.
import { Browser } from '@capacitor/browser';
import type { InAppBrowserPlugin } from './types';

export function capacitorInAppBrowser(): InAppBrowserPlugin {
  return {
    open(url) {
      Browser.open({ url, presentationStyle: 'fullscreen' }).catch((err: unknown) =>
        console.error('Device :: inAppBrowser. Could not open the page.', err),
      );
      return {
        onLoadStart: () => () => undefined,
        close: () => {
          Browser.close().catch((err: unknown) => console.error('Device :: inAppBrowser. Could not close the page.', err));
        },
      };
    },
  };
}
