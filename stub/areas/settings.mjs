// The server's app-settings record: every feature allowed until a test sets another one.
const ALLOW_ALL = { allowAll: true };

export function register({ http, test, store }) {
  const data = store.area('settings', () => ({ record: { ...ALLOW_ALL } }));

  // The app reads them before anybody logs in.
  http.get('/settings', () => [data.record], { open: true });

  test.post('/__test/settings', (req) => {
    data.record = req.body;
    return data.record;
  });
}
