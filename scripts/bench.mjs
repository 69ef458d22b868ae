// npm run bench: start-up to an interactive login screen and the first-load budget, then the
// chat figures for 50 and 5,000 messages. Not part of npm test: timings depend on the machine.
import { benchStart } from './bench-startup.mjs';
import { benchChat } from './bench-chat.mjs';

try {
  const withinBudget = await benchStart();
  const withinRatio = await benchChat();
  if (!withinBudget || !withinRatio) process.exitCode = 1;
} catch (error) {
  console.error(error);
  process.exit(1);
}
