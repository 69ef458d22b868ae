// A fake socket client: records virtual requests and raw events, answers scripted replies,
// and lets a test push server events.
import type { ReplyHook, SocketClient, SocketHandler, SocketMethod, SocketReply } from '../../src/platform/socket';
import type { Params } from '../../src/platform/wire';

export interface SocketCall {
  method: SocketMethod;
  url: string;
  data: Params;
}

export interface FakeSocket extends SocketClient {
  calls: SocketCall[];
  emitted: { name: string; data: unknown }[];
  connected: boolean;
  /** Reply for `method url`; a function gets the call. Unscripted calls answer 200 with `{}`. */
  reply(method: SocketMethod, url: string | RegExp, reply: Partial<SocketReply> | ((call: SocketCall) => Partial<SocketReply>)): void;
  /** Hold replies until `flush()`, to test what happens meanwhile. */
  hold(): void;
  /**
   * Ends the holding and gives the held replies in the order their requests were made.
   */
  flush(): void;
  /** An event from the server to the app. */
  serverEmit(name: string, data?: unknown): void;
  handlers(name: string): SocketHandler[];
  /** Replies held back by `hold()`. */
  pending(): number;
}

export function createFakeSocket(): FakeSocket {
  const handlers = new Map<string, SocketHandler[]>();
  const rules: { method: SocketMethod; url: string | RegExp; reply: Partial<SocketReply> | ((c: SocketCall) => Partial<SocketReply>) }[] = [];
  let hook: ReplyHook | null = null;
  let holding = false;
  const held: (() => void)[] = [];

  const fake: FakeSocket = {
    calls: [],
    emitted: [],
    connected: true,
    isOpened: true,
    isConnected: () => fake.connected,
    request<T>(method: SocketMethod, url: string, data: Params = {}): Promise<SocketReply<T>> {
      const call = { method, url, data };
      fake.calls.push(call);
      // The newest matching rule wins, so a test can script the same URL again halfway through:
      // after a 200 rule and then a 500 rule for `/a`, the next request gets 500. The rules are
      // copied before `reverse()`, which would otherwise reorder them in place. A string must
      // equal the whole URL.
      const rule = [...rules].reverse().find((r) => r.method === method && (typeof r.url === 'string' ? r.url === url : r.url.test(url)));
      // A reply function runs at request time, even while replies are held, so `flush()` delivers
      // what was decided then.
      const scripted = rule ? (typeof rule.reply === 'function' ? rule.reply(call) : rule.reply) : {};
      // The merge is shallow: scripted `headers` or `body` replace the default object whole.
      const reply = { body: {}, statusCode: 200, headers: {}, ...scripted } as SocketReply<T>;
      return new Promise((resolve) => {
        const answer = () => {
          // The hook hears 2xx replies only, and before the caller's promise resolves. A scripted
          // 404 skips the hook but still resolves.
          if (reply.statusCode >= 200 && reply.statusCode <= 299) hook?.(reply);
          resolve(reply);
        };
        if (holding) held.push(answer);
        else answer();
      });
    },
    get: (url, data) => fake.request('get', url, data),
    post: (url, data) => fake.request('post', url, data),
    emit: (name, data) => {
      fake.emitted.push({ name, data });
    },
    on: (name, handler) => {
      // Builds a new array, so a handler added during `serverEmit` first hears the next event.
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    off: (name, handler) => {
      handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== handler));
    },
    setReplyHook: (next) => {
      hook = next;
    },
    reply: (method, url, reply) => {
      rules.push({ method, url, reply });
    },
    hold: () => {
      holding = true;
    },
    flush: () => {
      holding = false;
      // `splice(0)` empties the list before the first answer runs, and `holding` is already false,
      // so a request made from the hook is answered at once.
      for (const answer of held.splice(0)) answer();
    },
    serverEmit: (name, data) => {
      for (const handler of handlers.get(name) ?? []) handler(data);
    },
    handlers: (name) => handlers.get(name) ?? [],
    pending: () => held.length,
  };
  return fake;
}
