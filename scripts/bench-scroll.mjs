// npm run bench, long-chat part: a chat of 5,000 messages held on the device, at 4x CPU
// slowdown in a phone-sized page.
// - scrolling: from the newest message up through 500, once by mouse wheel and once by touch
//   (swipes), each run opening the chat anew; the time between animation frames while it
//   moves gives the median and the 95th percentile. The same for a static page of the same
//   shape (scripts/bench-pages/static-chat.html), every row in plain markup, as the reference;
// - live messages: 10 messages from the other member, one at a time, each from the socket's
//   `message` event to the first animation frame in which it is on screen.
import { afterWarmUp, benchContext, benchPage, median, percentile, READY_TIMEOUT_MS, RUNS, testApi, waitForQuiet } from './lib/benchKit.mjs';

const SIZE = 5000;
const SCROLL_MESSAGES = 500;
const LIVE_MESSAGES = 10;
// A brisk reader: the wheel turns and the finger swipes at this many pixels a second.
const SCROLL_SPEED = 2500;
// A swipe is this long, or shorter where the list is not that high.
const SWIPE_PX = 400;
const TARGETS = { frameMedian: 17, frameP95: 34, liveMedian: 50 };
// A frame this long shows: it is more than one and a half frames of 60 a second.
const LONG_FRAME_MS = 25;

/** A chat of 5,000 messages between a reader, who is logged in, and a writer. */
export async function seedLongChat(stubUrl) {
  const reader = await testApi(stubUrl, 'users', { anonymous: true, login_provider: 'anonymous' });
  const writer = await testApi(stubUrl, 'users', { anonymous: true, login_provider: 'anonymous' });
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  const messages = Array.from({ length: SIZE }, (_, i) => ({
    user: i % 3 === 0 ? reader.id : writer.id,
    content: `message ${i}`,
    createdAt: new Date(start + i * 60_000).toISOString(),
  }));
  const chat = await testApi(stubUrl, 'chats', { members: [reader.id, writer.id], private: true, messages });
  const { cookie } = await testApi(stubUrl, 'login', { userId: reader.id });
  return { chatId: chat.id, login: { cookie, stubUrl, writer } };
}

const NEWEST = `message ${SIZE - 1}`;

function rowShown(text) {
  const list = document.querySelector('.chat-messages');
  const row = [...document.querySelectorAll('.chat-text')].find((el) => el.textContent === text);
  if (!list || !row) return false;
  const a = list.getBoundingClientRect();
  const b = row.getBoundingClientRect();
  return b.bottom > a.top && b.top < a.bottom && window.__bench.shows(row);
}

/** Starts the page at `url` anew and waits until its newest message shows and it is quiet. */
export async function openChatAtEnd(page, url, newest = NEWEST) {
  await page.goto('about:blank');
  await page.goto(url);
  await page.waitForFunction(rowShown, newest, { timeout: READY_TIMEOUT_MS, polling: 'raf' });
  await waitForQuiet(page, 1000);
}

// The list's place and the average height of its shown rows.
function listShape() {
  const list = document.querySelector('.chat-messages');
  const box = list.getBoundingClientRect();
  const rows = [...list.querySelectorAll('.chat-row')].map((row) => row.getBoundingClientRect().height);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, height: box.height, rowPx: rows.reduce((a, b) => a + b, 0) / rows.length };
}

// The message of the first row that reaches below the list's top edge (null while none is
// drawn). The rows stand in the page in the order they are drawn, so a binary search finds it:
// reading every row's box would take longer than the scroll itself on the static page's 5,000
// rows, and a hit test at the edge finds nothing while the list turns pointer events off
// during a scroll.
function topMessage() {
  const list = document.querySelector('.chat-messages');
  const edge = list.getBoundingClientRect().top;
  const rows = list.querySelectorAll('.chat-row');
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (rows[mid].getBoundingClientRect().bottom > edge) high = mid;
    else low = mid + 1;
  }
  for (let i = low; i < rows.length; i++) {
    const text = rows[i].querySelector('.chat-text');
    if (text) return Number(text.textContent.replace('message ', ''));
  }
  return null;
}

// The oldest message a scroll up through 500 passes.
const UP_TO = SIZE - 1 - SCROLL_MESSAGES;
const FRAME_MS = 1000 / 60;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger swipe down the list (the content moves up), at the scroll speed, then let go. */
async function swipe(cdp, shape) {
  const length = Math.min(SWIPE_PX, Math.round(shape.height * 0.8));
  const x = Math.round(shape.x);
  const from = Math.round(shape.y - length / 2);
  const step = SCROLL_SPEED / 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let moved = step; moved <= length; moved += step) {
    await pause(FRAME_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(from + moved) }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One scroll up through 500 messages; answers the frame gaps and how far up it got. */
export async function scrollUp(page, cdp, input) {
  const shape = await page.evaluate(listShape);
  await page.evaluate(() => (window.__stopFrames = window.__bench.recordFrames()));
  if (input === 'wheel') {
    const distance = Math.round(shape.rowPx * SCROLL_MESSAGES);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(shape.x),
      y: Math.round(shape.y),
      yDistance: distance,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  } else {
    // Swipe after swipe, each one's fling cut short by the next touch, until 500 are passed.
    const deadline = Date.now() + 2 * READY_TIMEOUT_MS;
    while (((await page.evaluate(topMessage)) ?? Infinity) > UP_TO && Date.now() < deadline) await swipe(cdp, shape);
  }
  const gaps = await page.evaluate(() => window.__stopFrames());
  // The rows at the new place may be drawn a moment after the scroll stops.
  const top = await page.waitForFunction(topMessage, undefined, { timeout: 10_000, polling: 'raf' }).then((found) => found.jsonValue());
  return { gaps, top };
}

/** A phone whose browser holds the login's cookie (or nobody's). */
async function phoneContext(browser, login) {
  const context = await benchContext(browser);
  if (login) await context.addCookies([{ ...login.cookie, url: login.stubUrl }]);
  await context.addInitScript(() => localStorage.setItem('trained', 'true'));
  return context;
}

async function benchScrolling(browser, report, { href, login, label, reference }) {
  const context = await phoneContext(browser, login);
  const { page, cdp } = await benchPage(context);
  // The first visit fetches the history and stores it; every run after it opens what the
  // device holds.
  await openChatAtEnd(page, href);
  for (const input of ['wheel', 'touch']) {
    const runs = await afterWarmUp(RUNS, async () => {
      await openChatAtEnd(page, href);
      const { gaps, top } = await scrollUp(page, cdp, input);
      if (top > UP_TO + SCROLL_MESSAGES * 0.1) throw new Error(`${label}, ${input}: the scroll reached only message ${top}`);
      const long = gaps.filter((gap) => gap > LONG_FRAME_MS).length;
      return { median: median(gaps), p95: percentile(gaps, 95), longShare: (100 * long) / gaps.length };
    });
    const targets = reference ? {} : TARGETS;
    report.figure(`${label}, ${input}: median frame`, runs.map((r) => r.median), { max: targets.frameMedian, digits: 1 });
    report.figure(`${label}, ${input}: 95th percentile frame`, runs.map((r) => r.p95), { max: targets.frameP95, digits: 1 });
    report.figure(`${label}, ${input}: frames over ${LONG_FRAME_MS} ms`, runs.map((r) => r.longShare), { unit: '%' });
  }
  await context.close();
}

// Put into the page before its code: the time each socket frame carrying a live message's
// text arrives, before the app's own handler sees it.
function watchSocket() {
  const Native = window.WebSocket;
  const arrivals = new Map();
  window.__bench.socketArrivals = arrivals;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const found = typeof event.data === 'string' ? /live message \d+/.exec(event.data) : null;
        if (found && !arrivals.has(found[0])) arrivals.set(found[0], performance.now());
      });
    }
  };
}

function liveShown(text) {
  const bench = window.__bench;
  return bench.whenFrame(() => bench.socketArrivals.has(text) && bench.rowShown(text)).then((frame) => frame - bench.socketArrivals.get(text));
}

/** A phone for live messages: it notes when each one comes in on the socket. */
export async function liveContext(browser, login) {
  const context = await phoneContext(browser, login);
  await context.addInitScript(watchSocket);
  await context.addInitScript(`window.__bench.rowShown = ${rowShown.toString()}`);
  return context;
}

let sent = 0;

/** Opens the chat anew, then the writer sends 10 messages, one at a time; answers each one's ms. */
export async function sendLiveMessages(page, href, login, chatId) {
  await openChatAtEnd(page, href, sent ? `live message ${sent - 1}` : NEWEST);
  const latencies = [];
  for (let i = 0; i < LIVE_MESSAGES; i++) {
    const text = `live message ${sent++}`;
    const shown = page.evaluate(liveShown, text);
    await testApi(login.stubUrl, `chats/${chatId}/messages`, { user: login.writer.id, content: text });
    latencies.push(await shown);
    await waitForQuiet(page, 300);
  }
  return latencies;
}

async function benchLive(browser, report, { href, login, chatId }) {
  const context = await liveContext(browser, login);
  const { page } = await benchPage(context);
  await openChatAtEnd(page, href);
  const runs = await afterWarmUp(RUNS, async () => {
    const latencies = await sendLiveMessages(page, href, login, chatId);
    return { median: median(latencies), p95: percentile(latencies, 95) };
  });
  report.figure(`live message to screen, median of ${LIVE_MESSAGES}`, runs.map((r) => r.median), { max: TARGETS.liveMedian });
  report.figure(`live message to screen, 95th percentile of ${LIVE_MESSAGES}`, runs.map((r) => r.p95));
  await context.close();
}

/** The scrolling figures into `report`. */
export async function benchLongChatScroll({ browser, app, pages, stubUrl }, report) {
  await testApi(stubUrl, 'reset');
  const scroll = await seedLongChat(stubUrl);
  report.section(`scrolling a chat of ${SIZE} cached messages up through ${SCROLL_MESSAGES}`);
  await benchScrolling(browser, report, { label: 'chat', href: `${app.url}#/chat/${scroll.chatId}`, login: scroll.login });
  await benchScrolling(browser, report, { label: 'static page', href: `${pages.url}static-chat.html?size=${SIZE}`, reference: true });
}

/** The live-message figures into `report`. */
export async function benchLongChatLive({ browser, app, stubUrl }, report) {
  await testApi(stubUrl, 'reset');
  const live = await seedLongChat(stubUrl);
  report.section(`live messages in a chat of ${SIZE} messages`);
  await benchLive(browser, report, { href: `${app.url}#/chat/${live.chatId}`, login: live.login, chatId: live.chatId });
}
