// An injector with the platform parts replaced by fakes; pass more overrides as needed.
import '../../src/services/SessionService';
import { Injector, type Registry } from '../../src/platform/module';
import type { CrashReporter } from '../../src/platform/outside/crashReporter';
import type { ServerConsole } from '../../src/factories/serverConsole';
import { createHttp } from '../../src/platform/http';
import { createCacheFactory } from '../../src/platform/cache';
import { createFakeDevice } from './device';
import { createFakeFetch, type FakeFetch } from './fetch';
import { MemoryStorage } from './storage';
import { createTestRoot, type TestRoot } from './root';
import { createFakeUi, type FakeUi } from './ui';

export interface RecordingConsole extends ServerConsole {
  errors: unknown[][];
  logs: unknown[][];
}

export function createRecordingConsole(): RecordingConsole {
  const errors: unknown[][] = [];
  const logs: unknown[][] = [];
  return {
    errors,
    logs,
    error: (...parts) => {
      errors.push(parts);
      return undefined;
    },
    log: (...parts) => {
      logs.push(parts);
      return undefined;
    },
  };
}

export interface RecordingReporter extends CrashReporter {
  messages: { text: string; extra?: Record<string, unknown> }[];
}

export function createRecordingReporter(installed = true): RecordingReporter {
  const messages: RecordingReporter['messages'] = [];
  return {
    messages,
    install: () => Promise.resolve(installed),
    isInstalled: () => installed,
    captureMessage: (text, extra) => {
      messages.push({ text, extra });
    },
  };
}

export interface TestKit {
  inj: Injector;
  root: TestRoot;
  ui: FakeUi;
  serverConsole: RecordingConsole;
  reporter: RecordingReporter;
  fetch: FakeFetch;
  storage: MemoryStorage;
}

export function createTestKit(overrides: Partial<Registry> = {}): TestKit {
  const root = (overrides.$rootScope as TestRoot | undefined) ?? createTestRoot();
  const ui = createFakeUi();
  const serverConsole = createRecordingConsole();
  const reporter = createRecordingReporter();
  const fetch = createFakeFetch();
  const storage = new MemoryStorage();
  const inj = new Injector({
    ServerUrl: 'http://app.test',
    $http: createHttp(fetch.fetch, () => undefined),
    $storage: storage,
    $cacheFactory: createCacheFactory(storage, () => undefined),
    $device: createFakeDevice(),
    $ui: ui,
    $serverConsole: serverConsole,
    $crashReporter: reporter,
    $state: root.$state,
    ...overrides,
    $rootScope: root,
  });
  return { inj, root, ui, serverConsole, reporter, fetch, storage };
}
