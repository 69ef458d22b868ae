// The compile hint only works as the first line of the entry, whatever wrote the chunk before.
import { describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';
import type { RollupOutput } from 'rollup';
import { COMPILE_HINT, compileHints } from '../../../scripts/lib/compileHints.mjs';

// Like the bundler's preload helper, it writes the head of each chunk when the bundle is done.
const writesHeadLate: Plugin = {
  name: 'writes-head-late',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = `const head = 1;\n${chunk.code}`;
  },
};

// An entry and a module it imports on demand, without touching the disk.
const SOURCES: Record<string, string> = {
  '\0entry': "void import('later').then((later) => console.log(later.answer));",
  '\0later': 'export const answer = 42;',
};
const virtual: Plugin = {
  name: 'virtual',
  resolveId: (id) => (`\0${id}` in SOURCES ? `\0${id}` : null),
  load: (id) => SOURCES[id] ?? null,
};

describe('compile hints', () => {
  it('puts the hint on the first line of the entry and leaves the chunks loaded on demand alone', async () => {
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints(), writesHeadLate, virtual],
      build: { write: false, minify: false, modulePreload: false, rollupOptions: { input: 'entry' } },
    })) as RollupOutput;
    const chunks = output.output.filter((file) => file.type === 'chunk');
    expect(chunks).toHaveLength(2);
    const [entry, later] = [chunks.find((chunk) => chunk.isEntry), chunks.find((chunk) => !chunk.isEntry)];
    expect(entry?.code.split('\n')[0]).toBe(COMPILE_HINT);
    expect(later?.code).not.toContain(COMPILE_HINT);
  });
});
