// The in-app browser over the native browser plug-in's global, which the bridge installs on a
// device; absent in a desktop browser.
import type { InAppBrowserOptions, InAppBrowserPlugin } from './types';

interface LoadEvent {
  url: string;
}

// Only the shape the app uses.
interface NativeBrowserWindow {
  addEventListener(type: 'loadstart', listener: (event: LoadEvent) => void): void;
  removeEventListener(type: 'loadstart', listener: (event: LoadEvent) => void): void;
  close(): void;
}

interface NativeInAppBrowser {
  open(url: string, target: string, options: string): NativeBrowserWindow;
}

interface BridgeGlobal {
  cordova?: { InAppBrowser?: NativeInAppBrowser };
}

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

/** The plug-in's option text: "toolbar=no,location=no" and the optional switches given. */
export function optionText(options: InAppBrowserOptions): string {
  const parts = [`toolbar=${yesNo(options.toolbar)}`, `location=${yesNo(options.location)}`];
  if (options.clearCache !== undefined) parts.push(`clearcache=${yesNo(options.clearCache)}`);
  if (options.hardwareBack !== undefined) parts.push(`hardwareback=${yesNo(options.hardwareBack)}`);
  return parts.join(',');
}

export function inAppBrowser(host: BridgeGlobal = globalThis as BridgeGlobal): InAppBrowserPlugin | undefined {
  const native = host.cordova?.InAppBrowser;
  if (!native) return undefined;
  return {
    open(url, options) {
      const win = native.open(url, '_blank', optionText(options));
      return {
        onLoadStart(handler) {
          const listener = (event: LoadEvent) => handler(event.url);
          win.addEventListener('loadstart', listener);
          return () => win.removeEventListener('loadstart', listener);
        },
        close: () => win.close(),
      };
    },
  };
}
