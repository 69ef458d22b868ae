import { Server } from 'socket.io';
import { isLocalOrigin } from './cors.mjs';
import { isActingForOther } from './acting-user.mjs';
import { sessionCookie } from './sessions.mjs';
import { splitUrl, pickHeaders } from './http-io.mjs';

const REQUEST_EVENTS = new Set(['get', 'post', 'put', 'delete']);

// The socket side of the app server. A connection is known by the session of its handshake
// cookie; the user is looked up live, so a login after connecting reaches the socket too.
// Areas use `on(name, fn)` for raw events ('connect' and 'disconnect' included) and the
// senders below; virtual requests go through the app router like HTTP requests.
export function createSocketChannel({ store, sessions, routeRequest, log, faults }) {
  const handlers = new Map();
  const connections = new Map();
  let io;
  // Bumped by reset(): what a connection of an earlier generation still does is not recorded.
  let generation = 0;
  // Users whose sockets are cut off by a test: no connection of theirs is let in.
  const cutUsers = new Set();

  const record = (conn, entry) => {
    const full = { server: 'app', transport: 'socket', time: new Date().toISOString(), ...entry };
    if (conn.generation === generation) store.requests.push(full);
    return full;
  };

  function makeConnection(socket) {
    const sid = socket.request.stubSid;
    return {
      id: socket.id,
      generation,
      sid,
      socket,
      get session() {
        return store.sessions.get(sid);
      },
      get userId() {
        return store.sessions.get(sid)?.userId ?? null;
      },
      emit: (name, data) => socket.emit(name, data),
      join: (room) => socket.join(room),
      leave: (room) => socket.leave(room),
    };
  }

  async function onVirtualRequest(conn, method, payload, ack) {
    const { path, query } = splitUrl(payload?.url);
    const data = payload?.data && typeof payload.data === 'object' && !Array.isArray(payload.data) ? payload.data : {};
    const request = {
      transport: 'socket',
      method: method.toUpperCase(),
      path,
      query,
      data,
      headers: payload?.headers ?? {},
      session: conn.session,
      userId: conn.userId,
      conn,
      responseHeaders: {},
    };
    const entry = record(conn, { kind: 'request', method: request.method, path, query, data, headers: request.headers, status: undefined });
    // A fault a test asked for: no answer at all, or the answer it names.
    const fault = faults ? await faults.take({ server: 'app', method: request.method, path }) : undefined;
    if (fault?.drop) {
      entry.status = 0;
      return;
    }
    if (fault) {
      entry.status = fault.status;
      if (typeof ack === 'function') ack({ body: fault.body, statusCode: fault.status, headers: {} });
      return;
    }
    const result = await routeRequest(request);
    entry.status = result.status;
    if (typeof ack === 'function') ack({ body: result.body, statusCode: result.status, headers: { ...result.headers, ...request.responseHeaders } });
  }

  async function onRawEvent(conn, name, data, ack) {
    const entry = record(conn, { kind: 'event', name, data, userId: conn.userId });
    const handler = handlers.get(name);
    if (!handler) {
      log.warn(`stub: no handler for socket event ${name}`);
      return;
    }
    const params = data && typeof data === 'object' ? data : {};
    if (isActingForOther({ path: '', params, userId: conn.userId }, handler.options.acting)) {
      entry.refused = true;
      log.warn(`stub: refused socket event ${name}: it names another user than the connection's`);
      return;
    }
    try {
      await handler.fn(conn, data, ack);
    } catch (error) {
      log.error(`stub: socket event ${name} failed`, error);
    }
  }

  function runLifecycle(name, conn) {
    const handler = handlers.get(name);
    if (!handler) return;
    Promise.resolve()
      .then(() => handler.fn(conn))
      .catch((error) => log.error(`stub: socket ${name} handler failed`, error));
  }

  function onConnection(socket) {
    const conn = makeConnection(socket);
    connections.set(conn.id, conn);
    record(conn, { kind: 'connect', id: conn.id, userId: conn.userId, headers: pickHeaders(socket.request.headers) });
    socket.onAny((event, ...args) => {
      const ack = typeof args.at(-1) === 'function' ? args.pop() : undefined;
      if (REQUEST_EVENTS.has(event)) void onVirtualRequest(conn, event, args[0], ack);
      else void onRawEvent(conn, event, args[0], ack);
    });
    socket.on('disconnect', () => {
      connections.delete(conn.id);
      record(conn, { kind: 'disconnect', id: conn.id, userId: conn.userId });
      runLifecycle('disconnect', conn);
    });
    runLifecycle('connect', conn);
  }

  return {
    on(name, fn, options = {}) {
      if (REQUEST_EVENTS.has(name)) throw new Error(`socket event ${name} is a virtual request; add a route instead`);
      handlers.set(name, { fn, options });
    },
    connections: () => [...connections.values()],
    toUser(userId, name, data) {
      for (const conn of connections.values()) if (conn.userId === userId) conn.emit(name, data);
    },
    toRoom(room, name, data, except) {
      const target = except ? io.to(room).except(except.id) : io.to(room);
      target.emit(name, data);
    },
    attach(httpServer) {
      io = new Server(httpServer, {
        transports: ['websocket'],
        serveClient: false,
        allowRequest: (req, done) => {
          const userId = sessions.fromCookie(req.headers.cookie)?.userId;
          if (userId && cutUsers.has(userId)) return done('Socket cut off', false);
          done(null, !req.headers.origin || isLocalOrigin(req.headers.origin));
        },
      });
      // A browser without a session gets one with the handshake, so its later login
      // (same cookie) is the socket's user as well.
      io.engine.on('initial_headers', (headers, req) => {
        let session = sessions.fromCookie(req.headers.cookie);
        if (!session) {
          session = sessions.create();
          headers['Set-Cookie'] = sessionCookie(session.sid);
        }
        req.stubSid = session.sid;
      });
      io.on('connection', onConnection);
      return io;
    },
    // The user's connections drop as a network would drop them (the client tries again), and
    // stay refused until restoreUser; HTTP is not touched.
    cutUser(userId) {
      cutUsers.add(userId);
      for (const conn of connections.values()) if (conn.userId === userId) conn.socket.conn.close();
    },
    restoreUser(userId) {
      cutUsers.delete(userId);
    },
    // A fresh start for the next test: earlier browsers are cut off and forgotten.
    reset() {
      generation += 1;
      cutUsers.clear();
      io?.disconnectSockets(true);
    },
    close: () => new Promise((resolve) => (io ? io.close(() => resolve()) : resolve())),
  };
}
