// Build-time settings of the app for the browser-dev environment against the local stubs.
import { readFileSync, existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

export const STUB_HOST = 'localhost';

// Every VITE_* name of .env.example, blank, so that a developer's own .env cannot leak
// into a local build; the stub's values are laid over it.
function blankSettings(root) {
  const example = new URL('.env.example', root);
  if (!existsSync(example)) return {};
  const names = readFileSync(example, 'utf8').match(/^VITE_[A-Z0-9_]+(?==)/gm) ?? [];
  return Object.fromEntries(names.map((name) => [name, '']));
}

export function appEnv(root, { ports, content }, overrides = {}) {
  const at = (port) => `http://${STUB_HOST}:${port}`;
  return {
    ...blankSettings(root),
    VITE_ENV_NUMBER: '0',
    VITE_SERVER_DEV: at(ports.app),
    VITE_CONTENT_URL: at(ports.content),
    VITE_CONTENT_USER: content.user,
    VITE_CONTENT_PASSWORD: content.password,
    VITE_MEDIA_URL: at(ports.media),
    VITE_GUIDE_AUDIO_URL: `${at(ports.media)}/guides`,
    ...overrides,
  };
}

// The browser for end-to-end tests: CHROME_PATH, else Debian's chromium on PATH.
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return existsSync(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}
