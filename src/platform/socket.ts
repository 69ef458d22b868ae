import { io, type Socket } from 'socket.io-client';
import type { Params } from './wire';
import { isSuccessStatus } from './outcome';

export interface SocketReply<T = unknown> {
  body: T | null;
  statusCode: number;
  headers: Record<string, string>;
}

export type SocketMethod = 'get' | 'post' | 'put' | 'delete';
export type ReplyHook = (reply: SocketReply) => void;
export type SocketHandler = (data: unknown) => void;

export interface SocketClient {
  readonly isOpened: boolean;
  isConnected(): boolean;
  request<T = unknown>(method: SocketMethod, url: string, data?: Params): Promise<SocketReply<T>>;
  get<T = unknown>(url: string, data?: Params): Promise<SocketReply<T>>;
  post<T = unknown>(url: string, data?: Params): Promise<SocketReply<T>>;
  emit(name: string, data?: unknown): void;
  on(name: string, handler: SocketHandler): void;
  off(name: string, handler: SocketHandler): void;
  setReplyHook(hook: ReplyHook | null): void;
}

export type SocketFactory = (url: string) => Socket;

/** socket.io over websocket only, opened at once; the cookie travels with the handshake. */
export const openSocketIo: SocketFactory = (url) => io(url, { transports: ['websocket'], withCredentials: true });

const NO_REPLY: SocketReply = { body: null, statusCode: 0, headers: {} };

/**
 * The app server's socket: virtual requests `emit(method, { method, url, data, headers }, ack)`
 * answered with `{ body, statusCode, headers }`, and plain named events both ways.
 */
export function createSocketClient(serverUrl: string, factory: SocketFactory = openSocketIo): SocketClient {
  // Never dial an empty address: the app does not start without a server URL anyway.
  const socket: Socket | null = serverUrl ? factory(serverUrl) : null;
  let hook: ReplyHook | null = null;

  function request<T>(method: SocketMethod, url: string, data: Params = {}): Promise<SocketReply<T>> {
    if (!socket) return Promise.resolve({ ...NO_REPLY } as SocketReply<T>);
    return new Promise((resolve) => {
      socket.emit(method, { method, url, data, headers: {} }, (raw: unknown) => {
        const reply = normalize(raw) as SocketReply<T>;
        if (isSuccessStatus(reply.statusCode) && hook) {
          try {
            hook(reply);
          } catch (err) {
            console.error('Socket :: reply hook failed.', err);
          }
        }
        resolve(reply);
      });
    });
  }

  return {
    isOpened: socket !== null,
    isConnected: () => Boolean(socket?.connected),
    request,
    get: (url, data) => request('get', url, data),
    post: (url, data) => request('post', url, data),
    emit: (name, data) => {
      socket?.emit(name, data);
    },
    on: (name, handler) => {
      socket?.on(name, handler);
    },
    off: (name, handler) => {
      socket?.off(name, handler);
    },
    setReplyHook: (next) => {
      hook = next;
    },
  };
}

/** What a failed socket request reports: its body, else its status. */
export function socketError(reply: SocketReply): unknown {
  return reply.body ?? { statusCode: reply.statusCode };
}

function normalize(raw: unknown): SocketReply {
  if (typeof raw !== 'object' || raw === null) return { ...NO_REPLY };
  const r = raw as Partial<SocketReply>;
  return {
    body: r.body ?? null,
    statusCode: typeof r.statusCode === 'number' ? r.statusCode : 0,
    headers: typeof r.headers === 'object' && r.headers !== null ? r.headers : {},
  };
}
