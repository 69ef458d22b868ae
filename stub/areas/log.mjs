// The app's server log: POST /log with { message: [...] }, kept for tests to read.
export function register({ http, test, store, helpers }) {
  http.post(
    '/log',
    (req) => {
      if (!Array.isArray(req.body?.message)) return helpers.reply(400, { err: 'message must be a list' });
      store.logs.push({ userId: req.userId, time: new Date().toISOString(), message: req.body.message });
      return {};
    },
    // A logged-out app logs too.
    { via: 'http', open: true },
  );

  test.get('/__test/logs', () => store.logs);
}
