// The first load in a few files instead of one. Chromium compiles each script file of the page
// on a thread of its own while it downloads, so the start's code split into parts is ready
// sooner than the same code in one file. Only modules the entry imports statically are
// grouped; code loaded on demand keeps the chunks the bundler gives it.
const GROUPS = [
  ['vue', /\/node_modules\/(@vue|vue)\//],
  ['kit', /\/node_modules\/@ionic\//],
  ['vendor', /\/node_modules\//],
  ['services', /\/src\/(services|resources|factories|filters)\//],
];
const STYLE = /\.css($|\?)/;

/** The modules reached from the entries through static imports alone. */
function staticallyLoaded({ getModuleIds, getModuleInfo }) {
  const ids = [...getModuleIds()];
  const reached = new Set(ids.filter((id) => getModuleInfo(id)?.isEntry));
  const queue = [...reached];
  while (queue.length) {
    for (const next of getModuleInfo(queue.pop())?.importedIds ?? []) {
      if (!reached.has(next)) {
        reached.add(next);
        queue.push(next);
      }
    }
  }
  return reached;
}

/** A `manualChunks` function for one build: the group of a first-load module, or none. */
export function firstLoadChunks() {
  let first = null;
  return (id, meta) => {
    first ??= staticallyLoaded(meta);
    if (!first.has(id) || STYLE.test(id)) return undefined;
    return GROUPS.find(([, pattern]) => pattern.test(id))?.[0];
  };
}
