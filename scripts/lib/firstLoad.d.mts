/**
 * Types for adding up the gzip sizes of the scripts an index.html loads up front, to hold against
 * a byte budget.
 */
export declare const FIRST_LOAD_BUDGET_BYTES: number;
export interface FirstLoad {
  files: string[];
  gzipBytes: number;
}
export declare function firstLoadScripts(html: string): string[];
export declare function gzipSize(bytes: Uint8Array): number;
export declare function measureFirstLoad(distDir: string): FirstLoad;
