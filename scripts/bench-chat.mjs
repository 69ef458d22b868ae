// npm run bench (chat part): the built app in Chromium at 4x CPU slowdown, served from this
// machine, as for the start-up figure. A chat of 50 and one of 5,000 messages are opened once
// (so the device holds their messages), then each is opened again 5 times from Home; the
// median time from the address change to its newest message on screen is printed.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startStub } from '../stub/server.mjs';
import { appEnv, findChromium, STUB_HOST } from './lib/appEnv.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SIZES = [50, 5000];
const ALLOWED_RATIO = 1.5;
const READY_TIMEOUT_MS = 60_000;

const root = new URL('../', import.meta.url);
const rootPath = fileURLToPath(root);
const outDir = fileURLToPath(new URL('.bench/dist', root));
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };

function build(env) {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: rootPath,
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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function testApi(stubUrl, path, body) {
  const response = await fetch(`${stubUrl}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`stub ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

const lastText = (size) => `message ${size - 1}`;

async function seed(stubUrl) {
  await testApi(stubUrl, 'reset');
  const reader = await testApi(stubUrl, 'users', { anonymous: true, login_provider: 'anonymous' });
  const writer = await testApi(stubUrl, 'users', { anonymous: true, login_provider: 'anonymous' });
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  const chats = {};
  for (const size of SIZES) {
    const messages = Array.from({ length: size }, (_, i) => ({
      user: i % 3 === 0 ? reader.id : writer.id,
      content: `message ${i}`,
      createdAt: new Date(start + i * 60_000).toISOString(),
    }));
    chats[size] = (await testApi(stubUrl, 'chats', { members: [reader.id, writer.id], private: true, messages })).id;
  }
  const login = await testApi(stubUrl, 'login', { userId: reader.id });
  return { chats, cookie: login.cookie };
}

// Runs in the page: changes the address and waits until the text is in a shown row.
function openAndWait({ hash, text, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    location.hash = hash;
    const check = () => {
      const found = [...document.querySelectorAll('.chat-text')].some((el) => el.textContent === text);
      if (found) resolve(performance.now() - started);
      else if (performance.now() - started > timeoutMs) reject(new Error(`"${text}" never showed on ${hash}`));
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function goHome(page) {
  await page.evaluate(() => (location.hash = '#/home'));
  await page.waitForSelector('.home-screen', { timeout: READY_TIMEOUT_MS });
}

async function measure(browser, app, stubUrl, { chats, cookie }) {
  const context = await browser.newContext();
  await context.addCookies([{ ...cookie, url: stubUrl }]);
  await context.addInitScript(() => localStorage.setItem('trained', 'true'));
  const page = await context.newPage();
  await page.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === STUB_HOST || host === '127.0.0.1' ? route.continue() : route.abort();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${app.url}#/home`);
  await page.waitForSelector('.home-screen', { timeout: READY_TIMEOUT_MS });

  const figures = {};
  for (const size of SIZES) {
    const target = { hash: `#/chat/${chats[size]}`, text: lastText(size), timeoutMs: READY_TIMEOUT_MS };
    // The first visit fetches the messages; the ones measured open what the device holds.
    await page.evaluate(openAndWait, target);
    await goHome(page);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await page.evaluate(openAndWait, target));
      await goHome(page);
    }
    figures[size] = median(runs);
  }
  await context.close();
  return figures;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium: install Debian's chromium or set CHROME_PATH.");
  const stub = await startStub({ quiet: true });
  const stubUrl = `http://${STUB_HOST}:${stub.ports.app}`;
  let app;
  let browser;
  try {
    build(appEnv(root, stub));
    app = await serve(outDir);
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    const figures = await measure(browser, app, stubUrl, await seed(stubUrl));
    for (const size of SIZES) {
      console.log(`chat open, ${size} cached messages: median ${figures[size].toFixed(0)} ms of ${RUNS} at ${CPU_SLOWDOWN}x CPU slowdown`);
    }
    const ratio = figures[SIZES[1]] / figures[SIZES[0]];
    console.log(`chat open, ${SIZES[1]} vs ${SIZES[0]} messages: ${ratio.toFixed(2)}x (allowed ${ALLOWED_RATIO}x)`);
    if (ratio > ALLOWED_RATIO) process.exitCode = 1;
  } finally {
    await browser?.close();
    await app?.close();
    await stub.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
