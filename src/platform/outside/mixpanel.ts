// Product analytics over mixpanel-browser. The core build is bundled with the app and loaded
// on first use; it can't fetch extra bundles, so nothing comes from the vendor's host.
import type { Mixpanel, Response } from 'mixpanel-browser/dist/mixpanel-core.cjs.js';

export interface MixpanelClient {
  track(name: string): Promise<void>;
  identify(distinctId: string): Promise<void>;
  setPeople(properties: Record<string, string>): Promise<void>;
}

export type MixpanelLoader = () => Promise<Mixpanel>;

const loadLibrary: MixpanelLoader = async () => (await import('mixpanel-browser/dist/mixpanel-core.cjs.js')).default;

function settle(resolve: () => void, reject: (err: unknown) => void) {
  return (response: Response) => {
    if (response === 1 || (typeof response === 'object' && response.status === 1)) resolve();
    else reject(typeof response === 'object' ? response.error : 'Mixpanel request failed');
  };
}

/** A client for the project of `token`; without a token nothing is sent. */
export function createMixpanel(token: string, load: MixpanelLoader = loadLibrary): MixpanelClient {
  if (!token) {
    console.warn('Mixpanel :: no project token. Analytics are not sent.');
    const idle = () => Promise.resolve();
    return { track: idle, identify: idle, setPeople: idle };
  }

  let library: Promise<Mixpanel> | null = null;
  // Web views on a device may refuse cookies of the app's origin; local storage always works.
  const lib = () =>
    (library ??= load().then((mixpanel) => {
      mixpanel.init(token, { persistence: 'localStorage' });
      return mixpanel;
    }));

  return {
    async track(name) {
      const mixpanel = await lib();
      await new Promise<void>((resolve, reject) => mixpanel.track(name, {}, settle(resolve, reject)));
    },
    async identify(distinctId) {
      (await lib()).identify(distinctId);
    },
    async setPeople(properties) {
      const mixpanel = await lib();
      await new Promise<void>((resolve, reject) => mixpanel.people.set(properties, settle(resolve, reject)));
    },
  };
}
