// A fresh clone has no node_modules: install them before anything else runs.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

export function ensureInstalled(root) {
  if (existsSync(new URL('node_modules/', root))) return;
  console.log('Installing dependencies (npm install)...');
  const result = spawnSync('npm', ['install'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm install failed');
    process.exit(result.status ?? 1);
  }
}
