// A tiny router shared by the HTTP listeners and the socket's virtual requests:
// method + path pattern with `:name` segments. Trailing slashes never matter.
const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

/**
 * "/a/b/" gives ['a', 'b'] and "/" gives []. A doubled slash inside the path keeps an empty
 * segment, so "/a//b" has three.
 */
export function splitPath(path) {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? [] : trimmed.replace(/^\//, '').split('/');
}

export function createRouter() {
  const routes = [];
  const router = {
    add(method, pattern, handler, options = {}) {
      routes.push({ method: method.toUpperCase(), pattern, segments: splitPath(pattern), handler, options });
      return router;
    },
    match(method, path) {
      const wanted = method.toUpperCase();
      const segments = splitPath(path);
      // The first registered match wins, so a fixed path such as /x/new must be added before
      // /x/:id to be reached.
      for (const route of routes) {
        if (route.method !== wanted) continue;
        const params = matchSegments(route.segments, segments);
        if (params) return { route, params };
      }
      return null;
    },
  };
  for (const method of METHODS) router[method.toLowerCase()] = (pattern, handler, options) => router.add(method, pattern, handler, options);
  return router;
}

/**
 * Returns null for no match and a record otherwise; a pattern without names gives {}, which is
 * truthy, so match accepts it.
 */
function matchSegments(pattern, segments) {
  if (pattern.length !== segments.length) return null;
  const params = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const want = pattern[i];
    if (want.startsWith(':')) {
      if (segments[i] === '') return null;
      // Decoding comes after the split, so "a%2Fb" stays one segment and yields the value "a/b".
      const value = safeDecode(segments[i]);
      if (value === undefined) return null;
      params[want.slice(1)] = value;
    } else if (want !== segments[i]) {
      return null;
    }
  }
  return params;
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; undefined makes that route a
 * non-match instead of an error.
 */
function safeDecode(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

// Query string -> record; a repeated key gives a list, `+` reads as a space.
export function parseQuery(search) {
  const query = {};
  for (const [key, value] of new URLSearchParams(search)) {
    if (!(key in query)) query[key] = value;
    else if (Array.isArray(query[key])) query[key].push(value);
    else query[key] = [query[key], value];
  }
  return query;
}
