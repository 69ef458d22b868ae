// A device port for tests: a desktop browser by default; hand in the plug-in kinds a test needs.
import type { DevicePort } from '../../src/platform/device/types';

export function createFakeDevice(parts: Partial<DevicePort> = {}): DevicePort {
  return { isNative: false, platform: '', ready: () => Promise.resolve(), ...parts };
}
