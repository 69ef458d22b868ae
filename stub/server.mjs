// Local stand-ins for the app server (HTTP + socket.io), the content web service and the
// media host, in one process and in memory. Areas in ./areas add the routes.
import { createServer } from 'node:http';
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createStore } from './lib/store.mjs';
import { createSessions, COOKIE_NAME, sessionCookie } from './lib/sessions.mjs';
import { createRouter } from './lib/router.mjs';
import { dispatch } from './lib/dispatch.mjs';
import { httpListener } from './lib/listener.mjs';
import { createSocketChannel } from './lib/socket-channel.mjs';
import { reply, forbidden, notLoggedIn, file } from './lib/reply.mjs';
import { hashPassword } from './lib/passwords.mjs';
import { createFaults, registerFaultRoutes } from './lib/faults.mjs';

/**
 * Fallbacks for a command-line start only. startStub itself defaults each port to 0, so a caller
 * that imports it gets free ports picked by the system.
 */
export const DEFAULT_PORTS = { app: 3100, content: 3101, media: 3102 };
export const DEFAULT_CONTENT_CREDENTIALS = { user: 'stub-user', password: 'stub-pass' };
const HOST = 'localhost';
const UNAUTHORIZED = { status: 'Error', message: 'Unauthorized' };
const HIDDEN_USER_FIELDS = ['passwordHash', 'reset', 'providerKey', 'devices'];
/**
 * A quiet stub still prints errors; only info and warn are dropped.
 */
const silent = { info() {}, warn() {}, error: (...args) => console.error(...args) };

export async function startStub({
  appPort = 0,
  contentPort = 0,
  mediaPort = 0,
  contentUser = DEFAULT_CONTENT_CREDENTIALS.user,
  contentPassword = DEFAULT_CONTENT_CREDENTIALS.password,
  freeIfTaken = false,
  quiet = false,
} = {}) {
  const log = quiet ? silent : console;
  const store = createStore();
  const faults = createFaults(store);
  const sessions = createSessions(store);
  // Each channel has its own route table, so the same path can be registered for app, test,
  // content and media without clashing.
  const routers = { http: createRouter(), test: createRouter(), content: createRouter(), media: createRouter() };

  const routeApp = (request) => {
    // A session or user id already set on the request is kept, and the cookie is read only when
    // there is none. Without a session userId ends as null, not undefined.
    request.session ??= sessions.fromCookie(request.headers.cookie);
    request.userId ??= request.session?.userId ?? null;
    return dispatch(routers.http, request, { checkActing: true, needsUser: true, log });
  };
  const socket = createSocketChannel({ store, sessions, routeRequest: routeApp, log, faults });

  // Built once and compared as a whole string, so scheme, user and password must all match
  // exactly.
  const expectedAuth = `Basic ${Buffer.from(`${contentUser}:${contentPassword}`).toString('base64')}`;
  const routeTest = (request) => {
    // A blank body counts as an empty object, so a test route can be called without one. Text with
    // no parsed body is answered with 400 before any route runs.
    if (!request.text.trim()) request.body = {};
    else if (request.body === undefined) return reply(400, { err: 'Malformed JSON body' });
    return dispatch(routers.test, request, { log });
  };
  const handlers = {
    app: (request) => (request.isTest ? routeTest(request) : routeApp(request)),
    content: (request) =>
      request.headers.authorization === expectedAuth
        ? dispatch(routers.content, request, { log, notFound: { status: 'Error', message: 'Not found' } })
        : reply(401, UNAUTHORIZED),
    media: (request) => dispatch(routers.media, request, { log }),
  };

  const helpers = {
    reply,
    forbidden,
    notLoggedIn,
    file,
    sessions,
    sessionCookie,
    cookieName: COOKIE_NAME,
    hashPassword,
    sessionUser: (request) => (request.userId ? store.findUser(request.userId) : undefined),
    setPassword(user, password) {
      user.passwordHash = hashPassword(password);
    },
    // Another person as the server shows them to a user: who they are, never their record.
    otherPerson(user) {
      // Leaves the nickname key out when it is undefined: { id: 7 } stays { id: 7 }. A missing
      // user is returned as it came.
      return user && (user.nickname === undefined ? { id: user.id } : { id: user.id, nickname: user.nickname });
    },
    // The user record as the server shows it: no secrets, no stub bookkeeping.
    publicUser(user) {
      if (!user) return user;
      // The copy is what keeps the deletes below from stripping the stored record. It is shallow,
      // so nested objects are still shared with the store.
      const shown = { ...user };
      for (const field of HIDDEN_USER_FIELDS) delete shown[field];
      return shown;
    },
  };
  // Awaited before any server listens, so the first request already finds the areas' routes.
  await loadAreas({ ...routers, socket, store, helpers, faults });
  registerFaultRoutes({ test: routers.test, faults, socket, helpers });

  const servers = Object.fromEntries(
    Object.entries(handlers).map(([name, handle]) => [name, createServer(httpListener({ name, store, log, handle, faults }))]),
  );
  socket.attach(servers.app);

  const wanted = { app: appPort, content: contentPort, media: mediaPort };
  const ports = {};
  try {
    // Ports are bound one after another, and the result holds the port really bound, which differs
    // from the wanted one when that was 0 or taken.
    for (const name of Object.keys(servers)) ports[name] = await listen(servers[name], wanted[name], freeIfTaken);
  } catch (error) {
    // If media fails after app and content are up, those two must be closed or they would keep the
    // process alive.
    await closeAll(socket, servers);
    throw error;
  }

  return {
    ports,
    store,
    content: { user: contentUser, password: contentPassword },
    close: () => closeAll(socket, servers),
  };
}

async function loadAreas(api) {
  const dir = fileURLToPath(new URL('./areas/', import.meta.url));
  // Sorted, so areas register in the same order whatever order the directory is read in.
  const files = (await readdir(dir)).filter((file) => file.endsWith('.mjs')).sort();
  for (const file of files) {
    // An absolute path becomes a file URL because import() does not accept Windows drive paths.
    const area = await import(pathToFileURL(`${dir}${file}`).href);
    if (typeof area.register !== 'function') throw new Error(`stub area ${file} exports no register()`);
    await area.register(api);
  }
}

/**
 * Resolves to the bound port. With freeIfTaken, a busy 3100 leads to a second try on port 0; that
 * try passes false, so it can't repeat endlessly.
 */
function listen(server, port, freeIfTaken) {
  return new Promise((resolve, reject) => {
    const onError = (error) => {
      // Whichever event comes first removes the other's listener, so a retry on the same server
      // starts without leftovers.
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE' && freeIfTaken && port !== 0) resolve(listen(server, 0, false));
      else reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(server.address().port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, HOST);
  });
}

async function closeAll(socket, servers) {
  await socket.close();
  await Promise.all(
    Object.values(servers).map(
      (server) =>
        new Promise((resolve) => {
          // A server that never came up has nothing to close; this is the path after a failed
          // start.
          if (!server.listening) return resolve();
          server.close(() => resolve());
          // close() waits for open connections to end, so they are cut here to keep shutdown from
          // hanging.
          server.closeAllConnections();
        }),
    ),
  );
}

/**
 * The flag wins over the environment variable. A missing or empty value gives the fallback with
 * given false, while "--app-port 0" gives port 0 with given true.
 */
function portFrom(args, flag, envName, fallback) {
  const i = args.indexOf(flag);
  const text = i >= 0 ? args[i + 1] : process.env[envName];
  if (text === undefined || text === '') return { port: fallback, given: false };
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${flag}: not a port: ${text}`);
  return { port, given: true };
}

async function main() {
  const args = process.argv.slice(2);
  const app = portFrom(args, '--app-port', 'STUB_APP_PORT', DEFAULT_PORTS.app);
  const content = portFrom(args, '--content-port', 'STUB_CONTENT_PORT', DEFAULT_PORTS.content);
  const media = portFrom(args, '--media-port', 'STUB_MEDIA_PORT', DEFAULT_PORTS.media);
  // Another port is tried only if none of the three was named; one named port makes every clash an
  // error. Empty credential variables become undefined so that startStub's defaults apply.
  const stub = await startStub({
    appPort: app.port,
    contentPort: content.port,
    mediaPort: media.port,
    contentUser: process.env.STUB_CONTENT_USER || undefined,
    contentPassword: process.env.STUB_CONTENT_PASSWORD || undefined,
    freeIfTaken: !app.given && !content.given && !media.given,
  });
  // One JSON line, so a parent process can read the ports.
  console.log(JSON.stringify({ stub: 'ready', ports: stub.ports }));
  const stop = () => stub.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True only when Node was started with this module as its script, so importing it starts no
// server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
