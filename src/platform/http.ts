import { stripQuery, withQuery, type Params, type QuerySpaces } from './wire';

export const ACCEPT_HEADER = 'application/json, text/javascript, text/plain, */*';
export const CONTENT_TYPE_HEADER = 'application/json; charset=utf-8, application/x-www-form-urlencoded';
export const BAD_CONNECTION_TEXT = 'Bad server connection. The app may not work correctly.';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: Method;
  url: string;
  /** Query fields, alphabetical unless `keepQueryOrder`. */
  params?: Params;
  keepQueryOrder?: boolean;
  /** How spaces in query keys and values travel; `+` unless told. */
  querySpaces?: QuerySpaces;
  /** JSON body; POST and PUT without one carry `{}`. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** The exchange succeeded: a status from 200 to 299. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Every exchange ends in a reply: a failed one has its error status, or 0 when none came. */
export interface HttpReply<T = unknown> {
  status: number;
  /** The parsed JSON body; null when there was none or it was not JSON. */
  body: T | null;
  headers: Record<string, string>;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface Http {
  request<T = unknown>(req: HttpRequest): Promise<HttpReply<T>>;
  get<T = unknown>(url: string, params?: Params, headers?: Record<string, string>): Promise<HttpReply<T>>;
  post<T = unknown>(url: string, params?: Params, body?: unknown): Promise<HttpReply<T>>;
}

export const DOT_SEGMENT_TEXT = 'A request whose path holds a "." or ".." segment is not sent.';

/** A "." or ".." segment (also percent-encoded) would send the request to another path. */
function hasDotSegment(url: string): boolean {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0];
  return path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The app's HTTP client: credentials on every request, the fixed JSON headers, and the
 * failure hook that hands failed exchanges back as ordinary replies (never a rejection).
 */
export function createHttp(fetchFn: FetchLike, logError: (...parts: unknown[]) => void): Http {
  async function request<T>(req: HttpRequest): Promise<HttpReply<T>> {
    // An id taken from an address ("..") must not turn the request into one for another path.
    if (hasDotSegment(req.url)) {
      logError(DOT_SEGMENT_TEXT, stripQuery(req.url));
      return { status: 0, body: null, headers: {} };
    }
    const url = withQuery(req.url, req.params ?? {}, !req.keepQueryOrder, req.querySpaces);
    const hasBody = req.method === 'POST' || req.method === 'PUT';
    const headers: Record<string, string> = { Accept: ACCEPT_HEADER, ...req.headers };
    if (hasBody) headers['Content-Type'] = CONTENT_TYPE_HEADER;
    // Outside the browser's HTTP cache: it would hold a second identical GET until the first
    // answered (doubling a slow session check), and no answer of these servers is to be reused.
    const init: RequestInit = { method: req.method, headers, credentials: 'include', cache: 'no-store' };
    if (hasBody) init.body = JSON.stringify(req.body ?? {});
    let response: Response;
    try {
      response = await fetchFn(url, init);
    } catch {
      logError(BAD_CONNECTION_TEXT);
      return { status: 0, body: null, headers: {} };
    }
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      replyHeaders[key] = value;
    });
    let text: string;
    try {
      text = await response.text();
    } catch {
      text = '';
    }
    if (response.status === 0) logError(BAD_CONNECTION_TEXT);
    return { status: response.status, body: parseBody(text) as T | null, headers: replyHeaders };
  }

  return {
    request,
    get: (url, params, headers) => request({ method: 'GET', url, params, headers }),
    post: (url, params, body) => request({ method: 'POST', url, params, body }),
  };
}
