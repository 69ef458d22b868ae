// The Thought card in Chromium against the stub, opened by its address.
import type { Page } from 'playwright-core';
import { test, expect } from './fixtures';
import { scanScreen } from './support/a11y';
import { isBlockedLoad } from './support/outside';
import { trainedGuest } from './support/people';

/**
 * A locator is looked up anew at each use, so this keeps working after the visit to the chat and
 * back.
 */
const screen = (page: Page) => page.locator('.ion-page[data-state=thought]');

// The steps share one card and their order matters: the report removes the card, so the mark and
// the group chat have to come before it.
test('a thought of 250 characters shows at 2rem, with the mark, the report, the group chat and the way home', async ({ newPerson, stub }) => {
  const person = await trainedGuest(newPerson);
  const other = await stub.seedUser({ email: 'b@example.test' });
  const thought = await stub.seedThought({ user: other.id, content: 'w'.repeat(250), mood: 'nervous', intensity: 4 });
  await person.open(`/thought/${thought.id}`);
  const page = person.page;
  const card = screen(page).locator('.swipe-card');
  await card.waitFor();
  expect(await card.getAttribute('class')).toContain('lock-move');
  const text = card.locator('.card-text');
  expect(await text.textContent()).toBe('w'.repeat(250));
  // This reads the custom property from the element's inline style, not the computed font size.
  expect(await text.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--card-font-size'))).toBe('2rem');
  expect(await card.locator('.card-mood').getAttribute('src')).toBe('img/moods/new/nervous-4.png');
  expect(await scanScreen(page, 'thought')).toEqual([]);

  // The mark.
  await card.locator('.card-heart').click();
  expect(await card.locator('.card-heart').getAttribute('aria-pressed')).toBe('true');
  // The button is checked at once, but the request is polled for because it may reach the stub
  // later. Comparing the whole list also proves that just one mark was sent, with the right author
  // and recipient.
  await expect.poll(async () => (await stub.requests({ method: 'POST', path: '/notAlone' })).map((r) => r.query)).toEqual([
    { author: person.user!.id, recipient: other.id, thought: thought.id },
  ]);

  // The group chat, and back to the card.
  await card.locator('.card-chat').click();
  const chat = page.locator('.ion-page[data-state=chat]');
  await chat.waitFor();
  const [asked] = await stub.requests({ transport: 'socket', path: '/chat/findAndConnectChats/' });
  // Only the listed fields are compared, so the request may carry others.
  expect(asked.data).toMatchObject({ query: { aboutThought: thought.id }, privateProp: false, thought: thought.id });
  await chat.locator('.back-button').click();
  await screen(page).locator('.swipe-card').waitFor();

  // The report: the card goes, the menu stays.
  await screen(page).locator('.more-button').click();
  await page.locator('.modal-report-button.report').click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  expect(await alert.textContent()).toContain('Reported');
  await alert.locator('button').click();
  // Polling allows the card time to go after the alert's button is pressed.
  await expect.poll(() => screen(page).locator('.swipe-card').count()).toBe(0);
  expect(await screen(page).locator('.more-button').count()).toBe(1);
  expect((await stub.requests({ method: 'POST', path: '/report' })).map((r) => r.query)).toEqual([
    { user: person.user!.id, type: 'thought', thought: thought.id },
  ]);

  // Back always opens Home.
  await screen(page).locator('.back-button').click();
  await page.locator('.ion-page[data-state=home]').waitFor();
  // Failed loads are expected here, because trainedGuest cuts the page off from outside hosts.
  expect(person.unexpectedErrors().filter((line) => !isBlockedLoad(line.text))).toEqual([]);
});

// No thought is seeded, so t404 matches nothing in the stub. The end anchor in the address check
// makes sure that nothing follows the home route.
test('an unknown thought id opens Home', async ({ newPerson }) => {
  const person = await trainedGuest(newPerson);
  await person.open('/thought/t404');
  await person.page.locator('.ion-page[data-state=home]').waitFor();
  expect(person.page.url()).toMatch(/#\/home$/);
});
