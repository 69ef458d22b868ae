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

// An entry, a library it imports statically (in a chunk of its own) and a module it imports
// on demand, without touching the disk.
const SOURCES: Record<string, string> = {
  '\0entry': "import { ask } from 'library';\nvoid import('later').then((later) => console.log(ask(later.answer)));",
  '\0library': 'export const ask = (answer) => `${answer}?`;',
  '\0later': 'export const answer = 42;',
};
const virtual: Plugin = {
  name: 'virtual',
  resolveId: (id) => (`\0${id}` in SOURCES ? `\0${id}` : null),
  load: (id) => SOURCES[id] ?? null,
};

describe('compile hints', () => {
  it('puts the hint on the first line of the entry and of its static imports, not of the chunks loaded on demand', async () => {
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints(), writesHeadLate, virtual],
      build: {
        write: false,
        minify: false,
        modulePreload: false,
        rollupOptions: { input: 'entry', output: { manualChunks: (id) => (id === '\0library' ? 'library' : undefined) } },
      },
    })) as RollupOutput;
    const chunks = output.output.filter((file) => file.type === 'chunk');
    // Chunks of virtual modules are named with a leading underscore.
    const named = (name: string) => chunks.find((chunk) => chunk.name.replace(/^_/, '') === name)?.code ?? '';
    expect(chunks).toHaveLength(3);
    expect(named('entry').split('\n')[0]).toBe(COMPILE_HINT);
    expect(named('library').split('\n')[0]).toBe(COMPILE_HINT);
    expect(named('later')).not.toContain(COMPILE_HINT);
  });

  it('moves the source map down the line the hint takes', async () => {
    const built = async (plugins: Plugin[]) =>
      (await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [...plugins, virtual],
        build: { write: false, minify: false, modulePreload: false, sourcemap: true, rollupOptions: { input: 'entry' } },
      })) as RollupOutput;
    const entryMap = (output: RollupOutput) => {
      const entry = output.output.find((file) => file.type === 'chunk' && file.isEntry);
      const asset = output.output.find((file) => file.type === 'asset' && file.fileName === `${entry?.fileName}.map`);
      return JSON.parse(String(asset?.type === 'asset' ? asset.source : '{}')) as { mappings: string };
    };
    const plain = entryMap(await built([]));
    const hinted = entryMap(await built([compileHints()]));
    expect(hinted.mappings).toBe(`;${plain.mappings}`);
  });
});

