// npm run bench: start-up to an interactive login screen, then the time to open a chat of 50
// and of 5,000 cached messages. Not part of npm test: timings depend on the machine.
import { benchStart } from './bench-startup.mjs';
import { benchChat } from './bench-chat.mjs';

try {
  await benchStart();
  const withinRatio = await benchChat();
  if (!withinRatio) process.exitCode = 1;
} catch (error) {
  console.error(error);
  process.exit(1);
}
