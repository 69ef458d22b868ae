// Community in Chromium against the stub: three thoughts of other people, the message count,
// the mark, a swipe, the report, the group chat and back, and the empty page at the end.
import type { Page } from 'playwright-core';
import { test, expect } from './fixtures';
import type { StubApi, StubThought } from './support/stubApi';
import { scanScreen } from './support/a11y';
import { isBlockedLoad } from './support/outside';
import { trainedGuest } from './support/people';

const MARKUP = '<img src=x onerror=alert(1)>';

const community = (page: Page) => page.locator('.ion-page[data-state=wonderingMinds]');
const topCard = (page: Page) => community(page).locator('.swipe-card');
const topText = (page: Page) => topCard(page).locator('.card-text');

/** Three thoughts of another person; the stream shows the newest first, so they are seeded last to first. */
async function seedStream(stub: StubApi): Promise<{ t1: StubThought; t2: StubThought; t3: StubThought; author: string }> {
  const other = await stub.seedUser({ email: 'b@example.test' });
  const t3 = await stub.seedThought({ user: other.id, content: 'third thought', mood: 'happy', intensity: 2 });
  const t2 = await stub.seedThought({ user: other.id, content: `second ${MARKUP}`, mood: 'mad', intensity: 5 });
  const t1 = await stub.seedThought({ user: other.id, content: 'first thought', mood: 'sad', intensity: 3 });
  await stub.seedChat({
    members: [other.id],
    private: false,
    aboutThought: t1.id,
    messages: Array.from({ length: 5 }, (_, i) => ({ user: other.id, content: `message ${i}` })),
  });
  return { t1, t2, t3, author: other.id };
}

/**
 * Drags the top card from its middle most of the way to one edge, staying on the phone's
 * screen, and waits until the thrown card has left the deck.
 */
async function swipe(page: Page, side: 'left' | 'right'): Promise<void> {
  const card = await topCard(page).elementHandle();
  const box = await card?.boundingBox();
  if (!card || !box) throw new Error('no top card');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const dx = (side === 'right' ? 1 : -1) * box.width * 0.45;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 10, { steps: 12 });
  await page.mouse.up();
  await card.waitForElementState('hidden');
}

const wondmindPages = async (stub: StubApi) => (await stub.requests({ server: 'content', path: '/wondmind' })).map((r) => String(r.query?.page));

test('the deck: count, mark, swipe, report, group chat and back, and the empty page after the last card', async ({ newPerson, stub }) => {
  const person = await trainedGuest(newPerson);
  const { t1, t2, t3, author } = await seedStream(stub);
  const dialogs: string[] = [];
  person.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // A one-segment address opens Home: Community is reached from the tab bar.
  await person.open('/home');
  const page = person.page;
  await page.locator('.ion-page[data-state=home]').waitFor();
  await page.click('[data-tab="wonderingMinds"]');
  await expect.poll(() => topText(page).textContent()).toBe('first thought');

  // 1. The count of t1's group chat.
  await expect.poll(() => topCard(page).locator('.card-count').textContent()).toBe('4');
  expect(await topCard(page).locator('.card-mood').getAttribute('src')).toBe('img/moods/new/sad-3.png');
  expect(await scanScreen(page, 'community')).toEqual([]);

  // 2. The heart: refused once, so the outline returns; then kept.
  const heart = topCard(page).locator('.card-heart');
  await stub.fail({ server: 'app', method: 'POST', path: '/notAlone', status: 500 });
  await heart.click();
  await expect.poll(async () => (await stub.requests({ method: 'POST', path: '/notAlone' })).map((r) => r.status)).toEqual([500]);
  await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
  expect(await heart.locator('img').getAttribute('src')).toBe('img/heart-outline.png');
  // The first tap's popover leaves by itself.
  await page.locator('ion-popover .popover-not-alone').waitFor();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await heart.click();
  expect(await heart.getAttribute('aria-pressed')).toBe('true');
  const notAlone = page.locator('ion-popover .popover-not-alone');
  await notAlone.waitFor();
  expect(await notAlone.textContent()).toBe('You are not alone');
  expect(await notAlone.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(0);
  await expect.poll(async () => (await stub.requests({ method: 'POST', path: '/notAlone' })).map((r) => r.status)).toEqual([500, 200]);
  const [, kept] = await stub.requests({ method: 'POST', path: '/notAlone' });
  expect(kept.query).toEqual({ author: person.user!.id, recipient: author, thought: t1.id });
  expect(await heart.locator('img').getAttribute('src')).toBe('img/heart-filled.png');

  // 3. Swipe t1 to the right, once the popover has gone.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await swipe(page, 'right');
  await expect.poll(() => topText(page).textContent()).toBe(`second ${MARKUP}`);
  expect(await page.locator('.card-text img').count()).toBe(0);

  // 4. Report t2: sent 400 ms after REPORT, then "Reported", then t2 leaves to the left.
  await community(page).locator('.more-button').click();
  const reportButton = page.locator('.modal-report-button.report');
  await reportButton.waitFor();
  const tappedAt = Date.now();
  await reportButton.click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  expect(await alert.textContent()).toContain('Reported');
  const [report] = await stub.requests({ method: 'POST', path: '/report' });
  expect(report.query).toEqual({ user: person.user!.id, type: 'thought', thought: t2.id });
  expect(Date.parse(String((report as { time?: string }).time)) - tappedAt).toBeGreaterThanOrEqual(380);
  await expect.poll(() => topText(page).textContent()).toBe('third thought');
  await alert.locator('button').click();
  await alert.waitFor({ state: 'detached' });

  // 5. t3's group chat, then back: the same deck, no page asked.
  const pagesBefore = await wondmindPages(stub);
  await topCard(page).locator('.card-chat').click();
  const chat = page.locator('.ion-page[data-state=chat]');
  await chat.waitFor();
  await chat.locator('.back-button').click();
  await expect.poll(() => topText(page).textContent()).toBe('third thought');
  expect(await wondmindPages(stub)).toEqual(pagesBefore);
  const groupChats = (await stub.requests({ transport: 'socket', path: '/chat/findAndConnectChats/' })).map((r) => r.data);
  expect(groupChats).toContainEqual(expect.objectContaining({ query: { aboutThought: t3.id }, privateProp: false, thought: t3.id }));

  // 6. Swipe t3: page 2 is empty, and the empty page shows.
  await swipe(page, 'left');
  const empty = community(page).locator('.empty-page');
  await empty.waitFor();
  expect(await empty.textContent()).toContain('Keep sharing your thoughts!');
  expect(await empty.textContent()).toContain('We will find similar ones.');
  expect(await wondmindPages(stub)).toEqual(['1', '2']);
  expect(dialogs).toEqual([]);
  expect(person.unexpectedErrors().filter((line) => !isBlockedLoad(line.text))).toEqual([]);
});

test('trending topics narrow the deck to their thoughts; Done with none chosen brings the stream back', async ({ newPerson, stub }) => {
  const person = await trainedGuest(newPerson);
  const { t1, t3 } = await seedStream(stub);
  await stub.setContent('/gettopics_api', { topics: { sleep: [t3.id], [`work ${MARKUP}`]: [t1.id, t3.id] } });
  await person.open('/home');
  const page = person.page;
  await page.locator('.ion-page[data-state=home]').waitFor();
  await page.click('[data-tab="wonderingMinds"]');
  await expect.poll(() => topText(page).textContent()).toBe('first thought');

  await community(page).locator('.topics-button').click();
  const popup = page.locator('.modal-topics');
  await popup.waitFor();
  const topics = popup.locator('.topic');
  expect(await topics.allTextContents()).toEqual(['sleep', `work ${MARKUP}`]);
  await topics.nth(0).click();
  expect(await topics.nth(0).getAttribute('aria-pressed')).toBe('true');
  expect(await scanScreen(page, 'community-topics')).toEqual([]);
  // Fully shown once it has come in, not left nearly transparent.
  const wrapperOpacity = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper') as Element).opacity);
  expect(await wrapperOpacity()).toBe('1');
  await popup.locator('.topics-done').click();
  // sleep holds t3 only, where the stream starts with t1.
  await expect.poll(() => topText(page).textContent()).toBe('third thought');
  // The topic deck repeats, where the stream would go on to t2.
  await swipe(page, 'right');
  expect(await topText(page).textContent()).toBe('third thought');
  await swipe(page, 'right');
  expect(await topText(page).textContent()).toBe('third thought');
  expect(await wondmindPages(stub)).toEqual(['1']);

  await community(page).locator('.topics-button').click();
  await popup.waitFor();
  await popup.locator('.topics-done').click();
  await expect.poll(() => wondmindPages(stub)).toEqual(['1', '1']);
  expect(person.unexpectedErrors().filter((line) => !isBlockedLoad(line.text))).toEqual([]);
});
