// The bench's count of what a page loads before its own code asks for more.
import { describe, expect, it } from 'vitest';
import { firstLoadScripts } from '../../../scripts/lib/firstLoad.mjs';

describe('first-load scripts', () => {
  it('counts the entry and its preloads, not the chunks loaded on demand', () => {
    const html =
      '<script type="module" crossorigin src="/assets/index-a.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/vendor-b.js">' +
      '<link rel="stylesheet" href="/assets/index-c.css">';
    expect(firstLoadScripts(html)).toEqual(['/assets/index-a.js', '/assets/vendor-b.js']);
  });
});
