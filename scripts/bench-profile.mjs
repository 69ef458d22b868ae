// node scripts/bench-profile.mjs [start|scroll|live]: a CPU profile of the app's main thread
// through the bench's browser (4x CPU slowdown, local assets), of an unminified build so that
// functions keep their names. It prints the sampled milliseconds by function, inclusive and
// self, after one warm-up run:
// - start: a cold start until the login screen is interactive (its guest button working and
//   500 ms without a long task);
// - scroll: scrolling a chat of 5,000 cached messages up through 500 by wheel;
// - live: 10 live messages arriving in that chat;
// - trace: a performance trace of a cold start of the minified build until the login screen
//   is interactive: each main-thread task of 8 ms or more, when it started, how long it took
//   and the events that took most of it (evaluating scripts, compiling, microtasks, layout).
// Not part of npm test or the bench's targets: it says where the time goes.
import { benchContext, benchPage, testApi, waitForQuiet, withBench } from './lib/benchKit.mjs';
import { liveContext, openChatAtEnd, scrollUp, seedLongChat, sendLiveMessages } from './bench-scroll.mjs';

const TOP_INCLUSIVE = 45;
const TOP_SELF = 25;
const MOOD_PICTURE = 'new/happy1.png';

function where(frame) {
  const file = frame.url ? frame.url.split('/').pop() : '';
  return `${frame.functionName || '(anon)'} ${file}:${frame.lineNumber}`;
}

/** Sampled ms by function: inclusive (each function once per sample) and self. */
export function summarize(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const inclusive = new Map();
  const self = new Map();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    total += ms;
    const leaf = where(byId.get(id).callFrame);
    self.set(leaf, (self.get(leaf) ?? 0) + ms);
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) seen.add(where(byId.get(at).callFrame));
    for (const key of seen) inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
  });
  const top = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { total, inclusive: top(inclusive, TOP_INCLUSIVE), self: top(self, TOP_SELF) };
}

function print(title, { total, inclusive, self }) {
  const line = ([key, ms]) => `${ms.toFixed(0).padStart(7)} ${(ms / total * 100).toFixed(1).padStart(5)} % ${key}`;
  console.log(`\n== ${title}: ${total.toFixed(0)} ms sampled`);
  console.log('--- inclusive');
  console.log(inclusive.map(line).join('\n'));
  console.log('--- self');
  console.log(self.map(line).join('\n'));
}

async function profiled(cdp, work) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  return profile;
}

/** A cold start to the login screen until it is interactive, recorded by `record` (the CPU
 *  profiler or a trace), after one warm-up start; answers the second recording. */
async function recordColdStart({ browser, app }, record) {
  const once = async () => {
    const context = await benchContext(browser);
    await context.addInitScript(() => {
      const bench = window.__bench;
      bench.controlAt = bench.whenFrame(() => bench.shows(document.querySelector('.login-use-as-guest.hydrated')));
    });
    const { page, cdp } = await benchPage(context);
    // A picture of the same origin first, so that the start stays in the renderer recorded.
    await page.goto(`${app.url}img/moods/${MOOD_PICTURE}`);
    const recorded = await record(cdp, async () => {
      await page.goto(app.url, { waitUntil: 'commit' });
      await page.evaluate(() => window.__bench.controlAt);
      await waitForQuiet(page, 500);
    });
    await context.close();
    return recorded;
  };
  await once();
  return once();
}

async function profileStart(kit) {
  print('cold start to the login screen', summarize(await recordColdStart(kit, profiled)));
}

async function profileChat(kit, kind) {
  await testApi(kit.stubUrl, 'reset');
  const { chatId, login } = await seedLongChat(kit.stubUrl);
  const context = await liveContext(kit.browser, login);
  const { page, cdp } = await benchPage(context);
  const href = `${kit.app.url}#/chat/${chatId}`;
  await openChatAtEnd(page, href);
  if (kind === 'scroll') {
    await openChatAtEnd(page, href);
    await scrollUp(page, cdp, 'wheel');
    await openChatAtEnd(page, href);
    print('scrolling up through 500 messages by wheel', summarize(await profiled(cdp, () => scrollUp(page, cdp, 'wheel'))));
  } else {
    await sendLiveMessages(page, href, login, chatId);
    print('10 live messages', summarize(await profiled(cdp, () => sendLiveMessages(page, href, login, chatId))));
  }
  await context.close();
}

// The events worth naming inside a task; the rest are wrappers or too small to matter.
const TRACE_EVENTS = new Set([
  'EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'V8.CompileCode',
  'V8.ParseFunction', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'ParseAuthorStyleSheet', 'EventDispatch',
]);
const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,loading,toplevel';

async function traced(cdp, work) {
  const events = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** The main thread's tasks of 8 ms or more, each with its five largest events. */
function tasksOf(events) {
  // The renderer's main thread that ran the app's scripts (other renderers have one too).
  const ranScripts = (pid) => events.some((x) => x.pid === pid && (x.name === 'EvaluateScript' || x.name === 'v8.evaluateModule'));
  const thread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && ranScripts(e.pid));
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const origin = events.find((e) => e.pid === thread.pid && e.name === 'navigationStart')?.ts ?? main[0].ts;
  return main
    .filter((e) => e.name === 'RunTask' && e.dur >= 8000)
    .sort((a, b) => a.ts - b.ts)
    .map((task) => {
      const spent = new Map();
      for (const e of main) {
        if (!TRACE_EVENTS.has(e.name) || e.ts < task.ts || e.ts + (e.dur ?? 0) > task.ts + task.dur) continue;
        const file = e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : '';
        const fn = e.args?.data?.functionName ? ` ${e.args.data.functionName}` : '';
        const key = `${e.name}${file}${fn}`;
        spent.set(key, (spent.get(key) ?? 0) + (e.dur ?? 0));
      }
      const top = [...spent].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([key, us]) => `${key} ${(us / 1000).toFixed(0)}`);
      return `@${((task.ts - origin) / 1000).toFixed(0).padStart(5)} ms ${(task.dur / 1000).toFixed(0).padStart(4)} ms: ${top.join(' | ')}`;
    });
}

async function traceStart(kit) {
  const events = await recordColdStart(kit, traced);
  console.log('\n== cold start to the login screen, main-thread tasks (traced, so a little slower than untraced)');
  console.log(tasksOf(events).join('\n'));
}

const kind = process.argv[2] ?? 'start';
if (!['start', 'scroll', 'live', 'trace'].includes(kind)) {
  console.error('usage: node scripts/bench-profile.mjs [start|scroll|live|trace]');
  process.exit(2);
}
if (kind === 'trace') await withBench(traceStart);
else await withBench((kit) => (kind === 'start' ? profileStart(kit) : profileChat(kit, kind)), { minify: false });
