/*
 * Checks the client made by createSocketClient against an in-memory socket, so no real connection
 * is opened. Each test builds its own fake, hands its factory to the client and then plays the
 * server, either by calling the ack kept in `emits` or by pushing an event with serverEmit. With a
 * URL given, a request stays pending until its ack is called, so the tests start it, answer it and
 * await it last. The reply hook runs between the ack and the caller, for success statuses only.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { createSocketClient, type SocketReply } from '../../../src/platform/socket';

type Ack = (raw: unknown) => void;

/** Stands in for a socket.io Socket: records emits and keeps the acks for the test to answer. */
function fakeIo() {
  const emits: { name: string; payload: unknown; ack?: Ack }[] = [];
  const handlers = new Map<string, ((data: unknown) => void)[]>();
  const socket = {
    connected: true,
    emit: (name: string, payload?: unknown, ack?: Ack) => {
      // Nothing is answered here: the ack is only kept, so the request stays open until a test
      // calls it.
      emits.push({ name, payload, ack });
      return socket;
    },
    on: (name: string, handler: (data: unknown) => void) => {
      // Each registration stores a new array, so a handler that subscribes or unsubscribes while
      // serverEmit is walking the list does not change that walk.
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      return socket;
    },
    off: (name: string, handler: (data: unknown) => void) => {
      // Removal goes by function identity, so a test must pass `off` the same function it gave to
      // `on`.
      handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== handler));
      return socket;
    },
  };
  const factory = vi.fn((_url: string) => socket as unknown as Socket);
  const serverEmit = (name: string, data: unknown) => (handlers.get(name) ?? []).forEach((h) => h(data));
  return { socket, emits, factory, serverEmit };
}

describe('opening', () => {
  it('opens one connection to the server URL when the client is created', () => {
    const io = fakeIo();
    const client = createSocketClient('wss://app.test', io.factory);
    expect(io.factory).toHaveBeenCalledExactlyOnceWith('wss://app.test');
    expect(client.isOpened).toBe(true);
    expect(client.isConnected()).toBe(true);
  });

  it('never dials an empty URL: requests answer status 0, events go nowhere', async () => {
    const io = fakeIo();
    const client = createSocketClient('', io.factory);
    expect(io.factory).not.toHaveBeenCalled();
    expect(client.isOpened).toBe(false);
    expect(client.isConnected()).toBe(false);
    await expect(client.get('/chat/x')).resolves.toEqual({ body: null, statusCode: 0, headers: {} });
    expect(() => client.emit('typing', {})).not.toThrow();
  });
});

describe('virtual requests', () => {
  it.each(['get', 'post'] as const)('%s emits the method with { method, url, data, headers } and resolves with the ack', async (method) => {
    const io = fakeIo();
    const client = createSocketClient('wss://app.test', io.factory);
    const pending = client[method]('/chat/findAndConnectChats', { thought: 't1' });
    // Read before any await: the request has to be emitted during the call itself, or `sent` would
    // be undefined here.
    const [sent] = io.emits;
    expect(sent.name).toBe(method);
    expect(sent.payload).toEqual({ method, url: '/chat/findAndConnectChats', data: { thought: 't1' }, headers: {} });
    sent.ack?.({ body: { id: 'c1' }, statusCode: 200, headers: { a: 'b' } });
    await expect(pending).resolves.toEqual({ body: { id: 'c1' }, statusCode: 200, headers: { a: 'b' } });
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'oops'],
    ['a record without status', { body: 1 }],
  ])('reads an ack of %s as status 0', async (_case, raw) => {
    const io = fakeIo();
    const pending = createSocketClient('wss://app.test', io.factory).get('/x');
    io.emits[0].ack?.(raw);
    // The body is left out of the comparison; for a malformed ack only the status and the empty
    // headers are fixed.
    await expect(pending).resolves.toMatchObject({ statusCode: 0, headers: {} });
  });
});

describe('the reply hook', () => {
  // 299 and 300 mark the upper edge: the last 2xx status still reaches the hook, the next one does
  // not.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('status %i reaches the hook: %s', async (statusCode, reaches) => {
    const io = fakeIo();
    const client = createSocketClient('wss://app.test', io.factory);
    const hook = vi.fn();
    client.setReplyHook(hook);
    const pending = client.get('/x');
    io.emits[0].ack?.({ body: {}, statusCode, headers: { 'Connection-Socket-Status': 'need_to_update' } });
    const reply = await pending;
    expect(hook).toHaveBeenCalledTimes(reaches ? 1 : 0);
    if (reaches) expect(hook).toHaveBeenCalledWith(reply);
  });

  it('runs before the caller gets the reply, and a throwing hook does not hold the reply back', async () => {
    const io = fakeIo();
    const client = createSocketClient('wss://app.test', io.factory);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const order: string[] = [];
    client.setReplyHook(() => {
      order.push('hook');
      throw new Error('bad');
    });
    const pending = client.get('/x').then((reply: SocketReply) => order.push(`caller ${reply.statusCode}`));
    io.emits[0].ack?.({ body: {}, statusCode: 200, headers: {} });
    await pending;
    // Had the error escaped, `pending` would not have resolved; had the hook run late, the two
    // entries would be swapped.
    expect(order).toEqual(['hook', 'caller 200']);
  });
});

describe('raw events', () => {
  it('emits plain events and delivers server events until the handler is removed', () => {
    const io = fakeIo();
    const client = createSocketClient('wss://app.test', io.factory);
    client.emit('typing', { chat: 'c1' });
    // toEqual treats an undefined property like a missing one, but a function in `ack` would fail,
    // so a plain event must not ask for an answer.
    expect(io.emits).toEqual([{ name: 'typing', payload: { chat: 'c1' }, ack: undefined }]);
    const handler = vi.fn();
    client.on('message', handler);
    io.serverEmit('message', { id: 'm1' });
    client.off('message', handler);
    io.serverEmit('message', { id: 'm2' });
    expect(handler).toHaveBeenCalledExactlyOnceWith({ id: 'm1' });
  });
});
