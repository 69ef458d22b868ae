/*
 * Turns Node's request and response streams into plain values and back. On the way in, splitUrl
 * and readBody give the path, query and body text, which recordHttp logs in the store and
 * parseJson decodes. On the way out, sendReply writes JSON or raw bytes and sendText writes text
 * as given, both with a Content-Length counted in bytes.
 */
import { parseQuery } from './router.mjs';

const MAX_BODY = 1024 * 1024;

export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Rejecting before destroy settles the promise with this error; a later error event then
        // calls reject without effect.
        reject(new Error('Body too large'));
        req.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    // Decoding waits until the chunks are joined, since a multi-byte character may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

// undefined for an empty or malformed body; callers that need one answer 400 themselves.
export function parseJson(text) {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function splitUrl(url) {
  const parsed = new URL(url ?? '/', 'http://stub.invalid');
  return { path: parsed.pathname, query: parseQuery(parsed.search) };
}

export function sendReply(res, { status, body, headers }) {
  if (Buffer.isBuffer(body)) {
    res.writeHead(status, { ...headers, 'Content-Length': body.length });
    res.end(body);
    return;
  }
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(res, status, text, contentType) {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

// The headers tests look at; the rest is the browser's noise.
const RECORDED_HEADERS = ['accept', 'content-type', 'cookie', 'authorization', 'origin'];
export const pickHeaders = (headers) =>
  Object.fromEntries(RECORDED_HEADERS.filter((name) => headers[name] !== undefined).map((name) => [name, headers[name]]));

// One entry per exchange in the store, readable through /__test/requests.
export function recordHttp(store, server, req, { path, query }, body) {
  const entry = {
    server,
    transport: 'http',
    kind: 'request',
    method: req.method,
    path,
    query,
    headers: pickHeaders(req.headers),
    body,
    time: new Date().toISOString(),
    status: undefined,
  };
  store.requests.push(entry);
  // The caller gets the stored object itself, so a status it sets later shows in the store.
  return entry;
}
