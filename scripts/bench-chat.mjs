// npm run bench, chat part: the built app in Chromium at 4x CPU slowdown, served from this
// machine, as for the start-up figure. A chat of 50 and one of 5,000 messages are opened once
// (so the device holds their messages), then each is opened again 5 times from Home; the
// median time from the address change to its newest message on screen is printed.
import { benchPage, CPU_SLOWDOWN, median, READY_TIMEOUT_MS, RUNS, withBenchApp } from './lib/benchKit.mjs';

const SIZES = [50, 5000];
const ALLOWED_RATIO = 1.5;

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
  const page = await benchPage(context);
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

/** Resolves true when the long chat opens within the allowed ratio of the short one. */
export function benchChat() {
  return withBenchApp(async ({ browser, app, stubUrl }) => {
    const figures = await measure(browser, app, stubUrl, await seed(stubUrl));
    for (const size of SIZES) {
      console.log(`chat open, ${size} cached messages: median ${figures[size].toFixed(0)} ms of ${RUNS} at ${CPU_SLOWDOWN}x CPU slowdown`);
    }
    const ratio = figures[SIZES[1]] / figures[SIZES[0]];
    console.log(`chat open, ${SIZES[1]} vs ${SIZES[0]} messages: ${ratio.toFixed(2)}x (allowed ${ALLOWED_RATIO}x)`);
    return ratio <= ALLOWED_RATIO;
  });
}
