/*
 * Drives the app in a browser page to check which screen each way in leads to: a typed address, a
 * tap on the tab bar, or an item of the side menu, with a session, as a guest and without one. A
 * test opens an address through a person from the fixtures and waits with onScreen for the state
 * to show before it reads the hash or the tab bar. That wait has to come first, since the address
 * and the marked tab are only settled once the screen has changed.
 */
import { test, expect } from './fixtures';
import { onScreen } from './support/screens';
import type { Page } from 'playwright-core';

/**
 * Keeps the leading # and any empty segments, so expected values are written in full, as in
 * '#/myminds////'.
 */
const hash = (page: Page) => new URL(page.url()).hash;

test('with a session the start address opens Home inside the side-menu frame', async ({ person }) => {
  await person.open('');
  await onScreen(person.page, 'home');
  expect(hash(person.page)).toBe('#/home');
  await expect.poll(() => person.page.locator('.side-menus .page-panel [data-state=home]').count()).toBe(1);
  expect(await person.page.locator('.tab-bar').isVisible()).toBe(true);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('the tab bar leads to each of its screens and marks the item of the address', async ({ person }) => {
  const { page } = person;
  await person.open('/home');
  await onScreen(page, 'home');
  // Each row is the tab's data-tab, the state it opens and the hash. The start is Home, so the
  // home row comes last, where its tap really changes the screen.
  for (const [tab, state, address] of [
    ['connections', 'connections', '#/connections'],
    ['newThought', 'newThought', '#/newthought'],
    ['wonderingMinds', 'wonderingMinds', '#/wonderingminds'],
    ['myMinds', 'myMinds', '#/myminds////'],
    ['home', 'home', '#/home'],
  ]) {
    await page.click(`.tab-item[data-tab=${tab}]`);
    await onScreen(page, state);
    expect(hash(page)).toBe(address);
  }
  await page.click('.tab-item[data-tab=myMinds]');
  await onScreen(page, 'myMinds');
  const active = await page.locator('.tab-item.active').allTextContents();
  // Comparing the whole list also proves that the Home item, active a moment before, has lost its
  // mark.
  expect(active.map((t) => t.trim())).toEqual(['Me']);
});

test('the side menu opens from Home and its items navigate', async ({ person }) => {
  const { page } = person;
  await person.open('/home');
  await onScreen(page, 'home');
  for (const [item, state] of [
    ['quantify', 'quantify'],
    ['settings', 'settings'],
    ['companion', 'companion'],
    ['contact', 'contactUs'],
  ]) {
    // Each round but the first begins on the screen the last one opened, so it returns Home for
    // the menu button.
    await page.click('.tab-item[data-tab=home]');
    await onScreen(page, 'home');
    await page.click('.menu-button');
    await page.locator(`.menu-item[data-item=${item}]`).click();
    await onScreen(page, state);
  }
  // The guest test below finds the item with this same selector, so a count of 0 here means the
  // item is absent.
  expect(await page.locator('.menu-item[data-item=login]').count()).toBe(0);
});

test('a guest sees the Login item, which opens the login screen for identification', async ({ newPerson }) => {
  const guest = await newPerson({ user: { anonymous: true } });
  await guest.open('/home');
  await onScreen(guest.page, 'home');
  await guest.page.click('.menu-button');
  await guest.page.locator('.menu-item[data-item=login]').click();
  await onScreen(guest.page, 'login');
  expect(hash(guest.page)).toBe('#/identificationAnonymous');
});

test('an address that matches no state shows Home with a session and the login screen without one', async ({ person, newPerson }) => {
  await person.open('/no/such/place');
  await onScreen(person.page, 'home');

  const nobody = await newPerson({ user: false });
  await nobody.open('/no/such/place');
  await onScreen(nobody.page, 'login');
  // The unmatched address is replaced too, not just covered by the login screen.
  expect(hash(nobody.page)).toBe('#/');
});

test('a thought address in a fresh browser without a session ends on the login screen', async ({ newPerson }) => {
  const nobody = await newPerson({ user: false });
  await nobody.open('/thought/t1');
  await onScreen(nobody.page, 'login');
});

test('an address typed into the browser moves the tab mark as a tap does', async ({ person, stub }) => {
  const { page } = person;
  // The Thought screen opens Home for a thought the server does not have.
  const thought = await stub.seedThought({ user: person.user!.id });
  await person.open('/home');
  await onScreen(page, 'home');
  // Setting the hash moves the app without a reload or a tap, so the mark has to follow the
  // address itself.
  await page.evaluate(() => (location.hash = '#/myminds////'));
  await onScreen(page, 'myMinds');
  await expect.poll(() => page.locator('.tab-item.active').allTextContents()).toEqual(['Me']);
  // A one-segment address would open login (and so Home again); a thought has two.
  await page.evaluate((id) => (location.hash = `#/thought/${id}`), thought.id);
  await onScreen(page, 'thought');
  // No tab belongs to a single thought, so the mark disappears while the bar stays visible.
  await expect.poll(() => page.locator('.tab-item.active').count()).toBe(0);
  expect(await page.locator('.tab-bar').isVisible()).toBe(true);
});
