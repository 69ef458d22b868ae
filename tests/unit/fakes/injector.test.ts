// The test kit itself: what it builds, and that settling waits for replies but not forever.
import { describe, expect, it } from 'vitest';
import { createTestKit } from '../../fakes/injector';
import { takeUnscriptedRequests } from '../../fakes/fetch';

describe('the test kit', () => {
  it('has every service of the app over its fakes, with a typed override in place', () => {
    const ui = createTestKit().ui;
    // The override comes from another kit, so the identity check below can hold only if this kit
    // really uses it instead of building its own.
    const kit = createTestKit({ $ui: ui });
    expect(kit.inj.get('$ui')).toBe(ui);
    expect(kit.inj.get('$socket')).toBe(kit.socket);
    expect(typeof kit.inj.get('ChatService').cacheMessages).toBe('function');
    expect(typeof kit.inj.get('RoutingService').getStateData).toBe('function');
  });

  // Each request starts inside the callback of the one before, so settle can't just wait for the
  // replies pending when it is called; it has to look again after every turn.
  it('settles a chain of replies, each asked for once the one before came', async () => {
    const kit = createTestKit();
    kit.fetch.on('GET', '/a', { body: {} });
    kit.fetch.on('GET', '/b', { body: {} });
    const http = kit.inj.get('$http');
    const seen: string[] = [];
    void http.get('http://app.test/a').then(() => {
      seen.push('a');
      return http.get('http://app.test/b').then(() => {
        seen.push('b');
        return kit.socket.get('/c').then(() => seen.push('c'));
      });
    });
    await kit.settle();
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('refuses a request no rule answers and lists it for the end-of-test check', async () => {
    const kit = createTestKit();
    kit.fetch.on('GET', '/thought', { body: [] });
    const http = kit.inj.get('$http');
    expect(await http.get('http://app.test/thought')).toMatchObject({ status: 200, body: [] });
    // One letter more than the scripted /thought, so a rule has to match the whole path and not
    // just its beginning. The caller gets a 404 with a null body, not a rejection.
    expect(await http.get('http://app.test/thoughts')).toMatchObject({ status: 404, body: null });
    expect(kit.fetch.unscripted).toEqual(['GET /thoughts']);
    // Taken here, so this test's own end check passes.
    expect(takeUnscriptedRequests()).toEqual(['GET /thoughts']);
  });

  it('fails when a reply never comes', async () => {
    const kit = createTestKit();
    // Holds back the socket's replies, so the request below stays open. The error then counts what
    // is pending by channel: none on fetch, one on the socket.
    kit.socket.hold();
    void kit.socket.get('/held');
    await expect(kit.settle()).rejects.toThrow(/replies still pending after \d+ turns \(fetch 0, socket 1\)/);
  });
});
