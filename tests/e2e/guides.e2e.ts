/*
 * Walks a guest through the guides of the Companion screen and compares what the page shows with
 * the requests the stub recorded. The helpers build on each other: Home's menu leads to Companion,
 * and from there the lake guide is started up to its first step. The flag for a trained person has
 * to be set before the first open, because it takes effect as a page loads. The finish times are
 * kept on the page's window, so the watcher must start after the page has loaded and before the
 * meditation is played.
 */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { test, expect, type Person } from './fixtures';
import { onScreen, screenOf } from './support/screens';
import { scanScreen } from './support/a11y';
import type { RecordedRequest } from './support/stubApi';
import { chooseMood, guideStep, meditate, menuToCompanion } from './support/guides';

const GUEST = { anonymous: true, login_provider: 'anonymous' };

/**
 * Registers the script for each later page load. Called after the app was opened, it would do
 * nothing until the next load.
 */
async function trained(person: Person): Promise<void> {
  await person.page.addInitScript(() => localStorage.setItem('trained', 'true'));
}

async function openCompanion(person: Person): Promise<void> {
  await person.open('/home');
  await onScreen(person.page, 'home');
  await menuToCompanion(person.page);
}

/**
 * Returns once the guide stands at its text step, so a caller can fill in the thought or go on to
 * the meditation at once.
 */
async function startLake(person: Person): Promise<void> {
  const { page } = person;
  await openCompanion(person);
  await page.click('[data-guide=calmlake]');
  await onScreen(page, 'lakeintro');
  await page.getByRole('button', { name: "Let's get started!" }).click();
  await onScreen(page, 'lake');
  await expect.poll(() => guideStep(page)).toBe('mindText');
}

/** Records, in the page's own clock, when the finish is found, the "OK" shows and the next page opens. */
async function watchFinish(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks: Record<string, number> = {};
    // The window holds the same object that the observer writes to, so marks made later are seen
    // when the test reads them.
    (window as unknown as { finishMarks: Record<string, number> }).finishMarks = marks;
    const look = () => {
      const button = document.querySelector('.guide-play');
      // The observer calls this on many changes while a state lasts. The ??= keeps the first time
      // and ignores the later ones.
      if (button?.getAttribute('data-state') === 'finished') marks.found ??= performance.now();
      if (button?.textContent?.trim() === 'OK') marks.ok ??= performance.now();
      if (document.querySelector('.guide-content')?.getAttribute('data-step') === 'mood_post') marks.post ??= performance.now();
    };
    // Attributes are watched for data-state and data-step, and child nodes and character data for
    // the button's text, since "OK" can arrive either as a new node or as changed text.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/**
 * A mark that was not reached is missing from the result. A subtraction with it gives NaN, which
 * fails the lower and the upper bound alike.
 */
const finishMarks = (page: Page) => page.evaluate(() => (window as unknown as { finishMarks: Record<string, number> }).finishMarks);

/**
 * Fetches from inside the page with credentials included, so the request carries this person's
 * session cookie for the stub.
 */
async function userThoughtIds(page: Page, userId: string): Promise<string[]> {
  const url = `${inject('e2e').stubUrl}/thought?user=${userId}`;
  const list = await page.evaluate(async (address) => (await fetch(address, { credentials: 'include' })).json(), url);
  return (list as { id: string }[]).map((t) => t.id);
}

/**
 * Sorted, so the order of the parameters in the request does not matter. With no request it gives
 * an empty list, and the comparison fails with a readable difference.
 */
const keysOf = (request: RecordedRequest | undefined) => Object.keys(request?.query ?? {}).sort();

test('a guest takes Dori Zoro from the side menu, with its thought and result saved and linked', async ({ newPerson, stub }) => {
  const person = await newPerson({ user: GUEST });
  const { page } = person;
  await trained(person);
  await startLake(person);

  await page.fill('.guide-thought-text', 'A quiet lake inside');
  await page.click('.guide-next');
  await expect.poll(() => guideStep(page)).toBe('mood_pre');
  await chooseMood(page, 'sad', 2);
  await expect.poll(() => stub.requests({ method: 'POST', path: '/thought' })).toHaveLength(1);
  const [thought] = await stub.requests({ method: 'POST', path: '/thought' });
  // Query values arrive as text, so the chosen intensity 2 is compared as '2'.
  expect(thought.query).toEqual({ content: 'A quiet lake inside', intensity: '2', mood: 'sad', user: person.user!.id });

  // The observer has to be in place before play is pressed, or the finish could pass unmarked.
  await watchFinish(page);
  await page.click('.guide-play');
  await page.waitForSelector('.guide-play.loading', { timeout: 2000 });
  // Accepts 00:00 to 00:09 with blanks around it, so the time has to be read within ten seconds of
  // zero.
  await expect.poll(() => page.textContent('.guide-play[data-state=playing]'), { timeout: 5000 }).toMatch(/^\s*00:0\d\s*$/);
  expect(await scanScreen(page, 'lake-meditation')).toEqual([]);
  await expect.poll(() => guideStep(page), { timeout: 15_000 }).toBe('mood_post');
  const marks = await finishMarks(page);
  // With the finish found at 10000, an "OK" at 11000 and the next page at 11500 give 1000 and
  // 1500, inside both windows. The lower bounds catch an "OK" or a page change that comes too
  // soon, the upper ones a guide that hangs at its end.
  expect(marks.ok - marks.found).toBeGreaterThan(800);
  expect(marks.ok - marks.found).toBeLessThan(1800);
  expect(marks.post - marks.found).toBeGreaterThan(1300);
  expect(marks.post - marks.found).toBeLessThan(2400);

  // The page after the meditation asks afresh.
  expect(await page.locator('.guide-mood.activated1, .guide-intensity.activated1, [aria-pressed=true]').count()).toBe(0);
  expect(await page.isDisabled('.guide-share')).toBe(true);
  await chooseMood(page, 'happy', 4);
  await expect.poll(() => page.textContent('.guide-end-title')).toBe('Awesome!!');
  expect(await page.textContent('.guide-end-text')).toBe('See you next time!');

  await page.click('.guide-done');
  await onScreen(page, 'companion');
  const [save] = await stub.requests({ method: 'POST', path: '/guide' });
  // The full list of keys catches a parameter that is missing or extra. The start and end times
  // and the thought's id differ from run to run, so the value check below leaves them out.
  expect(keysOf(save)).toEqual([
    'meditation_end',
    'meditation_start',
    'post_intensity',
    'post_mood',
    'pre_intensity',
    'pre_mood',
    'thought',
    'title',
    'type',
    'user',
  ]);
  expect(save.query).toMatchObject({ title: 'Lake', type: 'calmlake', user: person.user!.id, pre_mood: 'sad', post_mood: 'happy', post_intensity: '4' });
  const [guide] = await stub.guides();
  const links = await stub.requests({ method: 'GET', path: '/thought/addGuide' });
  // One link went out, it was answered with 200, and it joins the saved guide to the same thought
  // that the save named.
  expect(links.map((l) => [l.query, l.status])).toEqual([[{ guide: guide.id, id: save.query!.thought }, 200]]);
  // A single id shows that the guide did not store a second thought beside the one written at its
  // first step.
  expect(await userThoughtIds(page, person.user!.id)).toEqual([save.query!.thought]);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('a link that fails once leaves the end page; a second Done sends only the link', async ({ newPerson, stub }) => {
  const person = await newPerson({ user: GUEST });
  const { page } = person;
  await trained(person);
  await startLake(person);
  await meditate(page);

  // Set after the meditation, so the guide itself can be saved and only the link to the thought
  // fails.
  await stub.fail({ path: '/thought/addGuide', method: 'GET', status: 503 });
  await page.click('.guide-done');
  const alert = page.locator('ion-alert');
  await expect.poll(() => alert.textContent(), { timeout: 10_000 }).toContain('Could not update your thought');
  await alert.getByRole('button').click();
  expect(await screenOf(page)).toBe('lake');
  expect(await guideStep(page)).toBe('endOfGuide');

  await page.click('.guide-done');
  await onScreen(page, 'companion');
  // Done was pressed twice but the guide was posted once. The statuses 503 and 200 show that the
  // second press repeated the link alone.
  expect(await stub.requests({ method: 'POST', path: '/guide' })).toHaveLength(1);
  expect((await stub.requests({ method: 'GET', path: '/thought/addGuide' })).map((l) => l.status)).toEqual([503, 200]);
  expect(await stub.guides()).toHaveLength(1);
});

test('with allowAll off, a browser shows both headings of Companion and no entry', async ({ newPerson, stub }) => {
  // The settings are in place before the app is opened. The android list names a guide, yet it
  // must not bring an entry into a browser.
  await stub.setSettings({ allowAll: false, android: { guides: ['calmlake'] } });
  const person = await newPerson({ user: GUEST });
  await trained(person);
  await openCompanion(person);
  const { page } = person;
  await expect.poll(() => page.locator('.companion-entry').count()).toBe(0);
  expect(await page.locator('.companion-heading').allTextContents()).toEqual(['Guide', 'Meditation']);
});

test('Zar Adador: its last button saves title, type and user and opens Companion', async ({ newPerson, stub }) => {
  const person = await newPerson({ user: GUEST });
  const { page } = person;
  await trained(person);
  await openCompanion(person);
  expect(await scanScreen(page, 'companion')).toEqual([]);
  await page.click('[data-guide=icediving]');
  await onScreen(page, 'icedivingintro');
  await page.getByRole('button', { name: "Let's get started!" }).click();
  await onScreen(page, 'icediving');
  const bullets = page.locator('.ice-diving-slides .swiper-pagination-bullet');
  await expect.poll(() => bullets.count()).toBe(5);
  expect(await scanScreen(page, 'icediving')).toEqual([]);

  // The index counts from zero, so 4 is the last of the five slides, the one whose button finishes
  // the guide.
  await bullets.nth(4).click();
  await page.getByRole('button', { name: "You've done it!" }).click();
  await onScreen(page, 'companion');
  const saves = await stub.requests({ method: 'POST', path: '/guide' });
  // The comparison is exact: unlike the lake's save, this one carries no moods, times or thought.
  expect(saves.map((s) => s.query)).toEqual([{ title: 'Zar Adador', type: 'icediving', user: person.user!.id }]);
  expect(person.unexpectedErrors()).toEqual([]);
});

// Each row holds the guide's data-guide value, the state of its intro screen, the heading and a
// piece of the modal's text. The state is listed because it does not follow from the guide:
// calmlake opens lakeintro.
test.for([
  ['icediving', 'icedivingintro', 'Zar Adador', "'Zar Adador' works because"],
  ['sunshine', 'sunshineintro', 'Rerarizo Riza', 'This guide is evidence-based'],
  ['calmlake', 'lakeintro', 'Dori Zoro', 'This guide is evidence-based'],
])('the %s intro and its info modal pass the scan', async ([guide, state, heading, text], { newPerson }) => {
  const person = await newPerson({ user: GUEST });
  const { page } = person;
  await trained(person);
  // The clouds drift for ever otherwise, and a scan waits for a still page.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openCompanion(person);
  await page.click(`[data-guide=${guide}]`);
  await onScreen(page, state);
  expect(await page.textContent('.guide-intro-heading')).toBe(heading);
  expect(await scanScreen(page, state)).toEqual([]);

  await page.getByRole('button', { name: 'Info' }).click();
  const modal = page.locator('ion-modal .modal-guide-info');
  await expect.poll(() => modal.textContent()).toContain(text);
  expect(await scanScreen(page, `${state}-info`)).toEqual([]);
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
});
