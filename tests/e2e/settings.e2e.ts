/*
 * Checks the Settings screen from the browser and the profile update route behind it. The browser
 * tests change a value on the screen, then compare the updates the stub recorded with a count
 * taken just before, because opening the screen or an earlier step may already have sent some. The
 * last test skips the browser and posts to the stub directly, to show whose record an update may
 * touch and what comes back.
 */
import { inject } from 'vitest';
import { test, expect, type Person } from './fixtures';
import { onScreen } from './support/screens';
import { scanScreen } from './support/a11y';
import type { StubApi } from './support/stubApi';

/**
 * Only updates answered with 200 are counted, so a refused one does not shift the positions that
 * the tests slice and index by.
 */
const updates = async (stub: StubApi) => (await stub.requests({ path: '/user/updateProperties', method: 'POST' })).filter((r) => r.status === 200);

/** A trained guest opens Settings from the side menu and waits until the screen has been filled. */
async function openSettings(person: Person): Promise<void> {
  const { page } = person;
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before the app is opened.
  await page.addInitScript(() => localStorage.setItem('trained', 'true'));
  await person.open('/home');
  await onScreen(page, 'home');
  await page.click('.menu-button');
  await page.locator('.menu-item[data-item=settings]').click();
  await onScreen(page, 'settings');
  // The screen is awaited before the overlay: asked first, an overlay count of 0 could simply mean
  // that nothing had been drawn yet.
  await expect.poll(() => page.locator('.settings-screen').count()).toBe(1);
  await expect.poll(() => page.locator('.loading-overlay').count(), { timeout: 10_000 }).toBe(0);
}

test('a guest turns the app German on Settings, and the side menu follows', async ({ newPerson, stub }) => {
  const guest = await newPerson({ user: { anonymous: true, login_provider: 'anonymous', age: 30 } });
  const { page } = guest;
  await openSettings(guest);
  expect(await page.locator('.settings-section').first().textContent()).toBe('Profile');
  // The screen itself; the frame around it (tab bar, side menu) is scanned with its own screens.
  expect(await scanScreen(page, 'settings')).toEqual([]);

  const before = (await updates(stub)).length;
  await page.selectOption('#settings-language', 'de-de');
  await expect.poll(() => page.locator('.settings-section').first().textContent()).toBe('Profil');
  expect(await page.locator('.screen-header h1').textContent()).toBe('Einstellungen');
  await expect.poll(async () => (await updates(stub)).length).toBe(before + 1);
  // Skipping the first "before" entries leaves just the update caused by the language choice.
  const [languageUpdate] = (await updates(stub)).slice(before);
  // An exact match: the language goes out alone, with no other property of the user.
  expect(languageUpdate.query).toEqual({ currentLanguage: 'de-de' });

  await page.click('.settings-screen .back-button');
  await onScreen(page, 'home');
  await page.click('.menu-button');
  // The menu is opened afresh on the home screen, which shows that the new language reaches beyond
  // Settings.
  await expect.poll(() => page.locator('.menu-header h2').textContent()).toBe('Mein Konto');
  const items = (await page.locator('.menu-item').allTextContents()).map((text) => text.trim());
  expect(items).toEqual(['Anmelden', 'Messen', 'Verbinden', 'Einstellungen', 'Begleiter', 'Teilen', 'Kontakt', 'Abmelden']);
  expect(guest.unexpectedErrors()).toEqual([]);
});

test('the slider moves by keyboard, and five quick taps on the right arrow from 30 send one update with 35', async ({ newPerson, stub }) => {
  const person = await newPerson({ user: { age: 30 } });
  const { page } = person;
  await openSettings(person);
  const slider = page.locator('.settings-age [role=slider]');
  expect([await slider.getAttribute('aria-valuenow'), await slider.getAttribute('aria-valuetext'), (await slider.textContent())?.trim()]).toEqual([
    '30',
    '30',
    '30',
  ]);
  expect(await page.locator('#settings-age-label').textContent()).toBe('Age');
  // The arrow keys go to whatever has the focus. One step right and one left end at 30 again, and
  // the update that follows carries that final value, not 31.
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('31');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('30');
  // The update waits a second after the last change, as long as the poll's own default.
  await expect
    .poll(async () => (await updates(stub)).filter((r) => r.query?.age).map((r) => r.query?.age), { timeout: 5_000, interval: 50 })
    .toEqual(['30']);
  // Taken only once the keyboard's update has arrived; otherwise that one would be counted as the
  // result of the taps.
  const before = (await updates(stub)).length;

  const plus = page.locator('.age-plus');
  for (let i = 0; i < 5; i++) await plus.click();
  // Read after the last click has returned, so slightly later than the tap itself. That is why the
  // wait below is held to 900 ms and not to a full second.
  const lastTap = Date.now();
  await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('35');
  // The slider already shows 35 while nothing has been sent: the display does not wait for the
  // server.
  expect((await updates(stub)).length).toBe(before);
  await expect.poll(async () => (await updates(stub)).length, { timeout: 5_000, interval: 50 }).toBe(before + 1);
  expect(Date.now() - lastTap).toBeGreaterThanOrEqual(900);
  // Query values are text, hence '35' and not 35. The age update names the user's id, unlike the
  // language update.
  expect((await updates(stub))[before].query).toEqual({ age: '35', id: person.user?.id });
  expect(person.unexpectedErrors()).toEqual([]);
});

test('the stub applies a profile update to the session user only, and answers the whole record', async ({ stub }) => {
  const [ann, bob] = [await stub.seedUser({ email: 'ann@example.org' }), await stub.seedUser()];
  const cookie = await stub.login(ann.id);
  // The properties travel in the query string and the body stays an empty object. A plain fetch
  // has no cookie store here, so the session cookie is put in the header by hand.
  const update = async (query: string) => {
    const reply = await fetch(new URL(`/user/updateProperties?${query}`, inject('e2e').stubUrl), {
      method: 'POST',
      headers: { cookie: `${cookie.name}=${cookie.value}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    return { status: reply.status, body: await reply.json() };
  };
  expect(await update('currentLanguage=de-de')).toMatchObject({ status: 200, body: { id: ann.id, email: 'ann@example.org', currentLanguage: 'de-de' } });
  // The text values come back typed, as the number 40 and the boolean false, and the language from
  // the first update is still there: an update merges into the record.
  expect(await update(`age=40&id=${ann.id}&notificationsEnabled=false`)).toMatchObject({
    status: 200,
    body: { id: ann.id, age: 40, notificationsEnabled: false, currentLanguage: 'de-de' },
  });
  // Ann's session with Bob's id is refused. The next answer still has age 40, so the refused 50
  // did not land on Ann's record either.
  expect(await update(`age=50&id=${bob.id}`)).toEqual({ status: 403, body: { err: 'Forbidden' } });
  expect((await update('gender=female')).body).toMatchObject({ age: 40, gender: 'female' });
});
