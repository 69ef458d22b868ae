// What both benchmarks share: the app built against a fresh stub, served from this machine,
// and Chromium at 4x CPU slowdown with every outside host cut off.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startStub } from '../../stub/server.mjs';
import { appEnv, findChromium, STUB_HOST } from './appEnv.mjs';

export const RUNS = 5;
export const CPU_SLOWDOWN = 4;
export const READY_TIMEOUT_MS = 60_000;

const root = new URL('../../', import.meta.url);
const outDir = fileURLToPath(new URL('.bench/dist', root));
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };

function build(env) {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: fileURLToPath(root),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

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
    const target = file.startsWith(dir + sep) && (await isFile(file)) ? file : join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(await readFile(target));
  });
  await new Promise((resolve) => server.listen(0, STUB_HOST, resolve));
  return {
    url: `http://${STUB_HOST}:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A page whose requests stay on this machine, with the CPU slowed down. */
export async function benchPage(context) {
  const page = await context.newPage();
  // Anything from elsewhere would measure someone's network.
  await page.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === STUB_HOST || host === '127.0.0.1' ? route.continue() : route.abort();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Starts the stub, builds and serves the app, opens Chromium, runs the measurement, cleans up. */
export async function withBenchApp(measure) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium: install Debian's chromium or set CHROME_PATH.");
  const stub = await startStub({ quiet: true });
  let app;
  let browser;
  try {
    build(appEnv(root, stub));
    app = await serve(outDir);
    browser = await chromium.launch({ executablePath });
    return await measure({ browser, app, outDir, stubUrl: `http://${STUB_HOST}:${stub.ports.app}` });
  } finally {
    await browser?.close();
    await app?.close();
    await stub.close();
  }
}
