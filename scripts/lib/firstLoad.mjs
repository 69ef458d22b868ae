// What a built app's page loads before any code of its own asks for more: the entry module
// and the modules it preloads. Chunks behind dynamic imports (outside SDKs) are not in it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The gzip size the page may load before the login screen shows. */
export const FIRST_LOAD_BUDGET_BYTES = 200 * 1024;

export function firstLoadScripts(html) {
  const found = new Set();
  for (const match of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) found.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) found.add(match[1]);
  return [...found];
}

export function gzipSize(bytes) {
  return gzipSync(bytes).length;
}

export function measureFirstLoad(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = firstLoadScripts(html);
  const gzipBytes = files.reduce((sum, file) => sum + gzipSize(readFileSync(join(distDir, file.replace(/^\//, '')))), 0);
  return { files, gzipBytes };
}
