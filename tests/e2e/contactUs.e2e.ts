/*
 * Drives the contact form from the menu to the stub and checks both ends: what the page shows and
 * what the stub has stored. Each test enters through openContactUs, which returns only when the
 * text area has the focus, so the first test can type without clicking. Every outcome, good or
 * bad, shows an alert, and it has to be dismissed before the form is used or read again. The two
 * tests differ in what is left in the text area: nothing after a success, the typed text after a
 * failure.
 */
import type { Page } from 'playwright-core';
import { test, expect, type Person } from './fixtures';
import { onScreen, screenOf } from './support/screens';
import { scanScreen } from './support/a11y';

const alertTitle = (page: Page) => page.locator('ion-alert .alert-title').textContent();
/**
 * Waits until no alert is left in the page, so that a later poll of the title cannot read the old
 * one.
 */
async function dismissAlert(page: Page) {
  await page.locator('ion-alert button').click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

async function openContactUs(person: Person) {
  const { page } = person;
  await person.open('/home');
  await onScreen(page, 'home');
  await page.click('.menu-button');
  await page.locator('.menu-item[data-item=contact]').click();
  await onScreen(page, 'contactUs');
  // The text area takes the focus by itself.
  await expect.poll(() => page.evaluate(() => document.activeElement?.className ?? '')).toContain('contact-us-message');
}

test('a message reaches the stub as typed and the thanks show; the screen stays, empty', async ({ person, stub }) => {
  const { page } = person;
  await openContactUs(person);
  expect(await scanScreen(page, 'contactUs')).toEqual([]);
  // Goes to the focused element, so it relies on the focus wait in openContactUs.
  await page.keyboard.type('Hello & goodbye');
  await page.click('.contact-us-send');
  await expect.poll(() => alertTitle(page), { timeout: 10_000 }).toBe('Wow!');
  expect(await page.locator('ion-alert .alert-message').textContent()).toBe('Thanks!');
  expect(await stub.feedback()).toMatchObject([{ content: 'Hello & goodbye', user: person.user?.id }]);
  const [sent] = await stub.requests({ path: '/feedback', method: 'POST' });
  // The body is an empty object, so the text travels outside it, and the check above shows that
  // the ampersand survived the trip.
  expect(sent.body).toBe('{}');
  await dismissAlert(page);
  expect(await page.locator('.contact-us-message').inputValue()).toBe('');
  expect(await screenOf(page)).toBe('contactUs');
  expect(person.unexpectedErrors()).toEqual([]);
});

test('an empty Send shows "Hmm..." and sends nothing; a failed send keeps the text and shows the error', async ({ person, stub }) => {
  const { page } = person;
  await openContactUs(person);
  await page.click('.contact-us-send');
  await expect.poll(() => alertTitle(page), { timeout: 10_000 }).toBe('Hmm...');
  await dismissAlert(page);
  // Checked after the alert has come and gone, when the handling of the empty Send has run.
  expect(await stub.requests({ path: '/feedback' })).toEqual([]);

  await stub.fail({ path: '/feedback', method: 'POST', status: 500 });
  await page.locator('.contact-us-message').fill('Are you there?');
  await page.click('.contact-us-send');
  await expect.poll(() => alertTitle(page), { timeout: 10_000 }).toBe('Could not send your message');
  expect(await page.locator('ion-alert .alert-message').textContent()).toBe('Please try again.');
  await dismissAlert(page);
  expect(await page.locator('.contact-us-message').inputValue()).toBe('Are you there?');
  expect(await screenOf(page)).toBe('contactUs');
  expect(await stub.feedback()).toEqual([]);
});
