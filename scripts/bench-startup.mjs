// npm run bench, start-up part: the built app in Chromium at 4x CPU slowdown, served from
// this machine. Prints the median of 5 cold starts to an interactive login screen and the
// gzip size of the JavaScript those starts loaded, and checks the build's first load (the
// entry and its preloads) against its budget.
import { gzipSync } from 'node:zlib';
import { benchPage, CPU_SLOWDOWN, median, READY_TIMEOUT_MS, RUNS, withBenchApp } from './lib/benchKit.mjs';
import { FIRST_LOAD_BUDGET_BYTES, measureFirstLoad } from './lib/firstLoad.mjs';

// The guest button is the login screen's last control to appear; hydrated means it reacts.
const LOGIN_READY = '.login-use-as-guest.hydrated';

async function coldStart(browser, url) {
  const context = await browser.newContext();
  const page = await benchPage(context);
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => gzipSync(body).length, () => 0));
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(LOGIN_READY, { state: 'visible', timeout: READY_TIMEOUT_MS });
  const ms = await page.evaluate(() => performance.now());
  const gzipBytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { ms, gzipBytes };
}

/** Resolves true when the first load stays within its budget. */
export function benchStart() {
  return withBenchApp(async ({ browser, app, outDir }) => {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, app.url));
    const ms = median(runs.map((r) => r.ms));
    const kb = median(runs.map((r) => r.gzipBytes)) / 1024;
    console.log(`login screen interactive: median ${ms.toFixed(0)} ms of ${RUNS} cold starts at ${CPU_SLOWDOWN}x CPU slowdown`);
    console.log(`JavaScript loaded: ${kb.toFixed(1)} KB gzip`);
    const firstLoad = measureFirstLoad(outDir);
    const budgetKb = FIRST_LOAD_BUDGET_BYTES / 1024;
    console.log(`first load of the build: ${(firstLoad.gzipBytes / 1024).toFixed(1)} KB gzip in ${firstLoad.files.length} files (budget ${budgetKb} KB)`);
    return firstLoad.files.length > 0 && firstLoad.gzipBytes <= FIRST_LOAD_BUDGET_BYTES;
  });
}
