// The request wire form the app server reads: path placeholders, query strings.

export type ParamValue = unknown;
export type Params = Record<string, ParamValue>;

function encodeQueryPart(value: string, spacesAsPercent = false): string {
  return encodeURIComponent(value)
    .replace(/%40/gi, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, spacesAsPercent ? '%20' : '+');
}

export function encodePathSegment(value: string): string {
  return encodeQueryPart(value, true).replace(/%26/gi, '&').replace(/%3D/gi, '=').replace(/%2B/gi, '+');
}

function serializeValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** How a space travels in a query: `+` for the app server, `%20` for servers that read it strictly. */
export type QuerySpaces = '+' | '%20';

/** Query string (without "?") of the given fields; keys sorted unless told to keep their order. */
export function buildQuery(params: Params, sortKeys = true, spaces: QuerySpaces = '+'): string {
  const keys = Object.keys(params);
  if (sortKeys) keys.sort();
  const pairs: string[] = [];
  for (const key of keys) {
    const value = params[key];
    if (isAbsent(value)) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (isAbsent(item)) continue;
      const asPercent = spaces === '%20';
      pairs.push(`${encodeQueryPart(key, asPercent)}=${encodeQueryPart(serializeValue(item), asPercent)}`);
    }
  }
  return pairs.join('&');
}

export function withQuery(url: string, params: Params, sortKeys = true, spaces: QuerySpaces = '+'): string {
  const query = buildQuery(params, sortKeys, spaces);
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

/**
 * Fills the template's placeholders from the parameters; the other fields become the query.
 * A placeholder without a value goes away together with the "/" before it.
 */
export function buildPath(template: string, params: Params): { path: string; query: Params } {
  const used = new Set<string>();
  let path = template.replace(/(\/)?:([A-Za-z_][A-Za-z0-9_]*)/g, (_match, slash: string | undefined, name: string) => {
    used.add(name);
    const value = params[name];
    if (isAbsent(value)) return '';
    return `${slash ?? ''}${encodePathSegment(serializeValue(value))}`;
  });
  path = path.replace(/\/+$/, '');
  if (path === '') path = '/';
  const query: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (!used.has(key)) query[key] = value;
  }
  return { path, query };
}

const SECRET_KEYS = /\b(password|newPassword|token_for_reset_password|accessToken|access_token|publictoken|accesstoken|token)=[^&#\s"]*/gi;

/** Hides the values of secret query keys, so a URL can be logged. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_KEYS, '$1=[hidden]');
}

export function stripQuery(url: string): string {
  const index = url.search(/[?#]/);
  return index < 0 ? url : url.slice(0, index);
}
