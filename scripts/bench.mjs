// npm run bench: start-up to the login screen against the floor page, the first-load budget,
// opening chats of 50 and 5,000 messages, scrolling a long chat and live messages in it, and
// the screens that grow with the person's data (scale) and local storage after a long chat
// (storage). Every figure is printed with its
// target where it has one; the run exits 1 when one is missed.
// Not part of npm test: timings depend on the machine. `npm run bench -- start live` runs
// only the parts named (start, chat, scroll, live, scale, storage); a run of some parts does not judge
// the rest.
import { createReport, withBench } from './lib/benchKit.mjs';
import { benchStart } from './bench-startup.mjs';
import { benchChat } from './bench-chat.mjs';
import { benchLongChatLive, benchLongChatScroll } from './bench-scroll.mjs';
import { benchScale } from './bench-scale.mjs';
import { benchStorage } from './bench-storage.mjs';

try {
  const parts = { start: benchStart, chat: benchChat, scroll: benchLongChatScroll, live: benchLongChatLive, scale: benchScale, storage: benchStorage };
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in parts));
  if (unknown.length) throw new Error(`unknown bench part ${unknown.join(', ')}: the parts are ${Object.keys(parts).join(', ')}`);
  const report = createReport();
  await withBench(async (kit) => {
    for (const [name, run] of Object.entries(parts)) if (!asked.length || asked.includes(name)) await run(kit, report);
  });
  if (!report.summary()) process.exitCode = 1;
} catch (error) {
  console.error(error);
  process.exit(1);
}
