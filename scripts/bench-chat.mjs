// npm run bench, chat part: the built app in Chromium at 4x CPU slowdown, served from this
// machine, as for the start-up figures. For a chat of 50 and one of 5,000 messages, each the
// median of 5 after a warm-up run:
// - first open: from Home on a device that holds none of its messages, the time from the
//   address change to its newest message on screen (history fetched, merged and shown);
// - cold start: the app closed and started again at the chat's address, on a device that
//   holds its messages; the time from the start of the page to the newest message on screen;
// - open again: from Home, with its messages on the device.
// The 5,000-message figures may take at most 2x (first open, cold start) and 1.5x (open again)
// the 50-message ones.
import { afterWarmUp, benchContext, benchPage, median, READY_TIMEOUT_MS, RUNS, testApi } from './lib/benchKit.mjs';

const SIZES = [50, 5000];
// A cold start comes after the app was closed: the browser has stored what the last run wrote.
const CLOSED_MS = 2000;
const ALLOWED_RATIO = { firstOpen: 2, coldStart: 2, reopen: 1.5 };
const LABELS = { firstOpen: 'chat first open', coldStart: 'cold start into chat', reopen: 'chat open' };
const WHAT = { firstOpen: 'messages fetched', coldStart: 'cached messages', reopen: 'cached messages' };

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

// Runs in the page: changes the address (when given) and waits until the text is in a shown
// row. Answers the ms from the change, or from the start of the page.
function openAndWait({ hash, text, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const started = hash ? performance.now() : 0;
    if (hash) location.hash = hash;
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

async function loggedInPage(browser, stubUrl, cookie) {
  const context = await benchContext(browser);
  await context.addCookies([{ ...cookie, url: stubUrl }]);
  await context.addInitScript(() => localStorage.setItem('trained', 'true'));
  return { context, page: (await benchPage(context)).page };
}

// Home shown and the per-login set-up done: the user's chats are on the device.
async function openHome(page, app, chatId) {
  await page.goto(`${app.url}#/home`);
  await page.waitForSelector('.home-screen', { timeout: READY_TIMEOUT_MS });
  await page.waitForFunction((id) => (localStorage.getItem('velqo_Chats.keys') ?? '').includes(id), chatId, {
    timeout: READY_TIMEOUT_MS,
  });
}

/** First open and cold start of one chat, each run on a fresh device. */
async function measureFresh(browser, app, stubUrl, cookie, chatId, size) {
  const text = lastText(size);
  const runs = await afterWarmUp(RUNS, async () => {
    const { context, page } = await loggedInPage(browser, stubUrl, cookie);
    await openHome(page, app, chatId);
    const firstOpen = await page.evaluate(openAndWait, { hash: `#/chat/${chatId}`, text, timeoutMs: READY_TIMEOUT_MS });
    // The app is closed first, so the chat's address starts it anew.
    await page.goto('about:blank');
    await new Promise((resolve) => setTimeout(resolve, CLOSED_MS));
    await page.goto(`${app.url}#/chat/${chatId}`, { waitUntil: 'commit' });
    const coldStart = await page.evaluate(openAndWait, { hash: '', text, timeoutMs: READY_TIMEOUT_MS });
    await context.close();
    return { firstOpen, coldStart };
  });
  return { firstOpen: runs.map((r) => r.firstOpen), coldStart: runs.map((r) => r.coldStart) };
}

/** Opening a chat again from Home, with its messages on the device. */
async function measureReopen(browser, app, stubUrl, cookie, chatId, size) {
  const { context, page } = await loggedInPage(browser, stubUrl, cookie);
  await openHome(page, app, chatId);
  const target = { hash: `#/chat/${chatId}`, text: lastText(size), timeoutMs: READY_TIMEOUT_MS };
  // The first visit fetches the messages; the ones measured open what the device holds.
  await page.evaluate(openAndWait, target);
  await goHome(page);
  const runs = await afterWarmUp(RUNS, async () => {
    const ms = await page.evaluate(openAndWait, target);
    await goHome(page);
    return ms;
  });
  await context.close();
  return runs;
}

async function measure(browser, app, stubUrl, { chats, cookie }) {
  const figures = { firstOpen: {}, coldStart: {}, reopen: {} };
  for (const size of SIZES) {
    const fresh = await measureFresh(browser, app, stubUrl, cookie, chats[size], size);
    figures.firstOpen[size] = fresh.firstOpen;
    figures.coldStart[size] = fresh.coldStart;
    figures.reopen[size] = await measureReopen(browser, app, stubUrl, cookie, chats[size], size);
  }
  return figures;
}

/** The chat-open figures into `report`; the long chat's against the short one's. */
export async function benchChat({ browser, app, stubUrl }, report) {
  report.section(`opening a chat of ${SIZES[0]} and of ${SIZES[1]} messages`);
  const figures = await measure(browser, app, stubUrl, await seed(stubUrl));
  for (const kind of Object.keys(ALLOWED_RATIO)) {
    for (const size of SIZES) report.figure(`${LABELS[kind]}, ${size} ${WHAT[kind]}`, figures[kind][size]);
    const ratio = median(figures[kind][SIZES[1]]) / median(figures[kind][SIZES[0]]);
    report.figure(`${LABELS[kind]}, ${SIZES[1]} against ${SIZES[0]} messages`, [ratio], { unit: 'x', max: ALLOWED_RATIO[kind] });
  }
}
