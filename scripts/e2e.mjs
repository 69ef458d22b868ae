// npm run e2e: the end-to-end tests alone; extra arguments go to vitest (a file filter, -t ...).
import { spawnSync } from 'node:child_process';
import { ensureInstalled } from './lib/install.mjs';

const root = new URL('../', import.meta.url);
ensureInstalled(root);
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
