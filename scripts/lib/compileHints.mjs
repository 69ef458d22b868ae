// A build plugin: the scripts of the first load ask Chromium to compile all of their functions
// while they download. Without the hint each function is compiled on its first call, on the
// main thread, in the middle of the start. Engines that do not know the comment ignore it.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the first line of each entry chunk and of the chunks it imports
 *  statically, after the other plugins wrote them. Chunks loaded on demand go without. */
export function compileHints() {
  return {
    name: 'compile-hints',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).filter((file) => file.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
        const first = [...chunks.values()].filter((chunk) => chunk.isEntry);
        for (let i = 0; i < first.length; i++) {
          for (const name of first[i].imports) {
            const chunk = chunks.get(name);
            if (chunk && !first.includes(chunk)) first.push(chunk);
          }
        }
        for (const chunk of first) {
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The code moved down a line: so do its mappings, when the build writes them.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source);
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
