// The JavaScript loaded before the login screen shows stays within its budget. The build is
// deterministic, so its size is checked here rather than measured in a browser.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstLoadScripts, measureFirstLoad } from './firstLoad';

/**
 * 204,800 bytes, compared with the gzipped size and not the size on disk.
 */
const BUDGET_BYTES = 200 * 1024;
/** A variable of the build machine that the app never reads. */
const UNRELATED = { name: 'VITE_UNRELATED_ADMIN_TOKEN', value: 'unrelated-admin-token-4d1f' };
/**
 * Three levels up from this file's folder is the project root, where the build has to run.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * Stays empty until the folder has been made, so `afterAll` has nothing to delete if that step
 * failed.
 */
let outDir = '';

describe('first-load size budget', () => {
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'veloquin-size-'));
    // The unrelated variable carries the `VITE_` prefix on purpose: Vite exposes variables with
    // that prefix to client code, so it is one that could end up in the bundle.
    const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, VITE_ENV_NUMBER: '0', VITE_SERVER_DEV: 'http://localhost:3100', [UNRELATED.name]: UNRELATED.value },
      encoding: 'utf8',
    });
    // `status` is null when the process could not be started or was killed, and that counts as a
    // failure here too.
    if (result.status !== 0) throw new Error(`vite build failed:\n${result.stderr}`);
  }, 180_000);

  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('loads at most 200 KB of gzipped JavaScript before the login screen', () => {
    const { files, gzipBytes } = measureFirstLoad(outDir);
    // With no files found the total would be 0 bytes and pass the budget without measuring
    // anything.
    expect(files.length).toBeGreaterThan(0);
    expect(gzipBytes).toBeLessThanOrEqual(BUDGET_BYTES);
  });

  it('inlines only the settings the app reads, not the rest of the build environment', () => {
    const built = readdirSync(join(outDir, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(outDir, 'assets', file), 'utf8'))
      .join('\n');
    // Shows that the build did receive the variables set above; without it, the two absence checks
    // would prove little.
    expect(built).toContain('http://localhost:3100');
    expect(built).not.toContain(UNRELATED.name);
    expect(built).not.toContain(UNRELATED.value);
  });

  it('counts the entry and its preloads, not the chunks loaded on demand', () => {
    // One tag of each kind: the entry script and the preload must be listed in this order, the
    // stylesheet left out.
    const html =
      '<script type="module" crossorigin src="/assets/index-a.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/vendor-b.js">' +
      '<link rel="stylesheet" href="/assets/index-c.css">';
    expect(firstLoadScripts(html)).toEqual(['/assets/index-a.js', '/assets/vendor-b.js']);
  });
});
