// A small world for thought tests: the real REST clients and caches over a fake server,
// a recording root scope and a recording server log.
import { Injector, type Registry } from '../../src/platform/module';
import { createHttp } from '../../src/platform/http';
import { createCacheFactory } from '../../src/platform/cache';
import type { ServerConsole } from '../../src/factories/serverConsole';
import type { RootScope } from '../../src/rootScope';
import type { Thought, User } from '../../src/types';
import { MOODS } from '../../src/types';
import { createFakeFetch, type FakeFetch, type RecordedRequest } from './fetch';
import { createTestRoot, type TestRoot } from './root';
import { MemoryStorage } from './storage';
import '../../src/factories/localStorage';
import '../../src/resources/Thought';
import '../../src/resources/NotAlone';
import '../../src/resources/Report';
import '../../src/resources/User';
import '../../src/services/ThoughtService';

export const SERVER_URL = 'http://app.test';

export interface ThoughtWorld {
  inj: Injector;
  root: TestRoot;
  server: FakeFetch;
  storage: MemoryStorage;
  serverLog: { kind: 'log' | 'error'; parts: unknown[] }[];
  refreshes: number;
}

export function createThoughtWorld(
  options: { user?: User | null; root?: Partial<RootScope>; overrides?: Partial<Registry> } = {},
): ThoughtWorld {
  const server = createFakeFetch();
  const storage = new MemoryStorage();
  const serverLog: ThoughtWorld['serverLog'] = [];
  const world = { server, storage, serverLog, refreshes: 0 } as ThoughtWorld;
  const root = createTestRoot({
    user: options.user === undefined ? { id: 'u1' } : options.user,
    isCorrectMood: (mood: unknown) => typeof mood === 'string' && (MOODS as readonly string[]).includes(mood),
    refreshUser: (cb) => {
      world.refreshes++;
      cb?.(undefined, root.user ?? undefined);
    },
    ...options.root,
  });
  const console: ServerConsole = {
    log: (...parts) => void serverLog.push({ kind: 'log', parts }),
    error: (...parts) => void serverLog.push({ kind: 'error', parts }),
  };
  world.root = root;
  world.inj = new Injector({
    $rootScope: root,
    $http: createHttp(server.fetch, () => undefined),
    ServerUrl: SERVER_URL,
    $storage: storage,
    $cacheFactory: createCacheFactory(storage, () => undefined),
    $serverConsole: console,
    $state: root.$state,
    ...options.overrides,
  });
  return world;
}

/** The query of a recorded request as a record (the last value wins). */
export function queryOf(req: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(req?.query ?? []);
}

export function requestsTo(server: FakeFetch, method: string, path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.method === method && r.path === path);
}

let next = 0;
/** A thought of the user; `minutesAgo` sets its age, so lists sort predictably. */
export function makeThought(minutesAgo: number, fields: Partial<Thought> = {}): Thought {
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
