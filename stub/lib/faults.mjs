// Test-made faults of the servers: the next requests of a path fail with a status and body,
// lose their connection (the app sees no answer), or wait until a test releases them.
// One set of rules for the three servers and the socket's virtual requests; and a cut of one
// user's socket while HTTP still works.
import { splitPath } from './router.mjs';

const DEFAULT_STATUS = 500;
const DEFAULT_BODY = { err: 'Stub failure' };

function matches(rule, { server, method, path }) {
  if (rule.server && rule.server !== server) return false;
  if (rule.method && rule.method !== method) return false;
  const want = rule.segments;
  const got = splitPath(path);
  return want.length === got.length && want.every((segment, i) => segment.startsWith(':') || segment === got[i]);
}

export function createFaults(store) {
  const state = store.area('faults', () => ({ failures: [], holds: [], held: [] }));

  return {
    // { path, method?, server?, status?, body?, contentType?, times?, drop? }
    fail(wanted) {
      if (typeof wanted.path !== 'string' || !wanted.path.startsWith('/')) throw new Error('path must start with "/"');
      state.failures.push({
        segments: splitPath(wanted.path),
        method: wanted.method ? String(wanted.method).toUpperCase() : undefined,
        server: wanted.server,
        status: Number.isInteger(wanted.status) ? wanted.status : DEFAULT_STATUS,
        body: wanted.body === undefined ? DEFAULT_BODY : wanted.body,
        contentType: typeof wanted.contentType === 'string' ? wanted.contentType : undefined,
        times: Number.isInteger(wanted.times) && wanted.times > 0 ? wanted.times : 1,
        drop: wanted.drop === true,
      });
    },
    // { path, method?, server? }: matching requests wait until released.
    hold(wanted) {
      if (typeof wanted.path !== 'string' || !wanted.path.startsWith('/')) throw new Error('path must start with "/"');
      state.holds.push({ segments: splitPath(wanted.path), method: wanted.method ? String(wanted.method).toUpperCase() : undefined, server: wanted.server });
    },
    // Ends the holds of a path (every hold without one) and lets the waiting requests go on.
    release(wanted = {}) {
      const all = typeof wanted.path !== 'string';
      const segments = all ? [] : splitPath(wanted.path);
      state.holds = state.holds.filter((hold) => !all && hold.segments.join('/') !== segments.join('/'));
      const waiting = state.held;
      state.held = [];
      for (const entry of waiting) {
        if (state.holds.some((hold) => matches(hold, entry.request))) state.held.push(entry);
        else entry.resume();
      }
      return waiting.length - state.held.length;
    },
    // Waits while the request is held; then the failure it meets, if any (used up by this request).
    async take(request) {
      if (state.holds.some((hold) => matches(hold, request))) {
        await new Promise((resume) => state.held.push({ request, resume }));
      }
      const rule = state.failures.find((failure) => matches(failure, request));
      if (!rule) return undefined;
      rule.times -= 1;
      if (rule.times <= 0) state.failures.splice(state.failures.indexOf(rule), 1);
      return rule;
    },
    // A reset lets every waiting request go on, so no test's leftovers hang.
    releaseAll() {
      const waiting = state.held;
      state.held = [];
      state.holds = [];
      for (const entry of waiting) entry.resume();
    },
  };
}

export function registerFaultRoutes({ test, faults, socket, helpers }) {
  test.post('/__test/fail', (req) => {
    try {
      faults.fail(req.body);
    } catch (error) {
      return helpers.reply(400, { err: error.message });
    }
    return {};
  });
  test.post('/__test/hold', (req) => {
    try {
      faults.hold(req.body);
    } catch (error) {
      return helpers.reply(400, { err: error.message });
    }
    return {};
  });
  test.post('/__test/release', (req) => ({ released: faults.release(req.body) }));
  test.post('/__test/sockets/cut', (req) => {
    const userId = req.body?.userId;
    if (!userId) return helpers.reply(400, { err: 'userId is required' });
    socket.cutUser(String(userId));
    return {};
  });
  test.post('/__test/sockets/restore', (req) => {
    const userId = req.body?.userId;
    if (!userId) return helpers.reply(400, { err: 'userId is required' });
    socket.restoreUser(String(userId));
    return {};
  });
}
