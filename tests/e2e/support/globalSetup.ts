/*
 * Prepares what the end-to-end tests share: it starts the stub, builds the app twice, serves both
 * builds and provides their addresses, which tests read with `inject('e2e')`. The stub has to run
 * first because the builds take their environment from it, and the builds must finish before their
 * folders are served. Each started server adds its closing function to one list, used both when
 * setup fails and in the returned teardown.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStub } from '../../../stub/server.mjs';
import { appEnv, findChromium, STUB_HOST } from '../../../scripts/lib/appEnv.mjs';
import { serveStatic } from './staticServer';

export interface E2eSetup {
  chromePath: string;
  /** The built app for browser-dev against the stub. */
  appUrl: string;
  /** The same app built with an environment number that has no entry. */
  noEnvAppUrl: string;
  stubUrl: string;
  contentUrl: string;
  mediaUrl: string;
  content: { user: string; password: string };
}

/**
 * Gives `provide` and `inject` the type of the `e2e` key, so both sides are checked against the
 * same shape.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eSetup;
  }
}

const root = new URL('../../../', import.meta.url);
const rootPath = fileURLToPath(root);
// An entry number the environment table does not hold.
const MISSING_ENV_NUMBER = '4';

function build(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: rootPath,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    // A process ended by a signal has a null code, which also counts as a failure.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build --outDir ${outDir} failed (exit ${code})`))));
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A missing browser fails the run: end-to-end tests never skip silently.
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium for the end-to-end tests: install Debian\'s chromium or set CHROME_PATH.');

  const stub = await startStub({ quiet: true });
  const stopping: (() => Promise<void>)[] = [() => stub.close()];
  try {
    const env = appEnv(root, stub);
    // The builds can run side by side because each empties and fills its own folder.
    await Promise.all([
      build('.e2e/dist', env),
      build('.e2e/dist-noenv', { ...env, VITE_ENV_NUMBER: MISSING_ENV_NUMBER }),
    ]);
    const app = await serveStatic(fileURLToPath(new URL('.e2e/dist', root)), STUB_HOST);
    stopping.push(() => app.close());
    const noEnvApp = await serveStatic(fileURLToPath(new URL('.e2e/dist-noenv', root)), STUB_HOST);
    stopping.push(() => noEnvApp.close());
    const at = (port: number) => `http://${STUB_HOST}:${port}`;
    project.provide('e2e', {
      chromePath,
      appUrl: app.url,
      noEnvAppUrl: noEnvApp.url,
      stubUrl: at(stub.ports.app),
      contentUrl: at(stub.ports.content),
      mediaUrl: at(stub.ports.media),
      content: stub.content,
    });
  } catch (error) {
    // Closes whatever had started by then; `allSettled` keeps a failing close from replacing the
    // original error.
    await Promise.allSettled(stopping.map((stop) => stop()));
    throw error;
  }
  return async () => {
    await Promise.allSettled(stopping.map((stop) => stop()));
  };
}
