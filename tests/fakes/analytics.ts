// Recording stand-ins for the product-analytics client and the web-analytics plug-in.
import type { WebAnalyticsPlugin } from '../../src/platform/device/types';
import type { MixpanelClient } from '../../src/platform/outside/mixpanel';

export interface FakeMixpanel extends MixpanelClient {
  events: string[];
  identified: string[];
  people: Record<string, string>[];
  /** The next setPeople fails with this error. */
  failPeople: unknown;
}

export function createFakeMixpanel(): FakeMixpanel {
  const fake: FakeMixpanel = {
    events: [],
    identified: [],
    people: [],
    failPeople: undefined,
    track: async (name) => void fake.events.push(name),
    identify: async (id) => void fake.identified.push(id),
    setPeople: async (properties) => {
      if (fake.failPeople !== undefined) throw fake.failPeople;
      fake.people.push(properties);
    },
  };
  return fake;
}

export interface FakeWebAnalytics extends WebAnalyticsPlugin {
  trackerIds: string[];
  /** App views with the user id set when each was sent. */
  views: { title: string; userId: string }[];
  /** Answers the start of the tracker; call after init. */
  confirm(): void;
  refuse(err: unknown): void;
  failViews: unknown;
}

export function createFakeWebAnalytics(): FakeWebAnalytics {
  let userId = '';
  let settle: { resolve(): void; reject(err: unknown): void } | null = null;
  const fake: FakeWebAnalytics = {
    trackerIds: [],
    views: [],
    failViews: undefined,
    startTrackerWithId(id) {
      fake.trackerIds.push(id);
      return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    },
    setUserId: async (id) => void (userId = id),
    trackView: async (title) => {
      if (fake.failViews !== undefined) throw fake.failViews;
      fake.views.push({ title, userId });
    },
    confirm: () => settle?.resolve(),
    refuse: (err) => settle?.reject(err),
  };
  return fake;
}
