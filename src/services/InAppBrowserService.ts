// Opens an outside page: the device's in-app browser, or a new window in a desktop browser.
// Only http(s) addresses open; anything else (javascript:, data:, broken text) opens nothing.
import { VeloquinApp } from '../platform/module';
import type { InAppBrowserOptions, InAppBrowserWindow } from '../platform/device/types';
import { httpUrl } from '../platform/outside/contentChecks';
import { openWebWindow, type WindowOpener } from '../platform/device/webWindow';

/** How articles open: no address bar, a toolbar, caches kept, Android's back closes it. */
export const ARTICLE_BROWSER: InAppBrowserOptions = { location: false, toolbar: true, clearCache: false, hardwareBack: true };

export interface InAppBrowserServiceApi {
  open(url: unknown, options: InAppBrowserOptions): InAppBrowserWindow | undefined;
}

declare module '../platform/module' {
  interface Registry {
    InAppBrowserService: InAppBrowserServiceApi;
    $openWindow: WindowOpener;
  }
}

VeloquinApp.factory('$openWindow', () => openWebWindow);

VeloquinApp.factory('InAppBrowserService', (inj) => ({
  open(url, options) {
    const address = httpUrl(url);
    if (!address) {
      console.warn('InAppBrowserService :: open. Not an http(s) address.');
      return undefined;
    }
    const plugin = inj.get('$device').inAppBrowser;
    return plugin ? plugin.open(address, options) : inj.get('$openWindow')(address);
  },
}));
