/*
 * Opens two side menu items that behave differently in a browser build: Share brings up a popup
 * whose Facebook button ends in an alert, while Connect only writes to the console. Both start on
 * the home screen, where the menu button is.
 */
import type { Page } from 'playwright-core';
import { test, expect } from './fixtures';
import { onScreen, screenOf } from './support/screens';
import { scanScreen } from './support/a11y';

async function menuItem(page: Page, item: string) {
  await page.click('.menu-button');
  await page.locator(`.menu-item[data-item=${item}]`).click();
}

test('Share opens the invite popup; Facebook closes it and shows the plain Facebook alert', async ({ person }) => {
  const { page } = person;
  await person.open('/home');
  await onScreen(page, 'home');
  await menuItem(page, 'share');
  const popup = page.locator('ion-modal.invite-popup');
  await expect.poll(() => popup.locator('.invite-popup-title').textContent(), { timeout: 10_000 }).toBe('Invite a Friend!');
  expect(await scanScreen(page, 'invite-popup')).toEqual([]);

  const alerts: string[] = [];
  // The listener must be in place before the Facebook tap. Recording the type along with the text
  // shows that it is a plain alert and not a confirm or prompt.
  page.on('dialog', (dialog) => {
    alerts.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await popup.getByRole('button', { name: 'Facebook' }).click();
  await expect.poll(() => alerts).toEqual(["alert: Our Sharing Giraffe can't seem to get this posted to Facebook!"]);
  await expect.poll(() => page.locator('ion-modal.invite-popup').count()).toBe(0);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('Connect in a browser build writes a console line and opens nothing', async ({ person }) => {
  const { page } = person;
  await person.open('/home');
  await onScreen(page, 'home');
  await menuItem(page, 'connect');
  await expect
    .poll(() => person.console.map((line) => line.text))
    .toContain('HealthConnect :: connectclick. The in-app browser is not available.');
  // A new tab or window would show up as a second page in the same browser context.
  expect(page.context().pages()).toHaveLength(1);
  expect(await screenOf(page)).toBe('home');
});
