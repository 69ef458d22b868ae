// `npm start`: the development server listens on the port that APP_DEV_PORT names.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * Holds the children spawned by the running test, so that afterEach can stop them even when an
 * expectation throws halfway.
 */
const started: ChildProcess[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, 'localhost', () => {
      const address = server.address();
      // The port is read before close(), since address() gives null on a closed server; resolving
      // from the close callback leaves the port free for the start script to bind.
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Runs the start script with the given variables until its output matches, or it exits. */
function start(env: Record<string, string>, until: RegExp): Promise<{ output: string; code: number | null }> {
  // Stub ports of 0 take free ones, so the test never meets a running copy.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env: { ...process.env, STUB_APP_PORT: '0', STUB_CONTENT_PORT: '0', STUB_MEDIA_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    // Both streams feed one string and the whole of it is tested again, because a phrase may
    // arrive split over two chunks.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (until.test(output)) resolve({ output, code: null });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('error', reject);
    // A null code with a match means the child still runs. Once the promise is resolved, a later
    // exit changes nothing.
    child.on('exit', (code) => resolve({ output, code }));
  });
}

afterEach(async () => {
  await Promise.all(
    started.splice(0).map(
      (child) =>
        new Promise<void>((resolve) => {
          // A child that has already ended sends no second exit event, so waiting for one would
          // hang the hook.
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.on('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
});

describe('npm start', () => {
  it('serves the app on the port of APP_DEV_PORT', async () => {
    const port = await freePort();
    const { output } = await start({ APP_DEV_PORT: String(port) }, /is running\. Open \S+/);
    expect(output).toContain(`Open http://localhost:${port}/`);
    const page = await fetch(`http://localhost:${port}/`);
    expect(page.status).toBe(200);
  }, 30_000);

  it.each(['abc', '70000', '-1'])('refuses APP_DEV_PORT=%s before starting anything', async (value) => {
    // The pattern matches only an empty string, and output has text by the time it is tested, so
    // this start resolves through the exit and carries its code.
    const { output, code } = await start({ APP_DEV_PORT: value }, /$^/);
    expect(code).toBe(1);
    expect(output).toContain(`APP_DEV_PORT must be a port number (0 to 65535), not "${value}".`);
    expect(output).not.toContain('Stub servers');
  }, 30_000);
});
