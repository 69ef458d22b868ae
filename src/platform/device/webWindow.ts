// A desktop browser has no in-app browser: an outside page opens in a new window instead,
// cut off from ours (no opener, no referrer), so nothing of it can be watched or closed.
import type { InAppBrowserWindow } from './types';

export type WindowOpener = (url: string) => InAppBrowserWindow;

export const openWebWindow: WindowOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
  return { onLoadStart: () => () => undefined, close: () => undefined };
};
