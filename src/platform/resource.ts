import { isSuccessStatus, type Http, type HttpReply, type Method } from './http';
import { buildPath, type Params } from './wire';


/** A record as the server sends it: open JSON. */
export type ServerRecord = Record<string, unknown>;

export interface ActionDef {
  method: Method;
  /** Path template under the server URL; the client's base path when left out. */
  url?: string;
  isArray?: boolean;
}

export type OnSuccess<T> = (result: T, headers: Record<string, string>, status: number) => void;
export type OnFailure = (error: Error) => void;

export type RecordAction = <T extends object = ServerRecord>(
  params?: Params,
  onSuccess?: OnSuccess<T>,
  onFailure?: OnFailure,
) => Promise<T>;

export type ListAction = <T = ServerRecord>(
  params?: Params,
  onSuccess?: OnSuccess<T[]>,
  onFailure?: OnFailure,
) => Promise<T[]>;

export type ResourceClient<A extends Record<string, ActionDef>> = {
  [K in keyof A]: A[K] extends { isArray: true } ? ListAction : RecordAction;
} & { save: RecordAction };

const statuses = new WeakMap<object, number>();

/**
 * The HTTP status of the exchange a result came from (0 when none came), kept beside the
 * result rather than in it: results are cached, and some services answer a `status` field.
 */
export function statusOf(result: unknown): number | undefined {
  return typeof result === 'object' && result !== null ? statuses.get(result) : undefined;
}

export class ReplyKindError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Reply of ${url} is not of the expected kind`);
  }
}

function toResult(reply: HttpReply, isArray: boolean, url: string): object {
  const body = reply.body;
  // A list answered with nothing (null, a text that is no JSON) is no empty list: it would show
  // as one. A failed exchange has no body either and is judged by its status.
  if ((body === null || body === undefined) && isArray && isSuccessStatus(reply.status)) throw new ReplyKindError(url, reply.status);
  if (body === null || body === undefined) return isArray ? [] : {};
  if (isArray) {
    if (!Array.isArray(body)) throw new ReplyKindError(url, reply.status);
    return body.map((item: unknown) => (typeof item === 'object' && item !== null ? { ...item } : item));
  }
  if (Array.isArray(body)) throw new ReplyKindError(url, reply.status);
  return typeof body === 'object' ? { ...(body as object) } : {};
}

/** A REST client: named actions over one base path, plus the default `save` (POST). */
export function createResource<A extends Record<string, ActionDef>>(
  http: Http,
  serverUrl: string,
  basePath: string,
  actions: A,
): ResourceClient<A> {
  const all: Record<string, ActionDef> = { save: { method: 'POST' }, ...actions };
  const client: Record<string, unknown> = {};
  for (const [name, def] of Object.entries(all)) {
    const run = async (params: Params, onSuccess?: OnSuccess<object>, onFailure?: OnFailure): Promise<object> => {
      const { path, query } = buildPath(def.url ?? basePath, params);
      const reply = await http.request({ method: def.method, url: serverUrl + path, params: query });
      let result: object;
      try {
        result = toResult(reply, Boolean(def.isArray), path);
      } catch (err) {
        onFailure?.(err as Error);
        throw err;
      }
      statuses.set(result, reply.status);
      onSuccess?.(result, reply.headers, reply.status);
      return result;
    };
    client[name] = (params: Params = {}, onSuccess?: OnSuccess<object>, onFailure?: OnFailure) => {
      const pending = run(params, onSuccess, onFailure);
      // Callers that only pass callbacks have had the failure through onFailure already.
      pending.catch(() => undefined);
      return pending;
    };
  }
  return client as ResourceClient<A>;
}
