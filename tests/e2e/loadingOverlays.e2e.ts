// The loading overlay against a server that hangs: a screen left while its request is held
// takes its overlay along, the next screen is never covered and no watchdog sends the person
// Home later; a login that hangs ends with its failure after the watchdog's 25 s. The page's
// clock is the test's, so the 25 s pass at once.
import type { Page } from 'playwright-core';
import { test, expect, type Person } from './fixtures';
import { onScreen, screenOf } from './support/screens';
import type { FaultRule, StubApi } from './support/stubApi';
import { trainedGuest } from './support/people';
import { meditate, menuToCompanion } from './support/guides';

const overlays = (page: Page) => page.locator('.loading-overlay').count();
const tooLong = async (stub: StubApi) =>
  (await stub.logs()).filter((entry) => entry.message.some((part) => typeof part === 'string' && part.startsWith('Loading is too long')));


/** Dori Zoro from Home to its end page, then Done. */
async function lakeDone({ page }: Person): Promise<void> {
  await lakeToItsEnd(page);
  await page.click('.guide-done');
}

/** Dori Zoro from Home to its end page. */
async function lakeToItsEnd(page: Page): Promise<void> {
  await menuToCompanion(page);
  await page.click('[data-guide=calmlake]');
  await onScreen(page, 'lakeintro');
  await page.getByRole('button', { name: "Let's get started!" }).click();
  await onScreen(page, 'lake');
  await meditate(page);
}

interface Row {
  screen: string;
  held: Pick<FaultRule, 'path' | 'method' | 'server'>;
  does: string;
  /** From Home to the held request, under the overlay. */
  reach(person: Person, stub: StubApi): Promise<void>;
  /** What the person does then; undefined: they wait. */
  leave?(page: Page): Promise<void>;
  /** Where they are afterwards. */
  landsOn: string;
  /** What else holds once the request is released. */
  afterRelease?(person: Person, stub: StubApi): Promise<void>;
}

// The browser's back: a one-segment address from outside opens Home for a logged-in person.
const goBack = async (page: Page) => {
  await page.goBack();
};

const ROWS: Row[] = [
  {
    screen: 'Community',
    held: { path: '/wondmind', server: 'content' },
    does: 'opens it from the tab bar, then goes back',
    reach: async ({ page }) => page.click('[data-tab="wonderingMinds"]'),
    leave: goBack,
    landsOn: 'home',
  },
  {
    screen: 'Community',
    held: { path: '/chat/findAndConnectChats', server: 'app' },
    does: "taps a card's Chat, then goes back",
    reach: async ({ page }, stub) => {
      const other = await stub.seedUser({ email: 'b@example.test' });
      await stub.seedThought({ user: other.id, content: 'a thought of someone else' });
      await page.click('[data-tab="wonderingMinds"]');
      const chat = page.locator('.ion-page[data-state=wonderingMinds] .swipe-card .card-chat');
      await chat.waitFor();
      await expect.poll(() => overlays(page)).toBe(0);
      await chat.click();
    },
    leave: goBack,
    landsOn: 'home',
  },
  {
    screen: 'Quantify',
    held: { path: '/get_questions', server: 'content' },
    does: 'opens it from the side menu, then goes back',
    reach: async ({ page }) => {
      await page.click('.menu-button');
      await page.locator('.menu-item[data-item=quantify]').click();
    },
    leave: goBack,
    landsOn: 'home',
  },
  {
    screen: 'Dori Zoro',
    held: { path: '/guide', method: 'POST', server: 'app' },
    does: 'taps Done, then goes back',
    reach: lakeDone,
    leave: goBack,
    landsOn: 'home',
    // The record the server stored is still linked to the guide's thought.
    afterRelease: async (_person, stub) => {
      await expect.poll(async () => (await stub.requests({ method: 'GET', path: '/thought/addGuide' })).map((r) => r.status), { timeout: 10_000 }).toEqual([200]);
      const [guide] = await stub.guides();
      const [link] = await stub.requests({ method: 'GET', path: '/thought/addGuide' });
      expect(link.query?.guide).toBe(guide.id);
    },
  },
  {
    screen: 'Dori Zoro',
    held: { path: '/thought/addGuide', method: 'GET', server: 'app' },
    does: 'taps Done, then goes back',
    reach: lakeDone,
    leave: goBack,
    landsOn: 'home',
  },
  {
    screen: 'Zar Adador',
    held: { path: '/guide', method: 'POST', server: 'app' },
    does: "taps You've done it!, then goes back",
    reach: async ({ page }) => {
      await menuToCompanion(page);
      await page.click('[data-guide=icediving]');
      await onScreen(page, 'icedivingintro');
      await page.getByRole('button', { name: "Let's get started!" }).click();
      await onScreen(page, 'icediving');
      const bullets = page.locator('.ice-diving-slides .swiper-pagination-bullet');
      await expect.poll(() => bullets.count()).toBe(5);
      await bullets.nth(4).click();
      await page.getByRole('button', { name: "You've done it!" }).click();
    },
    leave: goBack,
    landsOn: 'home',
  },
  {
    screen: 'the login screen',
    held: { path: '/auth/loginAnonymous', method: 'POST', server: 'app' },
    does: 'uses the app as a guest, and waits',
    reach: async ({ page }) => {
      await page.click('.login-use-as-guest');
      await page.click('.login-guest');
    },
    landsOn: 'login',
  },
];

test.for(ROWS)('$screen with $held.path held, the person $does: no overlay is left behind', async (row, { newPerson, stub }) => {
  const loggedIn = row.screen !== 'the login screen';
  const person = loggedIn ? await trainedGuest(newPerson) : await newPerson({ user: false });
  const { page } = person;
  await page.clock.install();
  await person.open(loggedIn ? '/home' : '');
  await onScreen(page, loggedIn ? 'home' : 'login');
  await stub.hold(row.held);

  await row.reach(person, stub);
  const heldOnes = async () => (await stub.requests()).filter((r) => r.path?.replace(/\/$/, '') === row.held.path).length;
  await expect.poll(heldOnes, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => overlays(page)).toBe(1);
  if (row.leave) {
    await row.leave(page);
    await onScreen(page, row.landsOn);
    await expect.poll(() => overlays(page), { timeout: 5000 }).toBe(0);
  }

  // Past the watchdog's time: nothing sends the person Home, nothing covers the screen.
  await page.clock.fastForward(26_000);
  await expect.poll(() => overlays(page), { timeout: 5000 }).toBe(0);
  expect(await screenOf(page)).toBe(row.landsOn);
  if (!row.leave) {
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent(), { timeout: 5000 }).toBe('Hi There :)');
    expect(await alert.locator('.alert-message').textContent()).toBe('Failed create anonymous user.. Please try again.');
  }

  expect((await stub.release(row.held.path)).released).toBeGreaterThan(0);
  await row.afterRelease?.(person, stub);
  await page.clock.fastForward(2000);
  await expect.poll(() => overlays(page)).toBe(0);
  expect(await screenOf(page)).toBe(row.landsOn);
  expect(await tooLong(stub)).toEqual([]);
  expect(person.unexpectedErrors()).toEqual([]);
});
