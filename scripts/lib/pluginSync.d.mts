/**
 * Types for syncing the Android project, reading back the plug-in names it picked up, and listing
 * the looked-up names absent from them.
 */
export interface PluginNames {
  capacitor: readonly string[];
  cordova: readonly string[];
}
export const COMMITTED_SYNC_OUTPUTS: string[];
export function syncAndroid(root: URL): string;
export function syncedPlugins(root: URL): { capacitor: string[]; cordova: string[] };
export function missingPlugins(synced: PluginNames, lookedUp: PluginNames): { capacitor: string[]; cordova: string[] };
