// The native plug-ins that a sync of the Android project picks up, by the names the device layer
// looks them up with: a Capacitor plug-in by the name its native class registers, a Cordova
// plug-in by the feature its native side declares.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const SYNC_OUTPUTS = {
  plugins: 'android/app/src/main/assets/capacitor.plugins.json',
  cordova: 'android/app/src/main/res/xml/config.xml',
};

/** The Android project files that a sync writes and the repository keeps. */
export const COMMITTED_SYNC_OUTPUTS = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

function run(root, command, args) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/** Builds the app when there is no build yet (a sync copies it), then syncs the Android project. */
export function syncAndroid(root) {
  if (!existsSync(new URL('dist/index.html', root))) run(root, 'npx', ['vite', 'build', '--logLevel', 'warn']);
  return run(root, 'npx', ['cap', 'sync', 'android']);
}

function registeredName(root, { pkg, classpath }) {
  const manifest = JSON.parse(readFileSync(new URL(`node_modules/${pkg}/package.json`, root), 'utf8'));
  const base = `node_modules/${pkg}/${manifest.capacitor?.android?.src ?? 'android'}/src/main/java/${classpath.replaceAll('.', '/')}`;
  const source = ['.java', '.kt'].map((ext) => new URL(base + ext, root)).find((file) => existsSync(file));
  if (!source) throw new Error(`No native source for ${classpath} of ${pkg}`);
  const annotation = /@CapacitorPlugin\b([\s\S]*?)\bclass\b/.exec(readFileSync(source, 'utf8'));
  if (!annotation) throw new Error(`${classpath} of ${pkg} is no Capacitor plug-in`);
  // Without a name of its own, the bridge registers a plug-in under its class's simple name.
  return /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ?? classpath.split('.').pop();
}

/** What the last sync wrote: the Capacitor plug-ins' registered names and the Cordova features. */
export function syncedPlugins(root) {
  const plugins = JSON.parse(readFileSync(new URL(SYNC_OUTPUTS.plugins, root), 'utf8'));
  const config = existsSync(new URL(SYNC_OUTPUTS.cordova, root)) ? readFileSync(new URL(SYNC_OUTPUTS.cordova, root), 'utf8') : '';
  return {
    capacitor: plugins.map((plugin) => registeredName(root, plugin)).sort(),
    cordova: [...config.matchAll(/<feature\s+name="([^"]+)"/g)].map((match) => match[1]).sort(),
  };
}

/** The names looked up that the sync did not pick up. */
export function missingPlugins(synced, lookedUp) {
  return {
    capacitor: lookedUp.capacitor.filter((name) => !synced.capacitor.includes(name)),
    cordova: lookedUp.cordova.filter((name) => !synced.cordova.includes(name)),
  };
}
