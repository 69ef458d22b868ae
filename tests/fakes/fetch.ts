// A fake `fetch` that records every request and answers from scripted replies. It is strict:
// a request that no rule answers is refused (404, no body) and fails the test that sent it
// (see tests/unit/setup.ts), so a renamed or unexpected endpoint cannot pass unseen.
import type { FetchLike } from '../../src/platform/http';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path without the origin and query. */
  path: string;
  query: [string, string][];
  body: unknown;
  headers: Record<string, string>;
  credentials?: RequestCredentials;
}

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  /** Raw text instead of JSON. */
  text?: string;
  headers?: Record<string, string>;
  /** Reject like a network failure. */
  networkError?: boolean;
}

type Matcher = (req: RecordedRequest) => boolean;

export interface FakeFetch {
  fetch: FetchLike;
  requests: RecordedRequest[];
  /** Answer requests of `method` whose path is `path` (or matches it) with `reply`; later rules win. */
  on(method: string, path: string | RegExp, reply: ScriptedReply | ((req: RecordedRequest) => ScriptedReply)): void;
  /** Answer only the next matching request, then fall back to other rules. */
  once(method: string, path: string | RegExp, reply: ScriptedReply): void;
  last(): RecordedRequest | undefined;
  clear(): void;
  /** Replies whose body has not been read yet (held ones too). */
  pending(): number;
  /** Hold every reply (requests are still recorded) until `flush()`, to test what happens meanwhile. */
  hold(): void;
  flush(): void;
  /** The requests no rule answered ("GET /path"), in the order they came. */
  unscripted: string[];
}

/** Every unscripted request of every fake since the last call, taken by the test's end check. */
const strays: string[] = [];

export function takeUnscriptedRequests(): string[] {
  return strays.splice(0, strays.length);
}

const UNSCRIPTED: ScriptedReply = { status: 404, text: '' };

export function createFakeFetch(): FakeFetch {
  const unscripted: string[] = [];
  const requests: RecordedRequest[] = [];
  const rules: { match: Matcher; reply: ScriptedReply | ((req: RecordedRequest) => ScriptedReply); once: boolean }[] = [];

  const matcher = (method: string, path: string | RegExp): Matcher => (req) =>
    req.method === method.toUpperCase() && (typeof path === 'string' ? req.path === path : path.test(req.path));

  let unread = 0;
  let holding = false;
  const held: (() => void)[] = [];
  const fetch: FetchLike = async (input, init) => {
    let response: Response;
    if (!holding) response = reply(input, init);
    else {
      // Recorded now, answered at the flush.
      let failure: unknown;
      let answer: Response | undefined;
      try {
        answer = reply(input, init);
      } catch (err) {
        failure = err;
      }
      unread++;
      await new Promise<void>((release) => held.push(release));
      unread--;
      if (!answer) throw failure;
      response = answer;
    }
    unread++;
    const read = response.text.bind(response);
    let counted = true;
    response.text = () =>
      read().finally(() => {
        if (counted) unread--;
        counted = false;
      });
    return response;
  };

  const reply = (input: string, init: RequestInit): Response => {
    const url = new URL(input, 'http://fake.invalid');
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => (headers[key] = value));
    const req: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: input,
      path: decodeURIComponent(url.pathname),
      query: [...url.searchParams.entries()],
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      headers,
      credentials: init.credentials,
    };
    requests.push(req);
    let index = -1;
    for (let i = rules.length - 1; i >= 0; i--) {
      if (rules[i].match(req)) {
        index = i;
        break;
      }
    }
    const rule = index >= 0 ? rules[index] : undefined;
    if (rule?.once) rules.splice(index, 1);
    if (!rule) {
      const line = `${req.method} ${req.path}`;
      unscripted.push(line);
      strays.push(line);
    }
    const reply = rule ? (typeof rule.reply === 'function' ? rule.reply(req) : rule.reply) : UNSCRIPTED;
    if (reply.networkError) throw new TypeError('Failed to fetch');
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return new Response(text, { status: reply.status ?? 200, headers: reply.headers });
  };

  return {
    fetch,
    requests,
    on: (method, path, reply) => rules.push({ match: matcher(method, path), reply, once: false }),
    once: (method, path, reply) => rules.push({ match: matcher(method, path), reply, once: true }),
    last: () => requests[requests.length - 1],
    clear: () => (requests.length = 0),
    pending: () => unread,
    hold: () => {
      holding = true;
    },
    flush: () => {
      holding = false;
      for (const release of held.splice(0)) release();
    },
    unscripted,
  };
}
