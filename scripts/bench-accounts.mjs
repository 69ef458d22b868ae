// npm run bench (accounts part): the built app in Chromium at 4x CPU slowdown, served from
// this machine. Prints the median of 5 cold starts to an interactive login screen and the
// gzip size of the JavaScript those starts loaded.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStub } from '../stub/server.mjs';
import { appEnv, findChromium, STUB_HOST } from './lib/appEnv.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const READY_TIMEOUT_MS = 60_000;
// The guest button is the login screen's last control to appear; hydrated means it reacts.
const LOGIN_READY = '.login-use-as-guest.hydrated';

const root = new URL('../', import.meta.url);
const rootPath = fileURLToPath(root);
/**
 * Ends without a separator, which the path check in `serve` counts on when it appends one.
 */
const outDir = fileURLToPath(new URL('.bench/dist', root));
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };

/**
 * Blocks until Vite is done. The status is also non-zero, namely null, when the command could not
 * start or was killed, so that throws too.
 */
function build(env) {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: rootPath,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

/**
 * A directory answers false just as a missing path does, so "/" ends up at index.html in `serve`.
 */
async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench.invalid').pathname);
    const file = normalize(join(dir, path));
    // The separator belongs to the prefix: without it a sibling such as "dist-old" would pass as
    // inside "dist". Whatever is not a file in the folder gets index.html, with status 200.
    const target = file.startsWith(dir + sep) && (await isFile(file)) ? file : join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(await readFile(target));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise((resolve) => server.listen(0, STUB_HOST, resolve));
  return {
    url: `http://${STUB_HOST}:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give the one at index 2, four
 * the mean of those at 1 and 2; an empty list gives NaN.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A new context has no cache, cookies or storage, which makes each start cold although the browser
 * process is shared. Routing, throttling and the response listener must be in place before the
 * navigation.
 */
async function coldStart(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Everything comes from this machine; anything else would measure someone's network.
  await page.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === STUB_HOST || host === '127.0.0.1' ? route.continue() : route.abort();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts = [];
  page.on('response', (response) => {
    // The server sends files uncompressed, so each script is gzipped here on its own. A body that
    // can't be read counts as 0 instead of failing the run.
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => gzipSync(body).length, () => 0));
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(LOGIN_READY, { state: 'visible', timeout: READY_TIMEOUT_MS });
  // The page's clock starts with its navigation, so its reading is the elapsed time.
  const ms = await page.evaluate(() => performance.now());
  // The bodies must be read before the context closes.
  const gzipBytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { ms, gzipBytes };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium: install Debian's chromium or set CHROME_PATH.");
  // Runs before the build, whose environment is derived from the stub.
  const stub = await startStub({ quiet: true });
  let app;
  let browser;
  try {
    build(appEnv(root, stub));
    app = await serve(outDir);
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    const runs = [];
    // One at a time, so that runs don't compete for the processor.
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, app.url));
    const ms = median(runs.map((r) => r.ms));
    const kb = median(runs.map((r) => r.gzipBytes)) / 1024;
    console.log(`login screen interactive: median ${ms.toFixed(0)} ms of ${RUNS} cold starts at ${CPU_SLOWDOWN}x CPU slowdown`);
    console.log(`JavaScript loaded: ${kb.toFixed(1)} KB gzip`);
  } finally {
    // The browser goes first, since closing a server waits for its open connections. After a
    // failed build, neither browser nor app exists.
    await browser?.close();
    await app?.close();
    await stub.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
