// Failures a test asks for: the next matching requests of any of the three servers are answered
// with the given status (and body) instead of their route. POST /__test/failures
// { server, method, path, query, status, body, times }: `query` fields must match the request's.
export function register({ test, store, helpers }) {
  const data = store.area('failures', () => ({ list: [] }));

  const matches = (failure, server, request) =>
    failure.server === server &&
    failure.method === request.method &&
    failure.path === request.path.replace(/\/+$/, '') &&
    Object.entries(failure.query).every(([key, value]) => String(request.query[key]) === String(value));

  // Called for every HTTP request the app sends; answers the failure or nothing.
  store.takeFailure = (server, request) => {
    const failure = data.list.find((one) => one.times > 0 && matches(one, server, request));
    if (!failure) return undefined;
    failure.times -= 1;
    return helpers.reply(failure.status, failure.body);
  };

  test.post('/__test/failures', (req) => {
    const { server = 'app', method = 'GET', path, query = {}, status = 500, body = { err: 'Failed on purpose' }, times = 1 } = req.body;
    if (typeof path !== 'string' || !['app', 'content', 'media'].includes(server)) return helpers.reply(400, { err: 'server and path are required' });
    data.list.push({ server, method: String(method).toUpperCase(), path: path.replace(/\/+$/, ''), query, status, body, times });
    return {};
  });
}
