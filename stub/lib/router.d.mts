/**
 * Types the router, generic in the handler type H that add takes and match hands back. Registering
 * returns the router, so calls chain. A match gives the route with its `:name` values, or null
 * when nothing fits.
 */
export interface Route<H = unknown> {
  method: string;
  pattern: string;
  segments: string[];
  handler: H;
  options: Record<string, unknown>;
}
type Add<H> = (pattern: string, handler: H, options?: Record<string, unknown>) => Router<H>;
export interface Router<H = unknown> {
  add(method: string, pattern: string, handler: H, options?: Record<string, unknown>): Router<H>;
  get: Add<H>;
  post: Add<H>;
  put: Add<H>;
  delete: Add<H>;
  match(method: string, path: string): { route: Route<H>; params: Record<string, string> } | null;
}
export declare function createRouter<H = unknown>(): Router<H>;
export declare function splitPath(path: string): string[];
export declare function parseQuery(search: string): Record<string, string | string[]>;
