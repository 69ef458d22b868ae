// A build plugin: the entry chunk asks Chromium to compile all of its functions while it
// downloads. Without the hint each function is compiled on its first call, on the main
// thread, in the middle of the start. Engines that do not know the comment ignore it.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the first line of each entry chunk, after the other plugins wrote it. */
export function compileHints() {
  return {
    name: 'compile-hints',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
