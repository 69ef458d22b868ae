// A fake in-app browser: records what was opened and lets a test start loading pages in it.
import type { InAppBrowserOptions, InAppBrowserPlugin, InAppBrowserWindow } from '../../src/platform/device/types';

export interface FakeBrowserWindow extends InAppBrowserWindow {
  url: string;
  options: InAppBrowserOptions;
  closed: boolean;
  /** Starts loading a page, as a link or a redirect inside the browser would. */
  load(url: string): void;
  listenerCount(): number;
}

export interface FakeInAppBrowser extends InAppBrowserPlugin {
  windows: FakeBrowserWindow[];
  last(): FakeBrowserWindow | undefined;
}

export function createFakeInAppBrowser(): FakeInAppBrowser {
  const windows: FakeBrowserWindow[] = [];
  return {
    windows,
    last: () => windows[windows.length - 1],
    open(url, options) {
      const listeners = new Set<(url: string) => void>();
      const win: FakeBrowserWindow = {
        url,
        options,
        closed: false,
        onLoadStart(handler) {
          listeners.add(handler);
          return () => listeners.delete(handler);
        },
        close() {
          win.closed = true;
        },
        load(next) {
          if (win.closed) throw new Error(`The browser is closed; cannot load ${next}`);
          for (const listener of [...listeners]) listener(next);
        },
        listenerCount: () => listeners.size,
      };
      windows.push(win);
      return win;
    },
  };
}
