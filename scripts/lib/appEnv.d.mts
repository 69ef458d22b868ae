/**
 * Types the settings builder and browser lookup of appEnv.mjs.
 */
export declare const STUB_HOST: string;
/**
 * `overrides` win over the stub's values.
 */
export declare function appEnv(
  root: URL,
  stub: { ports: { app: number; content: number; media: number }; content: { user: string; password: string } },
  overrides?: Record<string, string>,
): Record<string, string>;
/**
 * A CHROME_PATH that does not exist gives undefined, without trying PATH.
 */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
