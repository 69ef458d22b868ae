// A world for routing tests: the app's real router over its state table (in memory), with the
// one kit's services (the chat store, routing and deep links) over its fake fetch and socket.
import type { Registry } from '../../src/platform/module';
import { createRouter, type Router } from '../../src/platform/router';
import { STATES } from '../../src/states';
import { createTestKit, type TestKit } from './injector';
import { memoryLocation, type MemoryLocation } from './location';
import { createFakeAppEvents, createFakeDeepLinks, type FakeDeepLinks } from './deepLinks';

export interface RoutingWorld extends TestKit {
  router: Router;
  location: MemoryLocation;
  links: FakeDeepLinks;
  resume(): void;
  /** The info list of each loading overlay shown. */
  overlays: unknown[];
  /** Where the router stands: the state's name and its parameters without the empty ones. */
  at(): { name: string; params: Record<string, string> };
}

export async function createRoutingWorld(overrides: Partial<Registry> = {}, start = '/home'): Promise<RoutingWorld> {
  const links = createFakeDeepLinks();
  const app = createFakeAppEvents();
  const kit = createTestKit(overrides, { device: { isNative: true, platform: 'android', deepLinks: links, app: app.plugin } });
  const http = kit.fetch;
  const location = memoryLocation(start);
  // Pages are never drawn here, and the screens' own controllers stay out of these worlds:
  // a page that would load later is an empty one at once.
  const states = STATES.map(({ loadTemplate, ...state }) => (loadTemplate ? { ...state, template: {} } : state));
  const router = createRouter({ states, inj: kit.inj, location });
  kit.inj.set('$router', router);
  kit.inj.set('$state', router);
  // The routing services and the state resolves reach the router through the root scope too.
  Object.assign(kit.root, { $state: router });
  const overlays: unknown[] = [];
  kit.root.loadingOn = (info) => {
    overlays.push(info);
    kit.root.loadingCalls.push('on');
  };
  kit.root.getLoggedUser = (cb) => cb(kit.root.user ?? undefined);
  http.on('POST', '/chat/findArrayRawById', (req) => ({
    body: req.query.filter(([key]) => key === 'arrayIDs').map(([, id]) => ({ id, private: true })),
  }));
  http.on('GET', '/chat/queryMessages', { body: [] });
  // The chat screen checks that the chat it opened still exists.
  http.on('GET', /^\/chat\/findById\//, (req) => ({ body: { id: req.path.split('/').pop(), private: true } }));
  http.on('GET', /^\/chat\/getNicknamesList\//, { body: {} });
  const world: RoutingWorld = {
    ...kit,
    router,
    location,
    links,
    resume: app.resume,
    overlays,
    at() {
      const params = Object.fromEntries(Object.entries(router.params).filter(([, value]) => value !== ''));
      return { name: router.current.name, params };
    },
  };
  world.login();
  await router.start();
  return world;
}
