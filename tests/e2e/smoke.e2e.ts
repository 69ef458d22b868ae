/*
 * Starts the built app once with a valid environment and once without, and judges the start by its
 * console lines and by the requests that reach the stub.
 */
import { test, expect } from './fixtures';

const ACCEPT = 'application/json, text/javascript, text/plain, */*';

test('the built app starts in browser-dev and asks the server who is logged in, with its cookie', async ({ person, stub }) => {
  await person.open('/home');

  await expect.poll(() => person.console.map((line) => line.text), { timeout: 15_000 }).toContain('ENV: browser-dev');
  // Asked anew on each call, so the poll sees requests that arrive later.
  const checks = () => stub.requests({ server: 'app', transport: 'http', path: '/auth/loggedUser' });
  await expect.poll(async () => (await checks()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // The app may ask more than once, and each request recorded by then must carry the same headers.
  for (const check of await checks()) {
    expect(check).toMatchObject({ method: 'GET', status: 200 });
    expect(check.headers?.accept).toBe(ACCEPT);
    expect(check.headers?.cookie).toContain('velqo.sid=');
  }
  await person.page.waitForLoadState('networkidle');
  expect(person.unexpectedErrors()).toEqual([]);
});

test('an environment number without an entry stops the start with its console line', async ({ newPerson, stub }) => {
  const nobody = await newPerson({ user: false });
  await nobody.open('', { app: 'noEnv' });

  await expect
    .poll(() => nobody.console.map((line) => line.text), { timeout: 15_000 })
    .toContain('Could not get the environment. The app will not be launched');
  // Waiting for a quiet network gives a late request the chance to appear before the list is
  // expected to be empty.
  await nobody.page.waitForLoadState('networkidle');
  // Nothing else starts: no request and no socket reach the server.
  expect(await stub.requests({ server: 'app' })).toEqual([]);
});
