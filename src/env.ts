/*
 * Picks one server entry from a numbered table as the module loads and exposes its name and
 * address as constants. The settings supply the addresses and the number; the words inside the
 * chosen name then decide the device and production answers. A number without an entry leaves both
 * constants empty and both answers false.
 */
import { settings, type Settings } from './settings';

export interface EnvEntry {
  name: string;
  url: string;
}

export type EnvList = Record<number, EnvEntry>;

export function buildEnvList(servers: Settings['servers']): EnvList {
  return {
    0: { name: 'browser-dev', url: servers.dev },
    1: { name: 'device-dev', url: servers.dev },
    2: { name: 'device-prod-IBM', url: servers.prodA },
    3: { name: 'device-prod-IBM-test', url: servers.prodATest },
    5: { name: 'device-prod-AWS', url: servers.prodB },
    6: { name: 'browser-prod-AWS', url: servers.prodB },
    8: { name: 'device-prod-test-AWS', url: servers.testC },
    9: { name: 'browser-prod-test-AWS', url: servers.testC },
  };
}

export const ENV_LIST: EnvList = buildEnvList(settings.servers);

// The shipped build selects 5; an empty setting keeps that.
export const ENV_NUMBER: number = settings.envNumber === '' ? 5 : Number(settings.envNumber);

/**
 * The numbers 4 and 7, or a setting that converts to NaN, find no entry, hence undefined in the
 * type.
 */
const selected: EnvEntry | undefined = ENV_LIST[ENV_NUMBER];

export const ENV: string = selected?.name ?? '';
export const ENV_SERVER_URL: string = selected?.url ?? '';

export function isDeviceEnv(name: string): boolean {
  return name.includes('device');
}

export function isProductionEnv(name: string): boolean {
  return name.includes('prod');
}

export function isTestServerUrl(url: string): boolean {
  return url.endsWith('1338') || url.endsWith('81');
}

export function isDevice(): boolean {
  return isDeviceEnv(ENV);
}

export function isProduction(): boolean {
  return isProductionEnv(ENV);
}
