// npm run bench, storage part: a chat of 25,000 messages opened in the built app (Chromium,
// the browser's own local-storage quota), then what local storage holds once the app's writes
// have settled: the characters stored (keys and values, as the quota counts them), their
// share of the quota, the room left, how many messages are stored, and the failed writes the
// app reported on the console. Copies of server data have a budget, so the share stays small
// and a draft of any length can still be written.
import { benchContext, benchPage, READY_TIMEOUT_MS, testApi } from './lib/benchKit.mjs';

const SIZE = 25_000;
const SLICE = 2000;
// At most this share of the quota after the long chat; the rest stays free for everything else.
const MAX_SHARE = 20;
// The room a draft needs: a new thought's longest text, with its key and quoting.
const DRAFT_ROOM = 1000;
// Storage counts as settled when its size has not changed for this long.
const SETTLED_MS = 4000;

async function seed(stubUrl) {
  await testApi(stubUrl, 'reset');
  const reader = await testApi(stubUrl, 'users', { anonymous: true, login_provider: 'anonymous' });
  const writer = await testApi(stubUrl, 'users', { anonymous: true, login_provider: 'anonymous' });
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  const chat = await testApi(stubUrl, 'chats', { members: [reader.id, writer.id], private: true });
  // The stub takes a request of at most 1 MB: the history goes in slices.
  for (let from = 0; from < SIZE; from += SLICE) {
    const messages = Array.from({ length: Math.min(SLICE, SIZE - from) }, (_, k) => {
      const i = from + k;
      return { user: i % 3 === 0 ? reader.id : writer.id, content: `message ${i}`, createdAt: new Date(start + i * 60_000).toISOString() };
    });
    await testApi(stubUrl, `chats/${chat.id}/history`, { messages });
  }
  const { cookie } = await testApi(stubUrl, 'login', { userId: reader.id });
  return { chatId: chat.id, cookie };
}

// Runs in the page: what local storage holds, and how much more it takes (found by writing
// probes of halving sizes, removed afterwards).
function storageFigures() {
  let used = 0;
  let messages = 0;
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    used += key.length + (localStorage.getItem(key) ?? '').length;
    if (key.startsWith('velqo_Messages.data.')) messages++;
  }
  const probes = [];
  let free = 0;
  for (let size = 8 * 1024 * 1024; size >= 16; size = Math.floor(size / 2)) {
    const key = `bench_probe_${probes.length}`;
    try {
      localStorage.setItem(key, 'x'.repeat(size - key.length));
      probes.push(key);
      free += size;
    } catch {
      // does not fit: try half
    }
  }
  for (const key of probes) localStorage.removeItem(key);
  return { used, free, messages };
}

// Runs in the page: resolves once the stored size has stayed the same for `quietMs`.
function storageSettled({ quietMs, timeoutMs }) {
  const size = () => {
    let n = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      n += key.length + (localStorage.getItem(key) ?? '').length;
    }
    return n;
  };
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let last = size();
    let since = started;
    const timer = setInterval(() => {
      const now = performance.now();
      const current = size();
      if (current !== last) {
        last = current;
        since = now;
      } else if (now - since >= quietMs) {
        clearInterval(timer);
        resolve(current);
      }
      if (now - started > timeoutMs) {
        clearInterval(timer);
        reject(new Error('local storage never settled'));
      }
    }, 250);
  });
}

/** The storage figures into `report`, with their targets. */
export async function benchStorage({ browser, app, stubUrl }, report) {
  report.section(`local storage after a chat of ${SIZE.toLocaleString('en')} messages`);
  const { chatId, cookie } = await seed(stubUrl);
  const context = await benchContext(browser);
  await context.addCookies([{ ...cookie, url: stubUrl }]);
  await context.addInitScript(() => localStorage.setItem('trained', 'true'));
  const { page } = await benchPage(context);
  const failedWrites = [];
  page.on('console', (message) => {
    if (/Could not (write|store)/.test(message.text())) failedWrites.push(message.text());
  });
  try {
    await page.goto(`${app.url}#/home`);
    await page.waitForSelector('.home-screen', { timeout: READY_TIMEOUT_MS });
    await page.evaluate((id) => (location.hash = `#/chat/${id}`), chatId);
    const newest = `message ${SIZE - 1}`;
    await page.waitForFunction((text) => [...document.querySelectorAll('.chat-text')].some((el) => el.textContent === text), newest, {
      timeout: READY_TIMEOUT_MS,
    });
    await page.evaluate(storageSettled, { quietMs: SETTLED_MS, timeoutMs: 5 * READY_TIMEOUT_MS });
    const { used, free, messages } = await page.evaluate(storageFigures);
    const quota = used + free;
    report.figure('local storage used', [used / 1000], { unit: 'K chars', digits: 0, note: `quota about ${Math.round(quota / 1000)}K` });
    report.figure('share of the quota', [(100 * used) / quota], { unit: '%', max: MAX_SHARE });
    report.figure('room left', [free / 1000], { unit: 'K chars', digits: 0, note: free >= DRAFT_ROOM ? 'a draft fits' : 'NO ROOM for a draft' });
    report.figure('messages stored', [messages], { unit: 'messages', digits: 0 });
    report.figure('failed-write console lines', [failedWrites.length], { unit: 'lines', digits: 0, max: 0 });
  } finally {
    await context.close();
  }
}
