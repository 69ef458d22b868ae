// A world for the Home, Similar Minds, Community and Thought screens: the real clients, caches,
// thought service, chat store and notification service over a fake server and a fake socket,
// on the one test kit; the indexing service and the audio widget are recorded.
import '../../src/factories/localStorage';
import '../../src/resources/Chat';
import '../../src/resources/NotAlone';
import '../../src/resources/Notification';
import '../../src/resources/Report';
import '../../src/resources/Thought';
import '../../src/resources/User';
import '../../src/services/ChatService';
import '../../src/services/ContentService';
import '../../src/services/NotificationService';
import '../../src/services/ThoughtService';
import type { Registry } from '../../src/platform/module';
import { createHttp } from '../../src/platform/http';
import { createCacheFactory } from '../../src/platform/cache';
import { getController } from '../../src/platform/screen';
import type { Scope } from '../../src/platform/scope';
import type { StateDef, StateParams } from '../../src/platform/stateTypes';
import { VIEW_ENTER_EVENT } from '../../src/platform/screen';
import type { AudioWidgetPort } from '../../src/platform/outside/audioWidget';
import type { IndexingServiceApi } from '../../src/services/IndexingService';
import type { User } from '../../src/types';
import { MOODS } from '../../src/types';
import { createFakeFetch, type FakeFetch, type RecordedRequest } from './fetch';
import { createFakeSocket, type FakeSocket } from './socket';
import { MemoryStorage } from './storage';
import { createTestKit, type TestKit } from './injector';
import { createTestRoot } from './root';

export const CONTENT_URL = 'http://content.test';

export interface MindsWorld extends TestKit {
  server: FakeFetch;
  socket: FakeSocket;
  storage: MemoryStorage;
  indexing: { started: unknown[][]; ended: number };
  audio: { asked: unknown[]; answer: (url: unknown) => Promise<string | undefined> };
  /** Builds a screen as the router does and runs its entry steps. */
  open<S extends Scope>(controller: string, params?: StateParams, state?: Partial<StateDef>): S;
  /** Server-log lines (errors and logs) whose first part starts with the text. */
  logged(start: string): unknown[][];
  /** Requests of the content web service's path, with their query as a record. */
  content(path: string): Record<string, string>[];
  /** Socket requests to the path. */
  socketCalls(url: string): Record<string, unknown>[];
}

export interface MindsWorldOptions {
  user?: User | null;
  /** Ms every server reply takes to come back after the request is recorded. */
  latencyMs?: number;
  overrides?: Partial<Registry>;
}

export function createMindsWorld(options: MindsWorldOptions = {}): MindsWorld {
  const server = createFakeFetch();
  const socket = createFakeSocket();
  const storage = new MemoryStorage();
  const indexing = { started: [] as unknown[][], ended: 0 };
  const audio: MindsWorld['audio'] = { asked: [], answer: () => Promise.resolve(undefined) };
  const indexingService: IndexingServiceApi = {
    init: () => undefined,
    startView: (...args) => void indexing.started.push(args),
    endView: () => void (indexing.ended += 1),
  };
  const audioWidget: AudioWidgetPort = {
    playerSrc: (url) => {
      audio.asked.push(url);
      return audio.answer(url);
    },
  };
  const root = createTestRoot({
    user: options.user === undefined ? { id: 'u1' } : options.user,
    isCorrectMood: (mood: unknown) => typeof mood === 'string' && (MOODS as readonly string[]).includes(mood),
  });
  const kit = createTestKit({
    $rootScope: root,
    $http: createHttp(async (input, init) => {
      const reply = await server.fetch(input, init);
      if (options.latencyMs) await new Promise((resolve) => setTimeout(resolve, options.latencyMs));
      return reply;
    }, () => undefined),
    $storage: storage,
    $cacheFactory: createCacheFactory(storage, () => undefined),
    $socket: socket,
    ContentServiceConfig: { baseUrl: CONTENT_URL, user: 'stub-user', password: 'stub-pass' },
    IndexingService: indexingService,
    $audioWidget: audioWidget,
    ...options.overrides,
  });
  const errors = kit.serverConsole.errors;
  const logs = kit.serverConsole.logs;
  return {
    ...kit,
    server,
    socket,
    storage,
    indexing,
    audio,
    open<S extends Scope>(controller: string, params: StateParams = {}, state: Partial<StateDef> = {}): S {
      const run = getController(controller);
      if (!run) throw new Error(`No controller ${controller}`);
      const scope = kit.root.$new<S>();
      run(scope, kit.inj, { $stateParams: params });
      scope.$broadcast(VIEW_ENTER_EVENT, { name: '', url: '', ...state }, params);
      return scope;
    },
    logged: (start) => [...errors, ...logs].filter((parts) => String(parts[0]).startsWith(start)),
    content: (path) =>
      server.requests
        .filter((req: RecordedRequest) => req.url.startsWith(CONTENT_URL) && req.path === path)
        .map((req) => Object.fromEntries(req.query)),
    socketCalls: (url) => socket.calls.filter((call) => call.url === url).map((call) => call.data),
  };
}
