// Test-only controls of the whole stub.
export function register({ test, store }) {
  test.post('/__test/reset', () => {
    store.reset();
    return {};
  });
  test.get('/__test/requests', () => store.requests);
  test.delete('/__test/requests', () => {
    store.requests.length = 0;
    return {};
  });
}
