// Ids that come from outside the app (links, push payloads) become route parameters and
// path segments only. One that could step out of its segment, or is no id at all, is dropped.

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const UNSAFE = /[/?#\s\u0000-\u001f\u007f-\u009f]/;

/** The id when it is safe to use as a route parameter; otherwise nothing. */
export function safeId(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const id = String(value);
  if (id === '' || id === '.' || id === '..' || UNSAFE.test(id)) return undefined;
  return id;
}

const WEB_SCHEME = /^https?:\/\/[^/?#]*/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The path of a whole link address: after the host for a web address, after the scheme for the
 * app's own scheme (whose first segment is part of the path), without query, fragment or a
 * trailing "/". Text that is no address is taken as a path already.
 */
export function pathOfAddress(address: string): string {
  let rest = address.trim();
  if (WEB_SCHEME.test(rest)) rest = rest.replace(WEB_SCHEME, '');
  else if (ANY_SCHEME.test(rest)) rest = rest.replace(ANY_SCHEME, '');
  rest = rest.split(/[?#]/)[0];
  return rest.replace(/\/+$/, '');
}
