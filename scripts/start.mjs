// npm start: the stub servers and the app's dev server for the browser-dev environment.
import { ensureInstalled } from './lib/install.mjs';

const root = new URL('../', import.meta.url);
ensureInstalled(root);

/**
 * Loaded dynamically because static imports resolve before any code runs, so in a fresh clone
 * `vite` would be missing before the install could start.
 */
const { startStub, DEFAULT_PORTS } = await import('../stub/server.mjs');
const { appEnv, STUB_HOST } = await import('./lib/appEnv.mjs');
const { createServer } = await import('vite');

/**
 * An unset or empty variable gives the fallback, while "0" is a non-empty string and passes as
 * port 0. "abc" becomes NaN and "70000" is out of range, so both end the process with code 1.
 */
function portSetting(name, fallback) {
  const value = process.env[name];
  if (!value) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number (0 to 65535), not "${value}".`);
    process.exit(1);
  }
  return port;
}
const devPort = portSetting('APP_DEV_PORT', 5173);
const stub = await startStub({
  appPort: portSetting('STUB_APP_PORT', DEFAULT_PORTS.app),
  contentPort: portSetting('STUB_CONTENT_PORT', DEFAULT_PORTS.content),
  mediaPort: portSetting('STUB_MEDIA_PORT', DEFAULT_PORTS.media),
  freeIfTaken: true,
});
console.log(`Stub servers: app ${stub.ports.app}, content ${stub.ports.content}, media ${stub.ports.media}`);

// Vite reads VITE_* from the process environment before any .env file.
Object.assign(process.env, appEnv(root, stub));
const vite = await createServer({
  root: new URL('.', root).pathname,
  server: { host: STUB_HOST, port: devPort, strictPort: false },
});
await vite.listen();
/**
 * With `strictPort` off, Vite may move to another port when the wanted one is taken, so the
 * address is read after listening.
 */
const address = vite.resolvedUrls?.local[0] ?? `http://${STUB_HOST}:${vite.config.server.port}/`;
console.log(`\nVeloquin (browser-dev) is running. Open ${address}\nPress Ctrl-C to stop.\n`);

/**
 * A second signal during shutdown is ignored, and `allSettled` lets the process exit even when one
 * of the two fails to close.
 */
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), stub.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
