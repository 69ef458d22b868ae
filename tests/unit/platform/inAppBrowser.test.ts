import { describe, expect, it, vi } from 'vitest';
import { inAppBrowser, optionText } from '../../../src/platform/device/inAppBrowser';

function nativeWindow() {
  const listeners = new Set<(event: { url: string }) => void>();
  return {
    listeners,
    addEventListener: (_type: string, listener: (event: { url: string }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { url: string }) => void) => listeners.delete(listener),
    close: vi.fn(),
  };
}

describe('the in-app browser over the native plug-in', () => {
  it('is absent without the plug-in', () => {
    expect(inAppBrowser({})).toBeUndefined();
    expect(inAppBrowser({ cordova: {} })).toBeUndefined();
  });

  it('opens in a new browser with the options as text, reports page starts and closes', () => {
    const win = nativeWindow();
    const open = vi.fn(() => win);
    const plugin = inAppBrowser({ cordova: { InAppBrowser: { open } } })!;
    const opened = plugin.open('https://w.test/embed?a=1', { toolbar: false, location: false });
    expect(open).toHaveBeenCalledWith('https://w.test/embed?a=1', '_blank', 'toolbar=no,location=no');
    const seen: string[] = [];
    const stop = opened.onLoadStart((url) => seen.push(url));
    for (const listener of win.listeners) listener({ url: 'https://w.test/blank/hc-close' });
    stop();
    expect(win.listeners.size).toBe(0);
    expect(seen).toEqual(['https://w.test/blank/hc-close']);
    opened.close();
    expect(win.close).toHaveBeenCalled();
  });

  it('writes the optional switches', () => {
    expect(optionText({ toolbar: true, location: false, clearCache: true, hardwareBack: false })).toBe(
      'toolbar=yes,location=no,clearcache=yes,hardwareback=no',
    );
  });
});
