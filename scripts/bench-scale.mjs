// npm run bench, scale part: how the app holds up as a person's data grows, in the bench's
// browser (4x CPU slowdown, phone-sized page, assets from this machine). Each case is measured
// with a small and a large amount of data, the two taking turns run by run after a warm-up
// pair, each run on a fresh device (browser context) whose person is logged in:
// - Chats tab tapped, 10 / 2,000 chats: from the tap on the tab (Home shown, the chats on the
//   device) to the first row shown; the longest main-thread task from the tap until the list
//   is quiet, after the server's list was merged in;
// - Home cold start, 10 / 2,000 chats: the app closed and started again at Home on a device
//   holding the person's chats; from the start of the page to Home's first frame; the longest
//   task until the chats were loaded again and the page was quiet;
// - De Vevo ANALYZE, 10 / 2,000 thoughts: from the tap on "Me" to the first word shown; the
//   longest task until both charts were drawn and the page was quiet; the tab's elements;
// - Notifications, 10 / 2,000 records (the server answers 500 of them): from the change of
//   bell to the first row shown; the longest task until the page was quiet; the page's
//   elements.
// Each case prints its two timings, the large against the small, and each one's longest task.
import { afterWarmUp, benchContext, benchPage, median, READY_TIMEOUT_MS, testApi } from './lib/benchKit.mjs';

/** Measured pairs of each case, after one warm-up pair. */
const SCALE_RUNS = 3;
const LONGEST_TASK_MS = 150;
const HOME_RATIO = 1.5;
/** After the last long task, the page counts as quiet this long. */
const QUIET_MS = 1000;
/** The Chats screen merges the server's list this long after its answer. */
const CHATS_MERGE_MS = 1000;
/** A cold start comes after the app was closed: the browser has stored what the last run wrote. */
const CLOSED_MS = 2000;
const GUEST = { anonymous: true, login_provider: 'anonymous' };
const DAY_MS = 86_400_000;
const MOODS = ['happy', 'peaceful', 'sad', 'mad', 'nervous', 'neutral'];
const WORDS = ['morning', 'coffee', 'quiet', 'river', 'window', 'friend', 'tired', 'music', 'rain', 'garden', 'work', 'family', 'ocean', 'train', 'dream', 'letter', 'kitchen', 'walk', 'winter', 'summer'];

const user = (stubUrl) => testApi(stubUrl, 'users', GUEST);

/** Posts many seeds, a few at a time. */
async function seedAll(count, post) {
  const BATCH = 25;
  for (let from = 0; from < count; from += BATCH) {
    await Promise.all(Array.from({ length: Math.min(BATCH, count - from) }, (_, k) => post(from + k)));
  }
}

// ---- what runs in the page

/** Waits until no long task came for `quietMs`, and not before `after` (page time). */
function quietAfter({ after, quietMs, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      const now = performance.now();
      if (now - Math.max(after, window.__bench.lastTaskEnd()) >= quietMs) resolve(now);
      else if (now - started > timeoutMs) reject(new Error('the page never went quiet'));
      else setTimeout(check, 50);
    };
    check();
  });
}

/** The longest long task that started at or after `from` (page time); 0 when none came. */
function longestSince(from) {
  return window.__bench.longTasks.filter((task) => task.start >= from).reduce((most, task) => Math.max(most, task.end - task.start), 0);
}

/** Clicks the element now; answers the page time of the click. */
function clickNow(selector) {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`no ${selector}`);
  const at = performance.now();
  el.click();
  return at;
}

/** The first frame from now in which an element of `selector` shows; its page time. */
function whenShown({ selector, timeoutMs }) {
  return window.__bench.whenFrame(() => [...document.querySelectorAll(selector)].some((el) => window.__bench.shows(el)), timeoutMs);
}

/** The end of the last answer of a request sent from `after` on whose address holds `part`;
 *  0 before one came. */
function answeredAt({ part, after }) {
  const entries = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(part) && entry.startTime >= after);
  return entries.reduce((last, entry) => Math.max(last, entry.responseEnd), 0);
}

/** Waits for the answer of the person's chat list asked for from `after` on; its page time. */
async function chatListAnswered(page, after) {
  const asked = { part: '/user/getUsersChats/', after };
  await page.waitForFunction(answeredAt, asked, { timeout: READY_TIMEOUT_MS, polling: 100 });
  return page.evaluate(answeredAt, asked);
}

// ---- the devices

async function loggedInPage(browser, stubUrl, cookie, initScripts = []) {
  const context = await benchContext(browser);
  await context.addCookies([{ ...cookie, url: stubUrl }]);
  await context.addInitScript(() => {
    localStorage.setItem('trained', 'true');
    // Every request of the run stays readable.
    performance.setResourceTimingBufferSize(100_000);
  });
  for (const [script, arg] of initScripts) await context.addInitScript(script, arg);
  const { page } = await benchPage(context);
  return { context, page };
}

const chatKeys = () => JSON.parse(localStorage.getItem('velqo_Chats.keys') ?? '[]').length;

/** Home shown, the person's chats on the device, and the page quiet. */
async function openHome(page, app, chats = 0) {
  await page.goto(`${app.url}#/home`);
  await page.waitForSelector('.home-screen', { timeout: READY_TIMEOUT_MS });
  if (chats > 0) await page.waitForFunction(`(${chatKeys})() >= ${chats}`, null, { timeout: READY_TIMEOUT_MS, polling: 100 });
  await page.evaluate(quietAfter, { after: 0, quietMs: QUIET_MS, timeoutMs: READY_TIMEOUT_MS });
}

// ---- the cases

/** A person with `count` chats with one other person, each with a message from them. */
async function seedChats(stubUrl, count) {
  const person = await user(stubUrl);
  const other = await user(stubUrl);
  const thoughts = [];
  for (let i = 0; i < 10; i++) {
    thoughts.push(await testApi(stubUrl, 'thoughts', { user: other.id, content: `Something on my mind ${'today '.repeat(i)}`.trim(), mood: MOODS[i % MOODS.length] }));
  }
  await seedAll(count, (i) =>
    testApi(stubUrl, 'chats', {
      members: [person.id, other.id],
      private: i % 2 === 0,
      aboutThought: thoughts[i % thoughts.length].id,
      messages: [{ user: other.id, content: `Hello ${i}` }],
    }),
  );
  const { cookie } = await testApi(stubUrl, 'login', { userId: person.id });
  return { cookie, count };
}

async function runChats({ browser, app, stubUrl }, { cookie, count }) {
  const { context, page } = await loggedInPage(browser, stubUrl, cookie);
  await openHome(page, app, count);
  const tap = await page.evaluate(clickNow, '.tab-item[data-tab=connections]');
  const shown = await page.evaluate(whenShown, { selector: '.connections-screen .chat-row', timeoutMs: READY_TIMEOUT_MS });
  const answered = await chatListAnswered(page, tap);
  await page.evaluate(quietAfter, { after: answered + CHATS_MERGE_MS, quietMs: QUIET_MS, timeoutMs: READY_TIMEOUT_MS });
  const longest = await page.evaluate(longestSince, tap);
  await context.close();
  return { ms: shown - tap, longest };
}

// Put into the page before its code: Home's first frame.
function watchHome() {
  if (!location.protocol.startsWith('http')) return;
  const bench = window.__bench;
  bench.homeAt = bench.whenFrame(() => bench.shows(document.querySelector('.home-screen')));
}

async function runHome({ browser, app, stubUrl }, { cookie, count }) {
  const { context, page } = await loggedInPage(browser, stubUrl, cookie, [[watchHome]]);
  await openHome(page, app, count);
  // Closed, and started again at Home.
  await page.goto('about:blank');
  await new Promise((resolve) => setTimeout(resolve, CLOSED_MS));
  await page.goto(`${app.url}#/home`, { waitUntil: 'commit' });
  const first = await page.evaluate(() => window.__bench.homeAt);
  const answered = await chatListAnswered(page, 0);
  await page.evaluate(quietAfter, { after: answered, quietMs: QUIET_MS, timeoutMs: READY_TIMEOUT_MS });
  const longest = await page.evaluate(longestSince, 0);
  await context.close();
  return { ms: first, longest };
}

/** A person with `count` thoughts, one a day back from today, whose words repeat. */
async function seedThoughts(stubUrl, count) {
  const person = await user(stubUrl);
  const now = Date.now();
  await seedAll(count, (i) =>
    testApi(stubUrl, 'thoughts', {
      user: person.id,
      content: Array.from({ length: 5 }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(' '),
      mood: MOODS[i % MOODS.length],
      intensity: (i % 5) + 1,
      createdAt: new Date(now - i * DAY_MS).toISOString(),
    }),
  );
  const { cookie } = await testApi(stubUrl, 'login', { userId: person.id });
  return { cookie };
}

async function runAnalyze({ browser, app, stubUrl }, { cookie }) {
  const { context, page } = await loggedInPage(browser, stubUrl, cookie);
  await openHome(page, app);
  const tap = await page.evaluate(clickNow, '.tab-item[data-tab=myMinds]');
  const shown = await page.evaluate(whenShown, { selector: '.analyze-tab .word', timeoutMs: READY_TIMEOUT_MS });
  await page.waitForSelector('.analyze-tab .line-chart', { timeout: READY_TIMEOUT_MS });
  await page.evaluate(quietAfter, { after: 0, quietMs: QUIET_MS, timeoutMs: READY_TIMEOUT_MS });
  const longest = await page.evaluate(longestSince, tap);
  const nodes = await page.evaluate(() => document.querySelectorAll('.analyze-tab *').length);
  await context.close();
  return { ms: shown - tap, longest, nodes };
}

/** A person with `count` notifications of the last hours: chats' messages folded in 40
 *  chats, similar minds, clusters, not-alone marks and messages of the team. */
async function seedNotifications(stubUrl, count) {
  const person = await user(stubUrl);
  const now = Date.now();
  const kinds = [
    (i) => ({ type: 'new_message', title: 'New message', payload: { chat: `c${i % 40}`, userID: `u${i % 3}`, redirect: 'connections' } }),
    () => ({ type: 'new_similar_minds', title: 'Similar minds', payload: { redirect: 'similarminds' } }),
    () => ({ type: 'not_alone', title: 'You are not alone', payload: { redirect: 'myminds' } }),
    (i) => ({ type: 'custom_message', title: `News ${i}`, payload: { icon: 'icon_coach.png' } }),
  ];
  await seedAll(count, (i) =>
    testApi(stubUrl, 'notifications', {
      user: person.id,
      message: `Notification number ${i}`,
      createdAt: new Date(now - (count - i) * 5_000).toISOString(),
      isRead: i % 5 === 0,
      ...kinds[i % kinds.length](i),
    }),
  );
  const { cookie } = await testApi(stubUrl, 'login', { userId: person.id });
  return { cookie };
}

async function runNotifications({ browser, app, stubUrl }, { cookie }) {
  const { context, page } = await loggedInPage(browser, stubUrl, cookie);
  await openHome(page, app);
  const start = await page.evaluate(clickNow, '.home-screen .bell-button');
  const shown = await page.evaluate(whenShown, { selector: '.notification-entry', timeoutMs: READY_TIMEOUT_MS });
  await page.evaluate(quietAfter, { after: 0, quietMs: QUIET_MS, timeoutMs: READY_TIMEOUT_MS });
  const longest = await page.evaluate(longestSince, start);
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  await context.close();
  return { ms: shown - start, longest, nodes };
}

/**
 * The cases, in the order they are printed. Each has its sizes (small, large), how to seed a
 * person of each size and how to measure one run, which answers `ms`, `longest` and, where it
 * counts elements, `nodes`. Targets: `longestMax` for the large size's longest task, `ratioMax`
 * for the large timing against the small one. A case for another kind of growth joins here.
 */
const CASES = [
  { label: 'Chats tab tapped to the first row', unit: 'chats', sizes: [10, 2000], seed: seedChats, run: runChats, longestMax: LONGEST_TASK_MS },
  { label: "Home's first frame in a cold start", unit: 'chats', sizes: [10, 2000], seed: seedChats, run: runHome, ratioMax: HOME_RATIO },
  { label: 'De Vevo ANALYZE to the first word', unit: 'thoughts', sizes: [10, 2000], seed: seedThoughts, run: runAnalyze, longestMax: LONGEST_TASK_MS },
  { label: 'Notifications to the first row', unit: 'records', sizes: [10, 2000], seed: seedNotifications, run: runNotifications },
];

/** The scale figures into `report`. */
export async function benchScale(kit, report) {
  report.section('as the data grows: a small and a large amount in turns');
  await testApi(kit.stubUrl, 'reset');
  // Cases of the same data share their people.
  const people = new Map();
  const personOf = async (seed, size) => {
    const key = `${seed.name} ${size}`;
    if (!people.has(key)) people.set(key, await seed(kit.stubUrl, size));
    return people.get(key);
  };
  for (const scaleCase of CASES) {
    const [small, large] = scaleCase.sizes;
    const seeded = [await personOf(scaleCase.seed, small), await personOf(scaleCase.seed, large)];
    const runs = await afterWarmUp(SCALE_RUNS, async () => [await scaleCase.run(kit, seeded[0]), await scaleCase.run(kit, seeded[1])]);
    const of = (side, key) => runs.map((pair) => pair[side][key]);
    const name = (size) => `${scaleCase.label}, ${size} ${scaleCase.unit}`;
    report.figure(name(small), of(0, 'ms'));
    report.figure(name(large), of(1, 'ms'));
    report.figure(`${scaleCase.label}, ${large} against ${small} ${scaleCase.unit}`, [median(of(1, 'ms')) / median(of(0, 'ms'))], {
      unit: 'x',
      max: scaleCase.ratioMax,
    });
    report.figure(`${name(small)}: longest task`, of(0, 'longest'));
    report.figure(`${name(large)}: longest task`, of(1, 'longest'), { max: scaleCase.longestMax });
    if (runs[0][0].nodes !== undefined) {
      report.figure(`${name(small)}: elements`, of(0, 'nodes'), { unit: 'elements', digits: 0 });
      report.figure(`${name(large)}: elements`, of(1, 'nodes'), { unit: 'elements', digits: 0 });
    }
  }
}
