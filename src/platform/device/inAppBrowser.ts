// The in-app browser over the Cordova in-app browser plug-in; absent in a desktop browser.
import type { InAppBrowserOptions, InAppBrowserPlugin } from './types';
import { bridgeGlobal } from './cordovaGlobals';

/** What the app uses of the plug-in. */
export interface InAppBrowserNative {
  open(url: string, target?: string, options?: string): Pick<InAppBrowser, 'addEventListener' | 'removeEventListener' | 'close'>;
}

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

/** The plug-in's option text: "toolbar=no,location=no" and the optional switches given. */
export function optionText(options: InAppBrowserOptions): string {
  const parts = [`toolbar=${yesNo(options.toolbar)}`, `location=${yesNo(options.location)}`];
  if (options.clearCache !== undefined) parts.push(`clearcache=${yesNo(options.clearCache)}`);
  if (options.hardwareBack !== undefined) parts.push(`hardwareback=${yesNo(options.hardwareBack)}`);
  return parts.join(',');
}

export function inAppBrowser(host: { cordova?: { InAppBrowser?: InAppBrowserNative } } = bridgeGlobal()): InAppBrowserPlugin | undefined {
  const native = host.cordova?.InAppBrowser;
  if (!native) return undefined;
  return {
    open(url, options) {
      const win = native.open(url, '_blank', optionText(options));
      return {
        onLoadStart(handler) {
          const listener = (event: InAppBrowserEvent) => handler(event.url);
          win.addEventListener('loadstart', listener);
          return () => win.removeEventListener('loadstart', listener);
        },
        close: () => win.close(),
      };
    },
  };
}
