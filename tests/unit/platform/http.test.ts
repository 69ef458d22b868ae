/*
 * Checks how the HTTP client builds requests and turns outcomes into replies, with a fake server
 * in place of the network. A test scripts a route on the fake, calls the client, then reads back
 * the recorded request or the resolved reply. The wrapper built before each test sits between
 * client and server and notes the raw body and cache mode of each call. Failures are expected to
 * arrive as status 0 replies plus one log call, so no test here waits for a rejection.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ACCEPT_HEADER, BAD_CONNECTION_TEXT, CONTENT_TYPE_HEADER, createHttp, type Http } from '../../../src/platform/http';
import { createFakeFetch, type FakeFetch } from '../../fakes/fetch';

let server: FakeFetch;
let bodies: (BodyInit | null | undefined)[];
let caches: (RequestCache | undefined)[];
let logError: Mock<(...parts: unknown[]) => void>;
let http: Http;

// Everything is rebuilt for each test, because the assertions compare whole arrays and call
// counts; leftovers from an earlier test would break them.
beforeEach(() => {
  server = createFakeFetch();
  bodies = [];
  caches = [];
  logError = vi.fn();
  http = createHttp((url, init) => {
    bodies.push(init.body);
    caches.push(init.cache);
    return server.fetch(url, init);
  }, logError);
});

describe('requests', () => {
  it('sends a GET with credentials, the Accept header only, no body and sorted query keys', async () => {
    server.on('GET', '/auth/checkAnonymousLogin', { body: {} });
    // The keys are given as locale, a and must come out as a=1&locale=en-us, so equal parameters
    // give the same address whatever order the caller used.
    await http.get('http://app.test/auth/checkAnonymousLogin', { locale: 'en-us', a: 1 });
    const req = server.last();
    expect(req?.url).toBe('http://app.test/auth/checkAnonymousLogin?a=1&locale=en-us');
    expect(req?.credentials).toBe('include');
    expect(req?.headers).toEqual({ accept: ACCEPT_HEADER });
    expect(bodies).toEqual([undefined]);
  });

  it('sends a POST with the JSON text {} and both fixed headers', async () => {
    server.on('POST', '/thought', { body: { id: 't1' } });
    // Parameters of a POST travel in the query too, with the space in "a b" written as +; the body
    // stays the fixed text {}.
    await http.post('http://app.test/thought', { user: 'u1', content: 'a b' });
    const req = server.last();
    expect(req?.url).toBe('http://app.test/thought?content=a+b&user=u1');
    expect(req?.headers).toEqual({ accept: ACCEPT_HEADER, 'content-type': CONTENT_TYPE_HEADER });
    expect(bodies).toEqual(['{}']);
  });

  it('keeps every request out of the browser cache, so an identical request in flight never holds another back', async () => {
    server.on('GET', '/auth/loggedUser', { body: {} });
    server.on('POST', '/log', { body: {} });
    // All three calls start before any is awaited, so the two identical GETs really overlap.
    await Promise.all([http.get('http://app.test/auth/loggedUser'), http.get('http://app.test/auth/loggedUser'), http.post('http://app.test/log')]);
    expect(caches).toEqual(['no-store', 'no-store', 'no-store']);
  });

  // URL parsing resolves dot segments, also when percent-encoded in either letter case: /a/../b
  // would reach the server as /b. The client has to look at the text before it is parsed.
  it.each(['http://app.test/thought/..', 'http://app.test/thought/.', 'http://app.test/chat/%2E%2e/messages', 'http://app.test/a/../b?x=1'])(
    'never sends %s: the call ends as a failed exchange without a request',
    async (url) => {
      const reply = await http.get(url);
      expect(reply).toEqual({ status: 0, body: null, headers: {} });
      expect(server.requests).toHaveLength(0);
      expect(logError).toHaveBeenCalledTimes(1);
    },
  );

  it('sends paths whose segments only contain dots among other characters', async () => {
    server.on('GET', /^\/thought\//, { body: {} });
    await http.get('http://app.test/thought/a..b');
    await http.get('http://app.test/thought/.x');
    expect(server.requests).toHaveLength(2);
  });

  it('sends a given body as JSON', async () => {
    server.on('POST', '/log', { body: {} });
    await http.request({ method: 'POST', url: 'http://app.test/log', body: { message: ['a', null] } });
    expect(bodies).toEqual(['{"message":["a",null]}']);
  });

  it('keeps the query order when asked', async () => {
    server.on('GET', '/p', { body: {} });
    // With the default sorting this would be a=2&b=1.
    await http.request({ method: 'GET', url: 'http://x.test/p', params: { b: 1, a: 2 }, keepQueryOrder: true });
    expect(server.last()?.url).toBe('http://x.test/p?b=1&a=2');
  });
});

describe('replies', () => {
  // Columns are the case name, the scripted reply, then the expected status and body. Unparsable
  // or empty text becomes a null body while the status stays 200.
  it.each([
    ['a JSON body', { status: 200, body: { id: 'u1' } }, 200, { id: 'u1' }],
    ['an error status, as an ordinary reply', { status: 500, body: { err: 'boom' } }, 500, { err: 'boom' }],
    ['a body that is not JSON, as no body', { status: 200, text: '<html>oops' }, 200, null],
    ['an empty body', { status: 200, text: '' }, 200, null],
    ['a JSON list', { status: 200, body: [1, 2] }, 200, [1, 2]],
  ])('resolves %s with its status', async (_case, reply, status, body) => {
    server.on('GET', '/x', reply);
    await expect(http.get('http://app.test/x')).resolves.toMatchObject({ status, body });
    // Even the 500 row logs nothing: a reply that arrived is the caller's to judge.
    expect(logError).not.toHaveBeenCalled();
  });

  it('hands the reply headers over', async () => {
    server.on('GET', '/x', { headers: { 'X-Thing': 'v' } });
    const reply = await http.get('http://app.test/x');
    expect(reply.headers['x-thing']).toBe('v');
  });

  it('never rejects on a network failure: status 0, no body, one console line', async () => {
    server.on('GET', '/x', { networkError: true });
    await expect(http.get('http://app.test/x')).resolves.toEqual({ status: 0, body: null, headers: {} });
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith(BAD_CONNECTION_TEXT);
  });
});
