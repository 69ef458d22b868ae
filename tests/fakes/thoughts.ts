// A small world for thought tests: the real REST clients and caches over a fake server,
// a recording root scope and a recording server log.
import { Injector, type Registry } from '../../src/platform/module';
import { createHttp } from '../../src/platform/http';
import { createCacheFactory } from '../../src/platform/cache';
import type { ServerConsole } from '../../src/factories/serverConsole';
import type { RootScope } from '../../src/rootScope';
import type { Thought, User } from '../../src/types';
import { MOODS } from '../../src/types';
import { getController } from '../../src/platform/screen';
import type { Scope } from '../../src/platform/scope';
import type { StateParams } from '../../src/platform/stateTypes';
import { createFakeDevice } from './device';
import { createFakeFetch, type FakeFetch, type RecordedRequest } from './fetch';
import { createFakeUi, type FakeUi } from './ui';
import { createTestRoot, type TestRoot } from './root';
import { MemoryStorage } from './storage';
import '../../src/factories/localStorage';
import '../../src/resources/Thought';
import '../../src/resources/NotAlone';
import '../../src/resources/Report';
import '../../src/resources/User';
import '../../src/services/ThoughtService';
import '../../src/services/ContentService';
import '../../src/services/MediaService';
import '../../src/services/SocialShareService';

export const SERVER_URL = 'http://app.test';
export const CONTENT_URL = 'http://content.test';
export const MEDIA_URL = 'http://media.test';

export interface ThoughtWorld {
  inj: Injector;
  root: TestRoot;
  server: FakeFetch;
  storage: MemoryStorage;
  ui: FakeUi;
  serverLog: { kind: 'log' | 'error'; parts: unknown[] }[];
  refreshes: number;
}

/**
 * Wires one set of fakes into an injector and returns them next to it, so a test can script the
 * server, run real code and then inspect what was recorded.
 */
export function createThoughtWorld(
  options: { user?: User | null; root?: Partial<RootScope>; overrides?: Partial<Registry> } = {},
): ThoughtWorld {
  const server = createFakeFetch();
  const storage = new MemoryStorage();
  const serverLog: ThoughtWorld['serverLog'] = [];
  const ui = createFakeUi();
  // The cast covers `root` and `inj`, which are filled in below. The root's callbacks need the
  // `world` object to exist first, because they read it when they are called.
  const world = { server, storage, serverLog, ui, refreshes: 0 } as ThoughtWorld;
  const root = createTestRoot({
    user: options.user === undefined ? { id: 'u1' } : options.user,
    isCorrectMood: (mood: unknown) => typeof mood === 'string' && (MOODS as readonly string[]).includes(mood),
    refreshUser: (cb) => {
      // Counts the call and answers synchronously with the user the root has now; no request is
      // made.
      world.refreshes++;
      cb?.(undefined, root.user ?? undefined);
    },
    // The service is looked up at call time, since the injector does not exist yet when the root
    // is built.
    on_change_chacheThoughtLocalStorage: (text) => world.inj.get('ThoughtService').cacheThoughtLater(text, 1000),
    ...options.root,
  });
  const console: ServerConsole = {
    log: (...parts) => void serverLog.push({ kind: 'log', parts }),
    error: (...parts) => void serverLog.push({ kind: 'error', parts }),
  };
  world.root = root;
  // `$storage` and the cache factory share one storage, so cached entries show up in
  // `world.storage`. Overrides come last and replace any of the entries above them.
  world.inj = new Injector({
    $rootScope: root,
    $http: createHttp(server.fetch, () => undefined),
    ServerUrl: SERVER_URL,
    $storage: storage,
    $cacheFactory: createCacheFactory(storage, () => undefined),
    $serverConsole: console,
    $state: root.$state,
    $ui: ui,
    $device: createFakeDevice(),
    ContentServiceConfig: { baseUrl: CONTENT_URL, user: 'stub-user', password: 'stub-pass' },
    MediaServiceConfig: { baseUrl: MEDIA_URL },
    ...options.overrides,
  });
  return world;
}

/** Builds a screen as the router does: a child scope of the root, its controller run. */
export function runScreen<S extends Scope>(world: ThoughtWorld, controller: string, params: StateParams = {}): S {
  const run = getController(controller);
  // A controller registers itself when its module is imported, so a test has to import the screen
  // before running it.
  if (!run) throw new Error(`No controller ${controller}`);
  const scope = world.root.$new<S>();
  // The controller runs before the scope is returned, so the caller sees the scope as set up by
  // its synchronous part.
  run(scope, world.inj, { $stateParams: params });
  return scope;
}

/** The query of a recorded request as a record (the last value wins). */
export function queryOf(req: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(req?.query ?? []);
}

export function requestsTo(server: FakeFetch, method: string, path: string): RecordedRequest[] {
  // Method and path must match exactly; the query is not compared, so requests that differ only
  // there are returned together.
  return server.requests.filter((r) => r.method === method && r.path === path);
}

/**
 * Shared by the tests of one module and not reset, so the number in `content` depends on how many
 * thoughts were made before.
 */
let next = 0;
/** A thought of the user; `minutesAgo` sets its age, so lists sort predictably. */
export function makeThought(minutesAgo: number, fields: Partial<Thought> = {}): Thought {
  // The counter makes contents differ, but the id comes from the age: two thoughts with the same
  // `minutesAgo` share an id unless `fields` sets another. Ages count back from a fixed noon UTC
  // on 31 December 2026 (month 11 is December), so 90 gives 10:30 whatever the clock says.
  next++;
  return {
    id: `t${minutesAgo}`,
    user: 'u1',
    content: `thought ${next}`,
    mood: 'happy',
    intensity: 3,
    createdAt: new Date(Date.UTC(2026, 11, 31, 12, 0) - minutesAgo * 60_000).toISOString(),
    notAlones: [],
    ...fields,
  };
}
