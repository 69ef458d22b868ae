// Small readers and stand-ins over the one test kit for the Home, Similar Minds, Community and
// Thought screens: what went to the content web service and the socket, the indexing calls,
// and replies that take time.
import { vi, type MockInstance } from 'vitest';
import { createHttp } from '../../src/platform/http';
import type { IndexingServiceApi } from '../../src/services/IndexingService';
import { CONTENT_URL, type TestKit } from './injector';

/** Requests to the content web service's path, each one's query as a record. */
export function contentQueries(kit: TestKit, path: string): Record<string, string>[] {
  return kit.fetch.requests.filter((req) => req.url.startsWith(CONTENT_URL) && req.path === path).map((req) => Object.fromEntries(req.query));
}

/** The data of the socket requests to the address. */
export function socketData(kit: TestKit, url: string): Record<string, unknown>[] {
  return kit.socket.calls.filter((call) => call.url === url).map((call) => call.data);
}

export interface IndexingSpies {
  startView: MockInstance<IndexingServiceApi['startView']>;
  endView: MockInstance<IndexingServiceApi['endView']>;
}

/** Records the screen's indexing calls in place of what they do. */
export function spyIndexing(kit: TestKit): IndexingSpies {
  const indexing = kit.inj.get('IndexingService');
  return {
    startView: vi.spyOn(indexing, 'startView').mockImplementation(() => undefined),
    endView: vi.spyOn(indexing, 'endView').mockImplementation(() => undefined),
  };
}

/** Every server reply comes back `ms` after its request is recorded. Call before the first request. */
export function slowReplies(kit: TestKit, ms: number): void {
  const fetch = kit.fetch.fetch;
  kit.inj.set(
    '$http',
    createHttp(async (input, init) => {
      const reply = await fetch(input, init);
      await new Promise((resolve) => setTimeout(resolve, ms));
      return reply;
    }, () => undefined),
  );
}
