// npm test: typecheck, lint, unit tests, end-to-end tests. Runs every step, then ends with
// one line "N passed, N failed" over all tests (a failed typecheck or lint counts as one).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { ensureInstalled } from './lib/install.mjs';

const root = new URL('../', import.meta.url);
ensureInstalled(root);
const reports = new URL('.e2e/reports/', root);
mkdirSync(reports, { recursive: true });

const run = (command, args) => spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status === 0;

function check(name, script) {
  console.log(`\n=== ${name}`);
  const ok = run('npm', ['run', script]);
  return { name, passed: 0, failed: ok ? 0 : 1, ok };
}

// Vitest writes a JSON report beside its normal output; the counts come from there.
function vitest(name, extraArgs) {
  console.log(`\n=== ${name}`);
  const report = new URL(`${name}.json`, reports);
  rmSync(report, { force: true });
  const ok = run('npx', ['vitest', 'run', ...extraArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${report.pathname}`]);
  if (!existsSync(report)) return { name, passed: 0, failed: 1, ok: false };
  const counts = JSON.parse(readFileSync(report, 'utf8'));
  // A run can fail outside any test (a setup error, a file that does not load).
  const failed = counts.numFailedTests + (!ok && counts.numFailedTests === 0 ? 1 : 0);
  return { name, passed: counts.numPassedTests, failed, ok };
}

const results = [
  check('typecheck', 'typecheck'),
  check('lint', 'lint'),
  vitest('unit', []),
  vitest('e2e', ['-c', 'vitest.e2e.config.ts']),
];

console.log('\n=== summary');
for (const { name, passed, failed, ok } of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${passed} passed, ${failed} failed`);
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && results.every((result) => result.ok) ? 0 : 1);
