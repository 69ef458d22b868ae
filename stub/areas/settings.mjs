// The server's app-settings record; none until a test sets one, which opens every gate.
export function register({ http, test, store }) {
  const data = store.area('settings', () => ({ record: undefined }));

  http.get('/settings', () => (data.record ? [data.record] : []));

  test.post('/__test/settings', (req) => {
    data.record = req.body;
    return data.record;
  });
}
