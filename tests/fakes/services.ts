// The injector that service tests build on: real HTTP client and caches over a fake fetch
// and memory storage; the parts a test does not hand in get their quiet defaults.
import '../../src/services/SessionService';
import { Injector, type Registry } from '../../src/platform/module';
import { createHttp } from '../../src/platform/http';
import { createCacheFactory } from '../../src/platform/cache';
import type { FakeFetch } from './fetch';
import type { MemoryStorage } from './storage';
import type { TestRoot } from './root';
import { createFakeDevice } from './device';

export interface ServiceParts {
  serverUrl: string;
  http: FakeFetch;
  storage: MemoryStorage;
  root: TestRoot;
}

export function createServiceInjector(parts: ServiceParts, overrides: Partial<Registry> = {}): Injector {
  return new Injector({
    ServerUrl: parts.serverUrl,
    $rootScope: parts.root,
    $http: createHttp(parts.http.fetch, () => undefined),
    $storage: parts.storage,
    $cacheFactory: createCacheFactory(parts.storage, () => undefined),
    $device: createFakeDevice(),
    ...overrides,
  });
}
