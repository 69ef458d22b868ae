// npm run bench: start-up to the login screen against the floor page, the first-load budget,
// opening chats of 50 and 5,000 messages, scrolling a long chat and live messages in it. Every
// figure is printed with its target where it has one; the run exits 1 when one is missed.
// Not part of npm test: timings depend on the machine.
import { createReport, withBench } from './lib/benchKit.mjs';
import { benchStart } from './bench-startup.mjs';
import { benchChat } from './bench-chat.mjs';
import { benchLongChat } from './bench-scroll.mjs';

try {
  const report = createReport();
  await withBench(async (kit) => {
    await benchStart(kit, report);
    await benchChat(kit, report);
    await benchLongChat(kit, report);
  });
  if (!report.summary()) process.exitCode = 1;
} catch (error) {
  console.error(error);
  process.exit(1);
}
