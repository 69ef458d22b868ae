// Runs around every unit test.
import { afterEach } from 'vitest';
import { takeUnscriptedRequests } from '../fakes/fetch';

// A request that no test scripted is a fault of the app or of the test: never a quiet 200.
afterEach(() => {
  const strays = takeUnscriptedRequests();
  if (strays.length > 0) throw new Error(`Requests no test scripted: ${strays.join(', ')}`);
});
