// What the build inlines from its environment. Only src/settings.ts is built (through the app's
// own Vite config), so the check stays quick while testing what the real build does.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

/** A variable of the build machine that the app never reads. */
const UNRELATED = { name: 'VITE_UNRELATED_ADMIN_TOKEN', value: 'unrelated-admin-token-4d1f' };
const SERVER = { name: 'VITE_SERVER_DEV', value: 'http://localhost:3999' };
const root = fileURLToPath(new URL('../../', import.meta.url));
let code = '';

describe('settings in the build', () => {
  const saved: Record<string, string | undefined> = {};

  beforeAll(async () => {
    for (const { name, value } of [UNRELATED, SERVER]) {
      saved[name] = process.env[name];
      process.env[name] = value;
    }
    const result = await build({
      root,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: 'src/settings.ts', formats: ['es'], fileName: 'settings' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    code = outputs
      .flatMap((output) => output.output)
      .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
      .join('\n');
  }, 60_000);

  afterAll(() => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it('inlines the settings the app reads', () => {
    expect(code).toContain(SERVER.value);
  });

  it('leaves out the rest of the build environment', () => {
    expect(code).not.toContain(UNRELATED.name);
    expect(code).not.toContain(UNRELATED.value);
  });
});
