// A chat world for tests: the real store, socket channel and REST clients over a fake fetch,
// a fake socket, memory storage and a recording root scope and server log.
import '../../src/resources/Chat';
import '../../src/resources/User';
import '../../src/resources/Report';
import '../../src/services/ChatService';
import '../../src/services/SocketService';
import type { Injector, Registry } from '../../src/platform/module';
import { createServiceInjector } from './services';
import type { ServerConsole } from '../../src/factories/serverConsole';
import type { User } from '../../src/types';
import { createFakeFetch, type FakeFetch } from './fetch';
import { createFakeSocket, type FakeSocket } from './socket';
import { MemoryStorage } from './storage';
import { createTestRoot, type TestRoot } from './root';

export const SERVER = 'http://server.test';

export interface ServerLogEntry {
  kind: 'log' | 'error';
  parts: unknown[];
}

export interface ChatWorld {
  inj: Injector;
  root: TestRoot;
  http: FakeFetch;
  socket: FakeSocket;
  storage: MemoryStorage;
  serverLog: ServerLogEntry[];
  /** Server-log lines whose first part starts with the text. */
  logged(start: string): ServerLogEntry[];
  login(user?: Partial<User>): User;
}

export function createChatWorld(overrides: Partial<Registry> = {}, storage = new MemoryStorage()): ChatWorld {
  const http = createFakeFetch();
  const socket = createFakeSocket();
  const root = createTestRoot();
  const serverLog: ServerLogEntry[] = [];
  const $serverConsole: ServerConsole = {
    log: (...parts) => void serverLog.push({ kind: 'log', parts }) as undefined,
    error: (...parts) => void serverLog.push({ kind: 'error', parts }) as undefined,
  };
  const inj = createServiceInjector({ serverUrl: SERVER, http, storage, root }, { $socket: socket, $serverConsole, ...overrides });
  return {
    inj,
    root,
    http,
    socket,
    storage,
    serverLog,
    logged: (start) => serverLog.filter((e) => String(e.parts[0]).startsWith(start)),
    login(user = {}) {
      const next = { id: 'u1', ...user } as User;
      root.user = next;
      return next;
    },
  };
}

/** Lets pending promise steps (fake fetch, resource, callbacks) run to their end. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function msg(id: string, createdAt: string, extra: Record<string, unknown> = {}) {
  return { id, createdAt, content: `text ${id}`, user: 'u2', chat: 'c1', ...extra };
}

/** Collects what the root scope hears of one event. */
export function heardOnRoot(world: ChatWorld, name: string): unknown[] {
  const seen: unknown[] = [];
  world.root.$on(name, (_e, data) => seen.push(data));
  return seen;
}
