// Test-only controls of the whole stub.
export function register({ test, store, socket, faults }) {
  test.post('/__test/reset', () => {
    // Requests a test held go on first, so none of them waits for ever.
    faults.releaseAll();
    store.reset();
    socket.reset();
    return {};
  });

  // Recorded requests and socket traffic; `server`, `transport`, `kind`, `method`, `path`
  // and `name` in the query filter them.
  const FILTERS = ['server', 'transport', 'kind', 'method', 'path', 'name'];
  test.get('/__test/requests', (req) =>
    store.requests.filter((entry) => FILTERS.every((key) => req.query[key] === undefined || entry[key] === req.query[key])),
  );
  test.delete('/__test/requests', () => {
    store.requests.length = 0;
    return {};
  });
}
