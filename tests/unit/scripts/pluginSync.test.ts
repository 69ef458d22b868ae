// The Android project, synced from the installed packages, has every native plug-in that the
// device layer looks up. The sync runs here for real (it needs no Android SDK and no network).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMITTED_SYNC_OUTPUTS, missingPlugins, syncAndroid, syncedPlugins } from '../../../scripts/lib/pluginSync.mjs';
import { CAPACITOR_PLUGINS, CORDOVA_FEATURES } from '../../../src/platform/device/plugins';

const root = new URL('../../../', import.meta.url);
const LOOKED_UP = { capacitor: CAPACITOR_PLUGINS, cordova: CORDOVA_FEATURES };

const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
// Changes of the Android project that git sees (generated outputs are ignored there).
const androidStatus = () => spawnSync('git', ['status', '--porcelain', '--', 'android'], { cwd: root, encoding: 'utf8' }).stdout;

describe('the plug-ins of a synced Android project', () => {
  let committed: string[] = [];
  let after: string[] = [];
  let statusBefore = '';
  let statusAfter = '';

  beforeAll(() => {
    statusBefore = androidStatus();
    committed = COMMITTED_SYNC_OUTPUTS.map(read);
    syncAndroid(root);
    after = COMMITTED_SYNC_OUTPUTS.map(read);
    statusAfter = androidStatus();
  }, 120_000);

  // A project behind its packages fails below; the run still leaves its files as they were.
  afterAll(() => {
    COMMITTED_SYNC_OUTPUTS.forEach((path, i) => {
      if (after[i] !== committed[i]) writeFileSync(new URL(path, root), committed[i]);
    });
  });

  it('include every one the device layer looks up', () => {
    expect(missingPlugins(syncedPlugins(root), LOOKED_UP)).toEqual({ capacitor: [], cordova: [] });
  });

  it('are the ones the committed project already names (run `npx cap sync android` and commit when not)', () => {
    expect(after).toEqual(committed);
  });

  it('leave the working tree as it was', () => {
    expect(statusAfter).toBe(statusBefore);
  });
});

describe('the comparison', () => {
  it.each([
    ['nothing missing', { capacitor: ['App', 'FacebookLogin'], cordova: ['InAppBrowser'] }, { capacitor: [], cordova: [] }],
    ['a Capacitor plug-in not synced', { capacitor: ['App'], cordova: ['InAppBrowser'] }, { capacitor: ['FacebookLogin'], cordova: [] }],
    ['a Cordova plug-in not synced', { capacitor: ['App', 'FacebookLogin'], cordova: [] }, { capacitor: [], cordova: ['InAppBrowser'] }],
  ])('%s', (_case, synced, missing) => {
    expect(missingPlugins(synced, { capacitor: ['App', 'FacebookLogin'], cordova: ['InAppBrowser'] })).toEqual(missing);
  });
});
