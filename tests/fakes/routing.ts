// A world for routing tests: the app's real router over its state table (in memory), the real
// chat store over a fake fetch and socket, and the routing and deep-link services.
import '../../src/startup';
import '../../src/resources/Chat';
import '../../src/resources/User';
import '../../src/resources/Report';
import '../../src/services/ChatService';
import '../../src/services/DeeplinkService';
import '../../src/services/RoutingService';
import type { Registry } from '../../src/platform/module';
import { createHttp } from '../../src/platform/http';
import { createCacheFactory } from '../../src/platform/cache';
import { createRouter, memoryLocation, type MemoryLocation, type Router } from '../../src/platform/router';
import { STATES } from '../../src/states';
import type { User } from '../../src/types';
import { createTestKit, type TestKit } from './injector';
import { createFakeDevice } from './device';
import { createFakeFetch, type FakeFetch } from './fetch';
import { createFakeSocket, type FakeSocket } from './socket';
import { MemoryStorage } from './storage';
import { createFakeAppEvents, createFakeDeepLinks, type FakeDeepLinks } from './deepLinks';

export interface RoutingWorld extends TestKit {
  router: Router;
  location: MemoryLocation;
  http: FakeFetch;
  socket: FakeSocket;
  links: FakeDeepLinks;
  resume(): void;
  /** The info list of each loading overlay shown. */
  overlays: unknown[];
  login(user?: Partial<User>): User;
  /** Where the router stands: the state's name and its parameters without the empty ones. */
  at(): { name: string; params: Record<string, string> };
}

export async function createRoutingWorld(overrides: Partial<Registry> = {}, start = '/home'): Promise<RoutingWorld> {
  const http = createFakeFetch();
  const socket = createFakeSocket();
  const storage = new MemoryStorage();
  const links = createFakeDeepLinks();
  const app = createFakeAppEvents();
  const kit = createTestKit({
    $http: createHttp(http.fetch, () => undefined),
    $storage: storage,
    $cacheFactory: createCacheFactory(storage, () => undefined),
    $socket: socket,
    $device: createFakeDevice({ isNative: true, platform: 'android', deepLinks: links, app: app.plugin }),
    ...overrides,
  });
  const location = memoryLocation(start);
  const router = createRouter({ states: STATES, inj: kit.inj, location });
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
    http,
    socket,
    links,
    resume: app.resume,
    overlays,
    login(user = {}) {
      const next = { id: 'u1', ...user } as User;
      kit.root.user = next;
      return next;
    },
    at() {
      const params = Object.fromEntries(Object.entries(router.params).filter(([, value]) => value !== ''));
      return { name: router.current.name, params };
    },
  };
  world.login();
  await router.start();
  return world;
}
