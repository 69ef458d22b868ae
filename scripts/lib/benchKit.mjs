// What every part of the bench shares: the app and the floor page built against a fresh stub,
// served from this machine, Chromium at 4x CPU slowdown with every outside host cut off, the
// page probes, the statistics and the table of figures with their targets.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStub } from '../../stub/server.mjs';
import { appEnv, findChromium, STUB_HOST } from './appEnv.mjs';

/** Measured runs of each figure, after one warm-up run. */
export const RUNS = 5;
export const CPU_SLOWDOWN = 4;
export const READY_TIMEOUT_MS = 60_000;

const root = new URL('../../', import.meta.url);
const rootDir = fileURLToPath(root);
const appDir = fileURLToPath(new URL('.bench/dist', root));
const floorDir = fileURLToPath(new URL('.bench/floor', root));
/** The pages kept beside the bench: the floor (a Vite project) and the static chat. */
export const PAGES_DIR = fileURLToPath(new URL('scripts/bench-pages', root));
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Builds with the app's own Vite settings; `project` is the folder holding the index.html. */
function build(env, project, outDir, minify = true) {
  const args = ['vite', 'build', project, '--config', join(rootDir, 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (!minify) args.push('--minify', 'false');
  const result = spawnSync('npx', args, { cwd: rootDir, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error(`vite build of ${project} failed`);
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves a folder; unknown paths get its index.html, as the app's host does. */
export async function serve(dir) {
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

/** The gzip size of each built file by its address path, read once. */
export function gzipSizes(dir) {
  const sizes = new Map();
  return (urlPath) => {
    if (!sizes.has(urlPath)) {
      let size = 0;
      try {
        size = gzipSync(readFileSync(join(dir, urlPath.replace(/^\//, '')))).length;
      } catch {
        // not a file of this build
      }
      sizes.set(urlPath, size);
    }
    return sizes.get(urlPath);
  };
}

// ---- statistics

export function median(values) {
  return percentile(values, 50);
}

/** The nearest-rank percentile. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  if (p === 50 && sorted.length % 2 === 0) {
    const mid = sorted.length / 2;
    return (sorted[mid - 1] + sorted[mid]) / 2;
  }
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** Runs `measure` once to warm up, then `runs` times; answers the measured results. */
export async function afterWarmUp(runs, measure) {
  await measure(-1);
  const out = [];
  for (let i = 0; i < runs; i++) out.push(await measure(i));
  return out;
}

// ---- the figures

/**
 * Collects figures and prints each as it comes: the median of its runs, their spread and,
 * when it has one, its target and whether the median meets it.
 */
export function createReport() {
  const figures = [];
  const DIGITS = { x: 2, KB: 1, '%': 0, ms: 0 };
  return {
    /** `values`: one per run. `max`: the target, when the figure has one; `digits` after the point. */
    figure(label, values, { unit = 'ms', max, note, digits = DIGITS[unit] } = {}) {
      const format = (value) => `${value.toFixed(digits)}${unit === 'x' ? 'x' : ` ${unit}`}`;
      const value = median(values);
      const spread = values.length > 1 ? ` (${format(Math.min(...values))}–${format(Math.max(...values))} over ${values.length})` : '';
      const met = max === undefined ? undefined : value <= max;
      const target = max === undefined ? '' : `, target ≤ ${format(max)}: ${met ? 'met' : 'MISSED'}`;
      console.log(`${label}: ${format(value)}${spread}${target}${note ? ` [${note}]` : ''}`);
      figures.push({ label, value, met });
      return value;
    },
    section(title) {
      console.log(`\n-- ${title}`);
    },
    /** Prints which targets were missed; answers true when every one was met. */
    summary() {
      const targeted = figures.filter((f) => f.met !== undefined);
      const missed = targeted.filter((f) => !f.met);
      console.log(`\n${targeted.length - missed.length} of ${targeted.length} targets met${missed.length ? `; missed: ${missed.map((f) => f.label).join('; ')}` : ''}`);
      return missed.length === 0;
    },
  };
}

// ---- the browser side

/**
 * Put into every page before its own code: long tasks as they happen, and `__bench.frames`,
 * which calls a test on each animation frame until it answers true and keeps the frame's time.
 */
function pageProbe() {
  const bench = { longTasks: [], watches: [] };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: blocking time reads 0
  }
  // Its composed parent: the slot it is shown in, the element, or the host of its shadow root.
  const up = (node) => node.assignedSlot ?? node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  /** The element shows: it has a box, is not hidden, and it and every ancestor have an opacity above 0. */
  bench.shows = (el) => {
    if (!el || !el.isConnected) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility !== 'visible') return false;
    for (let node = el; node; node = up(node)) {
      if (node instanceof Element && Number(getComputedStyle(node).opacity) <= 0) return false;
    }
    return true;
  };
  bench.headingShows = (text) => bench.shows([...document.querySelectorAll('h1, h2')].find((el) => el.textContent.trim() === text));
  /** Calls `test` on every frame from now; resolves with the frame's time once it answers true. */
  bench.whenFrame = (test, timeoutMs = 60_000) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const check = () => {
        let done;
        try {
          done = test();
        } catch {
          // a page that is still being built can throw; try again on the next frame
          done = false;
        }
        const now = performance.now();
        if (done) resolve(now);
        else if (now - started > timeoutMs) reject(new Error('never happened'));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  /** The end of the last long task, so that a quiet main thread can be waited for. */
  bench.lastTaskEnd = () => bench.longTasks.reduce((end, task) => Math.max(end, task.end), 0);
  /** Records the time between frames until `stop` is called; answers the list of gaps. */
  bench.recordFrames = () => {
    const gaps = [];
    let last = null;
    let running = true;
    const frame = (time) => {
      if (!running) return;
      if (last !== null) gaps.push(time - last);
      last = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return () => {
      running = false;
      return gaps;
    };
  };
}

/** The phone the bench looks through, as the end-to-end tests do, with touch and a mobile view. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** A phone-sized browser context whose pages get the probes before their own code. */
export async function benchContext(browser, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript(pageProbe);
  return context;
}

/** A page of a bench context whose requests stay on this machine, with the CPU slowed down. */
export async function benchPage(context) {
  const page = await context.newPage();
  // Anything from elsewhere would measure someone's network.
  await page.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === STUB_HOST || host === '127.0.0.1' ? route.continue() : route.abort();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Waits until the page has had no long task for `ms` (page time). */
export async function waitForQuiet(page, ms = 500) {
  await page.waitForFunction((quiet) => performance.now() - window.__bench.lastTaskEnd() > quiet, ms, {
    timeout: READY_TIMEOUT_MS,
    polling: 100,
  });
}

// ---- the stub

export async function testApi(stubUrl, path, body, method = 'POST') {
  const response = await fetch(`${stubUrl}/__test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`stub ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * Starts the stub, builds and serves the app and the floor page, opens Chromium, runs the
 * measurement and cleans up. `minify: false` keeps names in the app's code, for profiles.
 */
export async function withBench(measure, { minify = true } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium: install Debian's chromium or set CHROME_PATH.");
  const stub = await startStub({ quiet: true });
  const servers = [];
  let browser;
  try {
    const env = appEnv(root, stub);
    build(env, rootDir, appDir, minify);
    build(env, join(PAGES_DIR, 'floor'), floorDir, minify);
    const app = await serve(appDir);
    servers.push(app);
    const floor = await serve(floorDir);
    servers.push(floor);
    const pages = await serve(PAGES_DIR);
    servers.push(pages);
    browser = await chromium.launch({ executablePath });
    return await measure({
      browser,
      app: { ...app, dir: appDir },
      floor: { ...floor, dir: floorDir },
      pages,
      stubUrl: `http://${STUB_HOST}:${stub.ports.app}`,
    });
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await stub.close();
  }
}
