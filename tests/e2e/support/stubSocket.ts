// A socket to the stub as a person's app would open it, for tests of the stub's live side.
import { io, type Socket } from 'socket.io-client';
import { afterEach, inject } from 'vitest';
import type { StubApi, StubUser } from './stubApi';

export interface StubSocket {
  socket: Socket;
  /** Every event received, in order. */
  received: { name: string; data: unknown }[];
  /** A virtual request; resolves with the ack `{ body, statusCode, headers }`. */
  request(url: string, data?: Record<string, unknown>): Promise<{ body: unknown; statusCode: number; headers: Record<string, string> }>;
  /** Resolves with the data of the next `name` event (or one already received and not yet taken). */
  next(name: string): Promise<unknown>;
  close(): void;
}

export async function openStubSocket(stubUrl: string, cookie?: { name: string; value: string }): Promise<StubSocket> {
  const socket = io(stubUrl, {
    transports: ['websocket'],
    extraHeaders: cookie ? { cookie: `${cookie.name}=${cookie.value}` } : {},
    reconnection: false,
  });
  const received: { name: string; data: unknown }[] = [];
  const taken = new Set<number>();
  const waiters: { name: string; resolve: (data: unknown) => void }[] = [];
  socket.onAny((name: string, data: unknown) => {
    received.push({ name, data });
    const at = waiters.findIndex((waiter) => waiter.name === name);
    if (at >= 0) {
      taken.add(received.length - 1);
      waiters.splice(at, 1)[0].resolve(data);
    }
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return {
    socket,
    received,
    request: (url, data = {}) => new Promise((resolve) => socket.emit('get', { method: 'get', url, data, headers: {} }, resolve)),
    next: (name) =>
      new Promise((resolve) => {
        const at = received.findIndex((event, index) => event.name === name && !taken.has(index));
        if (at >= 0) {
          taken.add(at);
          resolve(received[at].data);
        } else {
          waiters.push({ name, resolve });
        }
      }),
    close: () => socket.close(),
  };
}

/**
 * For a test file of the stub's live side: the returned `connected(stub, user)` opens a socket
 * logged in as the user; every socket opened so is closed after each test.
 */
export function stubSockets(): (stub: StubApi, user: StubUser) => Promise<StubSocket> {
  const sockets: StubSocket[] = [];
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.close();
  });
  return async (stub, user) => {
    const socket = await openStubSocket(inject('e2e').stubUrl, await stub.login(user.id));
    sockets.push(socket);
    return socket;
  };
}
