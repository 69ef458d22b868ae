// Canned failures of the stub's servers, for tests of how the app takes a flaky network: per
// path of the app server (or of the content web service or the media host), an error answer
// (any status, body and content type), a delay before answering, or a connection cut without
// an answer; and a cut of one user's socket while HTTP still works.
import { splitPath } from './router.mjs';
import { reply } from './reply.mjs';

const samePath = (a, b) => splitPath(a).join('/') === splitPath(b).join('/');
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const SERVERS = ['app', 'content', 'media'];

// What `answer` gives for a request whose connection is to be cut without a reply.
export const DROP = Object.freeze({ drop: true });

export function createFaults({ store }) {
  const data = store.area('faults', () => ({ rules: [] }));

  // The oldest rule that fits the request and has uses left; each use counts one.
  function take(server, method, path) {
    const rule = data.rules.find(
      (r) => r.times > 0 && r.server === server && samePath(r.path, path) && (!r.method || r.method === method),
    );
    if (!rule) return undefined;
    rule.times -= 1;
    return rule;
  }

  async function answer(rule) {
    if (rule.delay > 0) await wait(rule.delay);
    if (rule.drop) return DROP;
    if (rule.status === undefined) return undefined;
    if (rule.body === undefined) return reply(rule.status, undefined);
    const text = typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body);
    return reply(rule.status, Buffer.from(text, 'utf8'), { 'Content-Type': rule.contentType });
  }

  return {
    /** A canned failure for this request, or nothing; a delay alone answers nothing. */
    async forRequest(server, method, path) {
      const rule = take(server, method, path);
      return rule ? answer(rule) : undefined;
    },
    register({ test, socket }) {
      test.post('/__test/fail', (req) => {
        const { server = 'app', path, method, status, body, contentType, delay, times, drop } = req.body ?? {};
        if (typeof path !== 'string' || !path.startsWith('/')) return reply(400, { err: 'path is required' });
        if (!SERVERS.includes(server)) return reply(400, { err: `server must be one of ${SERVERS.join(', ')}` });
        const rule = {
          server,
          path,
          method: typeof method === 'string' ? method.toUpperCase() : undefined,
          // A delay alone lets the request through afterwards; anything else answers in its place.
          status: status !== undefined ? Number(status) : body !== undefined || !delay ? 500 : undefined,
          body,
          contentType: contentType ?? (typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8'),
          delay: Number(delay) || 0,
          times: times === undefined ? 1 : Number(times),
          drop: Boolean(drop),
        };
        data.rules.push(rule);
        return { server, path: rule.path, method: rule.method ?? null, times: rule.times };
      });
      test.delete('/__test/fail', () => {
        data.rules.length = 0;
        return {};
      });
      test.post('/__test/sockets/cut', (req) => {
        const userId = req.body?.userId;
        if (!userId) return reply(400, { err: 'userId is required' });
        socket.cutUser(String(userId));
        return {};
      });
      test.post('/__test/sockets/restore', (req) => {
        const userId = req.body?.userId;
        if (!userId) return reply(400, { err: 'userId is required' });
        socket.restoreUser(String(userId));
        return {};
      });
    },
  };
}
