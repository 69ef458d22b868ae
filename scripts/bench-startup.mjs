// npm run bench, start-up part: cold starts of the app to its login screen, each followed by
// one of the floor page (scripts/bench-pages/floor), the two taking turns after a warm-up
// pair. Per start, in page time from the navigation:
// - visible: the first animation frame in which the heading "Welcome to Veloquin" shows (it
//   has a box, is not hidden, and it and each of its ancestors have an opacity above 0);
// - interactive: the login screen's last control (the guest button) is shown and working,
//   and after it the main thread had no long task for 500 ms; it is the end of the last long
//   task before that quiet time, or the control's frame when none came later;
// - total blocking time: what every long task that started before interactive took beyond
//   50 ms;
// - JavaScript at visible: the gzip size of the scripts the page had asked for before the
//   visible frame.
// It also checks the build's first load (the entry and its preloads) against its budget.
import { afterWarmUp, benchContext, benchPage, gzipSizes } from './lib/benchKit.mjs';
import { FIRST_LOAD_BUDGET_BYTES, measureFirstLoad } from './lib/firstLoad.mjs';

const STARTS = 9;
const HEADING = 'Welcome to Veloquin';
const QUIET_MS = 500;
const LONG_TASK_MS = 50;
const TARGETS = { blockingMs: 150, scriptKb: 200, floorRatio: 1.3 };

// Put into the page before its code: watches for the heading and the ready control from the
// first frame on.
function watchStart({ heading, control }) {
  const bench = window.__bench;
  bench.visibleAt = bench.whenFrame(() => bench.headingShows(heading));
  bench.controlAt = bench.whenFrame(() => bench.shows(document.querySelector(control)));
}

// In the page once the control showed: waits for the quiet time and reads the figures.
async function readStart({ quietMs, longTaskMs }) {
  const bench = window.__bench;
  const visible = await bench.visibleAt;
  const control = await bench.controlAt;
  await new Promise((resolve) => {
    const check = () => (performance.now() - Math.max(control, bench.lastTaskEnd()) >= quietMs ? resolve() : setTimeout(check, 50));
    check();
  });
  const interactive = Math.max(control, bench.lastTaskEnd());
  const blocking = bench.longTasks
    .filter((task) => task.start < interactive)
    .reduce((sum, task) => sum + Math.max(0, task.end - task.start - longTaskMs), 0);
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }));
  return { visible, interactive, blocking, scripts };
}

export async function coldStart(browser, site, control) {
  const context = await benchContext(browser);
  await context.addInitScript(watchStart, { heading: HEADING, control });
  const { page } = await benchPage(context);
  await page.goto(site.url, { waitUntil: 'commit' });
  const read = await page.evaluate(readStart, { quietMs: QUIET_MS, longTaskMs: LONG_TASK_MS });
  await context.close();
  const size = site.gzip;
  const kb = (list) => list.reduce((sum, script) => sum + size(script.path), 0) / 1024;
  return {
    visibleMs: read.visible,
    interactiveMs: read.interactive,
    blockingMs: read.blocking,
    scriptKbAtVisible: kb(read.scripts.filter((script) => script.start < read.visible)),
    scriptKb: kb(read.scripts),
  };
}

/** The start-up figures into `report`. */
export async function benchStart({ browser, app, floor }, report) {
  report.section('start-up to the login screen, against the floor page');
  const sites = {
    app: { ...app, gzip: gzipSizes(app.dir), control: '.login-use-as-guest.hydrated' },
    floor: { ...floor, gzip: gzipSizes(floor.dir), control: 'ion-button.hydrated' },
  };
  const pairs = await afterWarmUp(STARTS, async () => ({
    app: await coldStart(browser, sites.app, sites.app.control),
    floor: await coldStart(browser, sites.floor, sites.floor.control),
  }));
  const of = (side, key) => pairs.map((pair) => pair[side][key]);

  report.figure('login screen visible', of('app', 'visibleMs'));
  report.figure('floor page visible', of('floor', 'visibleMs'));
  report.figure('login visible against the floor', pairs.map((p) => p.app.visibleMs / p.floor.visibleMs), {
    unit: 'x',
    max: TARGETS.floorRatio,
  });
  report.figure('login screen interactive', of('app', 'interactiveMs'));
  report.figure('total blocking time until interactive', of('app', 'blockingMs'), { max: TARGETS.blockingMs });
  report.figure('floor page total blocking time', of('floor', 'blockingMs'));
  report.figure('JavaScript asked for before the login screen is visible', of('app', 'scriptKbAtVisible'), {
    unit: 'KB',
    max: TARGETS.scriptKb,
    note: 'gzip',
  });
  report.figure('JavaScript loaded by the cold start', of('app', 'scriptKb'), { unit: 'KB', note: 'gzip' });

  const firstLoad = measureFirstLoad(app.dir);
  report.figure('first load of the build', [firstLoad.files.length > 0 ? firstLoad.gzipBytes / 1024 : Infinity], {
    unit: 'KB',
    max: FIRST_LOAD_BUDGET_BYTES / 1024,
    note: `gzip, entry and preloads, ${firstLoad.files.length} files`,
  });
}
