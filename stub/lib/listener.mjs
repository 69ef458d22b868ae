import { applyCors } from './cors.mjs';
import { readBody, parseJson, splitUrl, sendReply, sendText, recordHttp } from './http-io.mjs';
import { reply } from './reply.mjs';

const isTestPath = (path) => path === '/__test' || path.startsWith('/__test/');

// The request handler of one HTTP listener: CORS, body, recording, a fault a test asked for,
// then `handle(request)`. Test-API calls are not recorded, so tests read only what the app sent.
export function httpListener({ name, store, log, handle, faults }) {
  return async (req, res) => {
    try {
      if (applyCors(req, res)) return;
      const { path, query } = splitUrl(req.url);
      const text = await readBody(req);
      const entry = isTestPath(path) ? undefined : recordHttp(store, name, req, { path, query }, text);
      const fault = entry && faults ? await faults.take({ server: name, method: req.method, path }) : undefined;
      if (fault?.drop) {
        entry.status = 0;
        // Bytes that are no HTTP answer: a browser gives up on them, where a plain close of a
        // reused connection would make it send the request again.
        res.socket?.end('DROPPED\r\n\r\n');
        res.destroy();
        return;
      }
      if (fault) {
        entry.status = fault.status;
        if (fault.contentType && typeof fault.body === 'string') sendText(res, fault.status, fault.body, fault.contentType);
        else sendReply(res, reply(fault.status, fault.body));
        return;
      }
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
      if (entry) entry.status = result.status;
      sendReply(res, { ...result, headers: { ...result.headers, ...request.responseHeaders } });
    } catch (error) {
      log.error(`stub ${name}: ${req.method} ${req.url} failed`, error);
      if (!res.headersSent) sendReply(res, reply(500, { err: 'Stub error' }));
    }
  };
}
