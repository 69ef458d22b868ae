import { describe, expect, it } from 'vitest';
import { optionText } from '../../../src/platform/device/inAppBrowser';

// Opening, page starts and closing are tested over a fake of the plug-in in device/nativePorts.test.ts.
describe('the in-app browser options', () => {
  it.each([
    [{ toolbar: false, location: false }, 'toolbar=no,location=no'],
    [{ toolbar: true, location: false, clearCache: true, hardwareBack: false }, 'toolbar=yes,location=no,clearcache=yes,hardwareback=no'],
  ])('%o is written as %s', (options, text) => {
    expect(optionText(options)).toBe(text);
  });
});
