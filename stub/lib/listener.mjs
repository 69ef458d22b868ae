import { applyCors } from './cors.mjs';
import { readBody, parseJson, splitUrl, sendReply, recordHttp } from './http-io.mjs';
import { reply } from './reply.mjs';

const isTestPath = (path) => path === '/__test' || path.startsWith('/__test/');

// The request handler of one HTTP listener: CORS, body, recording, then `handle(request)`.
// Test-API calls are not recorded, so tests read only what the app sent.
export function httpListener({ name, store, log, handle }) {
  return async (req, res) => {
    try {
      if (applyCors(req, res)) return;
      const { path, query } = splitUrl(req.url);
      const text = await readBody(req);
      const entry = isTestPath(path) ? undefined : recordHttp(store, name, req, { path, query }, text);
      const request = {
        transport: 'http',
        method: req.method,
        path,
        query,
        data: {},
        headers: req.headers,
        text,
        body: parseJson(text),
        isTest: isTestPath(path),
        responseHeaders: {},
      };
      const result = await handle(request);
      if (result.drop) {
        // A canned failure: the connection ends without any answer.
        if (entry) entry.status = 0;
        req.socket.destroy();
        return;
      }
      if (entry) entry.status = result.status;
      sendReply(res, { ...result, headers: { ...result.headers, ...request.responseHeaders } });
    } catch (error) {
      log.error(`stub ${name}: ${req.method} ${req.url} failed`, error);
      if (!res.headersSent) sendReply(res, reply(500, { err: 'Stub error' }));
    }
  };
}
