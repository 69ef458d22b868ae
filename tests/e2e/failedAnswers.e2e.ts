// A server that answers with an error page, nothing or a text where a list belongs: the screen
// takes its failure path, and never shows as though there were nothing to show.
import { describe } from 'vitest';
import type { Page } from 'playwright-core';
import { test, expect, type Person } from './fixtures';
import { onScreen } from './support/screens';
import type { FaultRule } from './support/stubApi';

/**
 * Without the path, an answer can be spread into any screen's rule and cannot replace that
 * screen's path.
 */
type Answer = Omit<FaultRule, 'path'>;
const ANSWERS: [string, Answer][] = [
  ['an error page', { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' }],
  ['null', { status: 200, body: null }],
  ['a text', { status: 200, body: 'not a list', contentType: 'text/plain' }],
];

const alertTitle = (page: Page) => page.locator('ion-alert .alert-title').textContent();

async function trainedAtHome(person: Person): Promise<Page> {
  // Runs before the page's own scripts on each load, so it must be added before open for the app
  // to find the flag at its first start.
  await person.page.addInitScript(() => localStorage.setItem('trained', 'true'));
  await person.open('/home');
  await onScreen(person.page, 'home');
  return person.page;
}

/**
 * Each entry holds the title, the path that fails, the way to the screen from Home, and the check
 * of its failure path.
 */
const SCREENS: [string, string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'Community',
    '/wondmind',
    (page) => page.click('[data-tab="wonderingMinds"]'),
    async (page) => {
      // The alert comes first: a count of empty pages taken before the answer would be 0 in any
      // case.
      await expect.poll(() => alertTitle(page), { timeout: 10_000 }).toBe('Sorry');
      expect(await page.locator('.ion-page[data-state=wonderingMinds] .empty-page').count()).toBe(0);
    },
  ],
  [
    'Notifications',
    '/notification',
    (page) => page.locator('.bell-button').click(),
    async (page) => {
      await onScreen(page, 'home');
      expect(await page.getByText("Looks like you're all caught up!").count()).toBe(0);
    },
  ],
  [
    'Quantify',
    '/get_questions',
    async (page) => {
      await page.click('.menu-button');
      await page.locator('.menu-item[data-item=quantify]').click();
    },
    async (page) => {
      await expect.poll(() => alertTitle(page), { timeout: 10_000 }).toBe('Sorry');
      await page.locator('ion-alert button').first().click();
      await onScreen(page, 'home');
    },
  ],
];

// Three screens with three answers each give nine tests.
describe.each(SCREENS)('%s', (_name, path, openScreen, failed) => {
  test.for(ANSWERS)('answered with %s takes its failure path, not an empty page', async ([, answer], { person, stub }) => {
    const page = await trainedAtHome(person);
    // Set once Home is shown and before the screen is opened. Up to five requests get the bad
    // answer, so a repeated request does not succeed at once.
    await stub.fail({ path, times: 5, ...answer });
    await openScreen(page);
    await failed(page);
  });
});
