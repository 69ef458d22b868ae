/*
 * Plays the Quantify questionnaire in a browser against a stub server and checks both ends: what
 * the screen shows and which saves reach the server. Each test seeds the questionnaire before it
 * opens the app, goes through the side menu, then taps answers until the end view and its score
 * plot appear. One question set feeds all the tests, and the expected plot coordinates follow from
 * its axis bands and the answer weight. The last test makes a save fail to show that the card
 * stays and can be answered again.
 */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { test, expect } from './fixtures';
import { scanScreen } from './support/a11y';

/**
 * Both & and + have a meaning of their own in a query string, so this answer comes back whole from
 * the recorded request only if it was encoded on the way out.
 */
const AMPERSAND = 'a & b + c';
/**
 * The title mixes wanted markup (the bold text) with an image whose error handler would raise a
 * dialog. MEDIA is a plain placeholder in the string until questionnaire() fills it in.
 */
const QUESTIONNAIRE = {
  title: `<p>Over the last <b>two weeks</b>, how often?</p><img src="${'MEDIA'}/img/pixel.png" onerror="alert(1)">`,
  formid: 'form-9',
  q_a: [
    { qid: 'q1', q: 'Little interest in doing things?', a: ['Not at all', AMPERSAND, 'Often', 'Nearly every day'] },
    { qid: 'q2', q: 'Feeling down?', a: ['Not at all', 'Sometimes', 'Often', 'Nearly every day'] },
    { qid: 'q3', q: 'Trouble sleeping?', a: ['Not at all', 'Sometimes', 'Often', 'Nearly every day'] },
  ],
  Y_axis: { Severe: [18, 22], High: [14, 17], Medium: [9, 13], Low: [4, 8], VeryLow: [0, 3] },
};
// Each answer scores its position times 6.
const WEIGHT = 6;

function questionnaire() {
  // The media address is only read when a test calls this. The copy is shallow: the question list
  // and axis are shared between calls, so a test must not change them in place.
  return { ...QUESTIONNAIRE, title: QUESTIONNAIRE.title.replace('MEDIA', inject('e2e').mediaUrl) };
}

/** The road a person takes: the side menu's Quantify item. */
async function openQuantify(page: Page, open: (route: string) => Promise<void>): Promise<void> {
  await open('/home');
  await page.waitForSelector('.home-screen');
  await page.click('.menu-button');
  await page.locator('.menu-item[data-item=quantify]').click();
  await page.waitForSelector('.quantify-screen');
}

async function answer(page: Page, text: string, next: string): Promise<void> {
  // The match is on the whole text. Since "Often" and other answers recur on several questions,
  // waiting for the next selector keeps a following tap from landing on the card just answered.
  await page.click(`.question-card .answer:text-is("${text}")`);
  await page.waitForSelector(next);
}

/**
 * Measures the laid-out widths, not a style value: on question 1 of 3 the fill should be about
 * 0.333 of the track, and whole-pixel rounding is why callers compare to two decimals.
 */
const barShare = (page: Page) =>
  page.$eval('.progress-track', (track) => (track.firstElementChild as HTMLElement).offsetWidth / (track as HTMLElement).offsetWidth);

test('Quantify: the introduction, three questions with their bar, answers as given, and the score plot in its bands', async ({ person, stub }) => {
  const page = person.page;
  await stub.seedQuestionnaire(questionnaire(), WEIGHT);
  const dialogs: string[] = [];
  // Listening starts before the screen opens, so a dialog raised while the title renders is caught
  // too. A dialog with a listener has to be answered, or the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openQuantify(page, person.open);
  await page.waitForSelector('.quantify-intro');
  expect(await page.textContent('.quantify-intro-text b')).toBe('two weeks');
  expect(await page.$$eval('.quantify-intro img, .quantify-intro [onerror]', (els) => els.length)).toBe(0);
  expect(await page.textContent('.quantify-screen h1')).toBe('Quantify');

  await page.click('.quantify-start');
  await page.waitForSelector('.question-card');
  expect(await page.textContent('.question-number')).toBe('QUESTION 1 OF 3');
  expect(await barShare(page)).toBeCloseTo(1 / 3, 2);
  // With question 1 in front, the other two cards of the deck are hidden from assistive
  // technology.
  expect(await page.$$eval('.deck-card[aria-hidden="true"]', (els) => els.length)).toBe(2);
  expect(await scanScreen(page, 'quantify-card')).toEqual([]);

  await answer(page, AMPERSAND, '.question-number:text("QUESTION 2 OF 3")');
  expect(await barShare(page)).toBeCloseTo(2 / 3, 2);
  await answer(page, 'Nearly every day', '.question-number:text("QUESTION 3 OF 3")');
  await answer(page, 'Often', '.end-view');

  const saves = await stub.requests({ server: 'content', path: '/save_questions' });
  expect(saves.map((r) => r.query)).toEqual([
    { uid: person.user!.id, qid: 'q1', fid: 'form-9', a: AMPERSAND },
    { uid: person.user!.id, qid: 'q2', fid: 'form-9', a: 'Nearly every day' },
    { uid: person.user!.id, qid: 'q3', fid: 'form-9', a: 'Often' },
  ]);
  // The equality above ignores the order of keys, so the parameter order is checked separately.
  expect(saves.every((r) => Object.keys(r.query ?? {}).join() === 'uid,qid,fid,a')).toBe(true);

  // The plot comes a moment after the end view.
  await page.waitForSelector('.score-point');
  const points = await page.$$eval('.score-point', (els) => els.map((el) => [Number(el.getAttribute('cx')), Number(el.getAttribute('cy'))]));
  const scores = [1, 3, 2].map((position) => position * WEIGHT);
  // The answers score 6, 18 and 12. Points stand 60 apart from x = 10, and y is ten pixels per
  // score below 23, which gives (10, 170), (70, 50) and (130, 110).
  expect(points).toEqual(scores.map((score, k) => [10 + 60 * k, (23 - score) * 10]));
  expect(await page.getAttribute('.score-plot', 'width')).toBe('180');
  expect(await page.getAttribute('.score-plot', 'height')).toBe('250');
  // A band is ten pixels high per score it includes: Severe, 18 to 22, is five scores and so 50.
  // High starts where it ends, at 50, and covers four scores, 40 pixels.
  expect(await page.$$eval('.score-band', (els) => els.map((el) => [el.getAttribute('data-band'), el.getAttribute('y'), el.getAttribute('height')]))).toEqual([
    ['Severe', '0', '50'],
    ['High', '50', '40'],
    ['Medium', '90', '50'],
    ['Low', '140', '50'],
    ['VeryLow', '190', '40'],
  ]);
  expect(await page.$$eval('.plot-face', (els) => els.map((el) => [el.getAttribute('alt'), (el as HTMLElement).style.top]))).toEqual([
    ['Severe', '40px'],
    ['High', '90px'],
    ['Medium', '135px'],
    ['Low', '175px'],
    ['Very low', '215px'],
  ]);
  expect(await page.$$eval('.end-row', (els) => els.map((el) => el.textContent?.trim()))).toEqual([
    'Journal your thoughts daily',
    'Know you are not alone',
    'Give back and empower others',
    'Get to know your mind',
  ]);
  expect(await scanScreen(page, 'quantify-end')).toEqual([]);

  await page.click('.end-row[data-state=newThought]');
  await page.waitForSelector('textarea.thought-text');
  // Checked at the very end, so it covers the introduction, the questions and the end view.
  expect(dialogs).toEqual([]);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('Quantify on a 360 px screen: a 180 px plot with the faces at 30 to 155 px', async ({ person, stub }) => {
  const page = person.page;
  // The size is set before the app opens, so the plot is laid out narrow from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  // One question is enough, as a single answer then leads straight to the end view. The slice
  // makes a new array and leaves the shared list alone.
  await stub.seedQuestionnaire({ ...questionnaire(), q_a: questionnaire().q_a.slice(0, 1) }, WEIGHT);
  await openQuantify(page, person.open);
  await page.click('.quantify-start');
  await answer(page, 'Often', '.end-view');
  await page.waitForSelector('.score-point');
  expect(await page.getAttribute('.score-plot', 'height')).toBe('180');
  expect(await page.$$eval('.plot-face', (els) => els.map((el) => (el as HTMLElement).style.top))).toEqual(['30px', '65px', '95px', '125px', '155px']);
  expect(await scanScreen(page, 'quantify-end-narrow')).toEqual([]);
});

test('a failed answer keeps its card, says so, and the next tap sends it again', async ({ person, stub }) => {
  const page = person.page;
  await stub.seedQuestionnaire(questionnaire(), WEIGHT);
  await openQuantify(page, person.open);
  await page.click('.quantify-start');
  await page.waitForSelector('.question-card');
  // The failure is used up by one request: the second save below gets 200 without anything being
  // reset.
  await stub.fail({ server: 'content', path: '/save_questions', status: 500, body: { status: 'Error', message: 'Failed on purpose' } });

  await page.click('.question-card .answer:text-is("Often")');
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  expect(await alert.locator('.alert-title').textContent()).toBe('Sorry');
  expect(await alert.locator('.alert-message').textContent()).toBe('Please try again.');
  await alert.locator('button').click();
  // The alert must be gone first, since it lies over the card and would take the next tap.
  await alert.waitFor({ state: 'detached' });
  expect(await page.textContent('.question-number')).toBe('QUESTION 1 OF 3');

  await answer(page, 'Often', '.question-number:text("QUESTION 2 OF 3")');
  const saves = await stub.requests({ server: 'content', path: '/save_questions' });
  expect(saves.map((r) => [r.query?.qid, r.query?.a, r.status])).toEqual([
    ['q1', 'Often', 500],
    ['q1', 'Often', 200],
  ]);
  // The browser itself logs a failed resource for the deliberate 500, so those lines are left out
  // and other errors still count.
  expect(person.unexpectedErrors().filter((line) => !line.text.startsWith('Failed to load resource'))).toEqual([]);
});
