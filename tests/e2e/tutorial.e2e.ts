/*
 * Drives a browser through guest login and checks which screen follows it. Both tests start with
 * no user and share one login helper, so their first login meets the tutorial; they part at the
 * button pressed there. The first test then logs out and in again on the same page, so state kept
 * in the browser carries over.
 */
import type { Page } from 'playwright-core';
import { test, expect } from './fixtures';
import { onScreen } from './support/screens';
import { scanScreen } from './support/a11y';

async function loginAsGuest(page: Page) {
  await page.click('.login-use-as-guest');
  await page.click('.login-guest');
}

test('a new guest reaches the tutorial; "No, thanks" opens Home, and a later guest login goes straight Home', async ({ newPerson }) => {
  const person = await newPerson({ user: false });
  const { page } = person;
  await person.open('');
  await loginAsGuest(page);
  await onScreen(page, 'tutorial');
  // Polled because the heading text may arrive after the screen shows; the example name below is
  // then read once.
  await expect.poll(() => page.locator('.tutorial-screen h1').textContent()).toBe('Veloquin');
  expect(await page.locator('.tutorial-example-name').textContent()).toBe('Heartfelt Giraffe');
  expect(await scanScreen(page, 'tutorial')).toEqual([]);

  await page.getByRole('button', { name: 'No, thanks. I’ll do that later.' }).click();
  await onScreen(page, 'home');
  // localStorage keeps strings, so the flag is compared with 'true' and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('trained'))).toBe('true');

  await page.click('.menu-button');
  await page.locator('.menu-item[data-item=logout]').click();
  await onScreen(page, 'login');
  await loginAsGuest(page);
  await onScreen(page, 'home');
  expect(person.unexpectedErrors()).toEqual([]);
});

test('"Share my first thought" opens New Thought', async ({ newPerson }) => {
  const person = await newPerson({ user: false });
  await person.open('');
  await loginAsGuest(person.page);
  await onScreen(person.page, 'tutorial');
  await person.page.click('.tutorial-share');
  await onScreen(person.page, 'newThought');
});
