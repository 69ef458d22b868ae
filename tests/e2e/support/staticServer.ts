/*
 * Turns a directory into a small HTTP site on a port the system picks, so a built app can be
 * opened in a browser. Each request path is mapped to a file under the directory, and whatever is
 * not a regular file there falls back to index.html. The caller gets the address once the server
 * listens, and must call close to end it.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

// Serves a built app; unknown paths get index.html, as the app routes by its hash.
export async function serveStatic(dir: string, host: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://static.invalid').pathname);
    const file = normalize(join(dir, path));
    // The separator is appended so that a sibling such as /srv/app2 does not count as inside
    // /srv/app.
    const inside = file === dir || file.startsWith(dir.endsWith(sep) ? dir : dir + sep);
    const target = inside && (await isFile(file)) ? file : join(dir, 'index.html');
    try {
      const body = await readFile(target);
      res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://${host}:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Kept-alive browser connections would otherwise hold back the callback of server.close.
        server.closeAllConnections();
      }),
  };
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
