/*
 * Drives logging in, signing up and logging out through the real screens, each test with new
 * people from the newPerson fixture. Passing user: false gives a browser where nobody is logged
 * in, and the "trained" entry in localStorage, set before the first open, decides between tutorial
 * and Home. Accounts come from signing up or from seeding the stub. Some tests also read the
 * stub's logs, the browser's console or its requests, to check what the screens don't show.
 */
import { test, expect } from './fixtures';
import { onScreen } from './support/screens';
import type { Page } from 'playwright-core';

async function typeInto(page: Page, name: 'email' | 'password', value: string) {
  await page.locator(`input[name=${name}]`).fill(value);
}

/**
 * Needs the login screen to be showing. Signing up and logging in are the same steps here: an
 * unknown address gets an account, a known one is checked against its password.
 */
async function signInByEmail(page: Page, email: string, password: string) {
  await page.click('.login-email');
  await typeInto(page, 'email', email);
  await typeInto(page, 'password', password);
  await page.click('.login-sign-in');
}

test('a new person who logs in as a guest reaches the tutorial, or Home once trained', async ({ newPerson }) => {
  const first = await newPerson({ user: false });
  await first.open('');
  await first.page.click('.login-use-as-guest');
  await first.page.click('.login-guest');
  await onScreen(first.page, 'tutorial');

  const trained = await newPerson({ user: false });
  // The only difference from the first person, so the flag alone must explain why this one lands
  // on Home.
  await trained.page.addInitScript(() => localStorage.setItem('trained', 'true'));
  await trained.open('');
  await trained.page.click('.login-use-as-guest');
  await trained.page.click('.login-guest');
  await onScreen(trained.page, 'home');
});

test('the code of every other screen has loaded right after the login screen shows: moving on fetches no script', async ({ newPerson }) => {
  const person = await newPerson({ user: false });
  await person.page.addInitScript(() => localStorage.setItem('trained', 'true'));
  const scripts: string[] = [];
  // Attached before the first open, so the scripts of the start itself are counted. Only the path
  // is kept.
  person.page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await person.open('');
  await person.page.locator('.login-use-as-guest').waitFor();
  // Waits until the network has been quiet for a moment, so scripts fetched in the background
  // after the login screen appears still fall before the mark.
  await person.page.waitForLoadState('networkidle');
  // Marks where the login phase ends: with 12 scripts so far, slice(12) at the end holds just
  // those fetched later, and must be empty.
  const atLogin = scripts.length;
  // Guards the final check, which would also pass if the listener had recorded nothing.
  expect(atLogin).toBeGreaterThan(1);
  await person.page.click('.login-use-as-guest');
  await person.page.click('.login-guest');
  await onScreen(person.page, 'home');
  await person.page.click('.menu-button');
  await person.page.locator('.menu-item[data-item=settings]').click();
  await onScreen(person.page, 'settings');
  await person.page.click('.tab-item[data-tab="newThought"]');
  await onScreen(person.page, 'newThought');
  expect(scripts.slice(atLogin)).toEqual([]);
});

test('signs up by e-mail, logs out from the side menu and logs in again', async ({ newPerson, stub }) => {
  const person = await newPerson({ user: false });
  const { page } = person;
  await page.addInitScript(() => localStorage.setItem('trained', 'true'));
  await person.open('');
  await signInByEmail(page, 'walker@example.org', 'secret-pass');
  await onScreen(page, 'home');

  await page.click('.menu-button');
  await page.locator('.menu-item[data-item=logout]').click();
  // Taken after the tap, so the wait measured below leaves out opening the menu. The login screen
  // may not show sooner than 1400 ms after this.
  const loggedOutAt = Date.now();
  await onScreen(page, 'login');
  expect(Date.now() - loggedOutAt).toBeGreaterThanOrEqual(1400);
  expect(new URL(page.url()).hash).toBe('#/force');
  expect(await page.locator('.tab-bar').count()).toBe(0);

  // The same address and password again: this passes only if the account made above outlived the
  // logout.
  await signInByEmail(page, 'walker@example.org', 'secret-pass');
  await onScreen(page, 'home');

  const entries = (await stub.logs()).map((entry) => JSON.stringify(entry));
  expect(entries.some((line) => line.includes('User has entered. Login provider: email'))).toBe(true);
  // Joins the stub's log entries with the browser's console lines, since the password must appear
  // in neither.
  const everything = [...entries, ...person.console.map((line) => line.text)];
  expect(everything.filter((line) => line.includes('secret-pass'))).toEqual([]);
});

test('a wrong password shows the login error alert', async ({ newPerson, stub }) => {
  // The account has to exist first, because an unknown address would be signed up instead of
  // refused.
  await stub.seedUser({ email: 'known@example.org', password: 'right-pass', login_provider: 'email' });
  const person = await newPerson({ user: false });
  await person.open('');
  await signInByEmail(person.page, 'known@example.org', 'wrong-pass');
  const alert = person.page.locator('ion-alert');
  // Polled, as the alert appears only after the server's answer; its message can then be read at
  // once.
  await expect.poll(() => alert.locator('.alert-title').textContent(), { timeout: 15_000 }).toBe('Hi There :)');
  expect(await alert.locator('.alert-message').textContent()).toBe('Invalid password. Please try again.');
  expect(person.console.filter((line) => line.text.includes('wrong-pass'))).toEqual([]);
});

test('a person whose record holds German sees the app in German after logging in', async ({ newPerson }) => {
  // The language comes from the person's record alone; nothing in the test sets it in the browser.
  const person = await newPerson({ user: { currentLanguage: 'de-de' } });
  await person.open('/home');
  await onScreen(person.page, 'home');
  await person.page.click('.menu-button');
  await expect.poll(() => person.page.locator('.menu-header h2').textContent(), { timeout: 15_000 }).toBe('Mein Konto');
  expect((await person.page.locator('.menu-item[data-item=logout]').textContent())?.trim()).toBe('Abmelden');
});
