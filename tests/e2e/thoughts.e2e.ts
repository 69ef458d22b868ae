/*
 * Exercises writing thoughts and reading them back, in a real page against the stub. Tests seed
 * data through the stub, act in the page, and then compare what is displayed with the requests the
 * stub recorded. Where the tutorial flag is needed, it is registered before the first open, since
 * init scripts take effect on page loads. The posting helper ends on the My Minds screen, from
 * which the list helper can go on to the thought rows.
 */
import { test, expect } from './fixtures';
import type { Person } from './fixtures';

/**
 * If this were inserted as HTML, the image would fail to load and its handler would raise a
 * dialog. The markup test therefore looks for both an img element and a dialog.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

async function trained(person: Person): Promise<void> {
  await person.page.addInitScript(() => localStorage.setItem('trained', 'true'));
}

/**
 * The pen tab must already be open. A null text leaves the textarea as it is, which lets a
 * restored draft be posted unchanged; an empty string would clear it.
 */
async function writeAndPost(person: Person, text: string | null, mood: string, intensity: number): Promise<void> {
  const page = person.page;
  if (text !== null) await page.fill('textarea.thought-text', text);
  await page.click(`[data-mood="${mood}"]`);
  await page.click(`[data-intensity="${intensity}"]`);
  await page.click('.post-button');
  await page.waitForSelector('.my-minds-screen');
}

/**
 * Returns the texts in page order, so index 0 is the top row. It waits for at least one row and
 * would time out on an empty list.
 */
async function latestThoughts(person: Person): Promise<(string | null)[]> {
  await person.page.click('[data-tab="thought"]');
  await person.page.waitForSelector('.thought-row');
  return person.page.$$eval('.thought-content', (els) => els.map((el) => el.textContent));
}

test('a guest posts a thought from the pen tab and sees it first under LATEST THOUGHTS', async ({ newPerson, stub }) => {
  const person = await newPerson({ user: { anonymous: true, login_provider: 'anonymous' } });
  await trained(person);
  await stub.seedThought({ user: person.user!.id, content: 'an older one', createdAt: '2026-12-01T10:00:00.000Z' });
  await person.open('/home');
  await person.page.click('[data-tab="newThought"]');
  await person.page.waitForSelector('textarea.thought-text');
  await writeAndPost(person, 'Posted from the pen tab', 'happy', 4);

  expect((await latestThoughts(person))[0]).toBe('Posted from the pen tab');
  const [save] = await stub.requests({ server: 'app', method: 'POST', path: '/thought' });
  // Values from the query string arrive as text, so the intensity clicked as 4 is compared with
  // '4'.
  expect(save.query).toMatchObject({ content: 'Posted from the pen tab', mood: 'happy', intensity: '4', user: person.user!.id });
  expect(await stub.requests({ server: 'content', path: '/process' })).toHaveLength(1);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('an unsent draft shows again after a reload and is gone after posting', async ({ person }) => {
  await trained(person);
  await person.open('/home');
  const page = person.page;
  await page.click('[data-tab="newThought"]');
  await page.fill('textarea.thought-text', 'unsent words');
  // The draft is stored a moment after the last change.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cached_thought'))).toBe(JSON.stringify('unsent words'));
  // The reload has to follow the check of localStorage above; an earlier one could come before the
  // draft is written and lose it.
  await page.reload();
  await page.waitForSelector('.home-screen');
  await page.click('[data-tab="newThought"]');
  await expect.poll(() => page.inputValue('textarea.thought-text')).toBe('unsent words');

  // Passing null posts the restored draft itself, not a freshly typed copy.
  await writeAndPost(person, null, 'mad', 2);
  await page.click('[data-tab="newThought"]');
  await expect.poll(() => page.inputValue('textarea.thought-text')).toBe('');
  expect(person.unexpectedErrors()).toEqual([]);
});

test('with 40 thoughts, De Vevo asks 8, then pages of 30 from 8, 38 and 68, and shows all newest first', async ({ person, stub }) => {
  // Months count from zero in Date.UTC, so 10 is November. Thoughts are one hour apart: 'thought
  // 0' is the oldest and 'thought 39', 39 hours later, the newest.
  const start = Date.UTC(2026, 10, 1);
  for (let i = 0; i < 40; i++) {
    await stub.seedThought({ user: person.user!.id, content: `thought ${i}`, createdAt: new Date(start + i * 3_600_000).toISOString() });
  }
  await person.open('/myminds////');
  const page = person.page;
  await page.waitForSelector('.my-minds-screen');
  await latestThoughts(person);
  await expect
    .poll(async () => {
      // Scrolling is repeated on every poll because each further page is asked for only when the
      // end of the list comes into view. The marker may already be gone, hence the optional
      // chaining.
      await page.evaluate(() => document.querySelector('.infinite-scroll')?.scrollIntoView());
      return page.$$eval('.thought-row', (els) => els.length);
    })
    .toBe(40);
  await expect.poll(() => page.$$eval('.infinite-scroll', (els) => els.length)).toBe(0);

  const texts = await page.$$eval('.thought-content', (els) => els.map((el) => el.textContent));
  expect(texts).toEqual(Array.from({ length: 40 }, (_, i) => `thought ${39 - i}`));
  const pages = (await stub.requests({ server: 'app', method: 'GET', path: '/thought' })).map((r) => [r.query?.skip, r.query?.limit]);
  // The first 8 and the next 30 make 38, so the page from 38 finds the last 2 of 40. The page from
  // 68 finds none, yet it is still expected. The first request sends no skip at all, which reads
  // as undefined.
  expect(pages).toEqual([
    [undefined, '8'],
    ['8', '30'],
    ['38', '30'],
    ['68', '30'],
  ]);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('a thought with markup in its text shows as plain text', async ({ person, stub }) => {
  await stub.seedThought({ user: person.user!.id, content: MARKUP });
  const dialogs: string[] = [];
  // The listener is attached before the page opens, so no early dialog is missed. Once a listener
  // exists it must answer the dialog itself, or the page would stay blocked.
  person.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await person.open('/myminds////');
  await person.page.waitForSelector('.my-minds-screen');

  expect(await latestThoughts(person)).toEqual([MARKUP]);
  expect(await person.page.$$eval('.thought-content img', (els) => els.length)).toBe(0);
  expect(dialogs).toEqual([]);
});

test('a thought named in the address shows in the selected-thought popover, and a tap closes it', async ({ person, stub }) => {
  const thought = await stub.seedThought({ user: person.user!.id, content: 'the selected one' });
  await person.open(`/myminds/${thought.id}///`);
  const popover = person.page.locator('ion-popover .selected-thought');
  await popover.waitFor({ state: 'visible', timeout: 15_000 });
  expect(await popover.locator('.thought-content').textContent()).toBe('the selected one');
  // The veil covers the screen and the thought lies in its lower half, not in a small box.
  const veil = await person.page.locator('ion-popover .selected-thought-veil').boundingBox();
  const row = await popover.locator('.thought-row').boundingBox();
  const viewport = person.page.viewportSize()!;
  expect(veil).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  // A precision of -1 allows a difference of less than 5 px: on a viewport 844 high, the row's top
  // must lie within 5 px of 422.
  expect(row!.y).toBeCloseTo(viewport.height / 2, -1);
  expect(row!.width).toBe(viewport.width);

  // The point is measured from the veil's top left corner, in the upper half, clear of the
  // thought's row.
  await person.page.locator('ion-popover .selected-thought-veil').click({ position: { x: 10, y: 10 } });
  await expect.poll(() => person.page.locator('ion-popover').count(), { timeout: 5_000 }).toBe(0);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('a save slower than the loading watchdog is posted once: Post stays off on the next visit until it answers', async ({ person, stub }) => {
  await trained(person);
  const page = person.page;
  // The fake clock goes in before the app loads, so that the app's timers run on it and 26 seconds
  // can pass at once.
  await page.clock.install();
  await person.open('/home');
  await page.click('[data-tab="newThought"]');
  // The hold must be set before Post is clicked, or the save would be answered straight away.
  await stub.hold({ path: '/thought', method: 'POST' });
  await page.fill('textarea.thought-text', 'only once please');
  await page.click('[data-mood="sad"]');
  await page.click('[data-intensity="2"]');
  await page.click('.post-button');
  await expect.poll(async () => (await stub.requests({ method: 'POST', path: '/thought' })).length).toBe(1);

  // The watchdog gives up on the save and sends the person Home with the draft kept.
  await page.clock.runFor(26_000);
  await page.waitForSelector('.home-screen');
  await page.click('[data-tab="newThought"]');
  await expect.poll(() => page.inputValue('textarea.thought-text')).toBe('only once please');
  // Mood and intensity are picked again so that a missing choice cannot be why Post is disabled.
  await page.click('[data-mood="sad"]');
  await page.click('[data-intensity="2"]');
  expect(await page.locator('.post-button').isDisabled()).toBe(true);
  // A normal click would wait for the button to become enabled; force sends it anyway, to show
  // that no second save results.
  await page.locator('.post-button').click({ force: true });

  // A count of 1 shows that a single save was waiting. The final check repeats this after Post is
  // enabled again, when a late duplicate would also be in the log.
  expect(await stub.release('/thought')).toEqual({ released: 1 });
  await expect.poll(() => page.locator('.post-button').isDisabled()).toBe(false);
  expect(await stub.requests({ method: 'POST', path: '/thought' })).toHaveLength(1);
});
