/*
 * Checks the myMinds screen in a real browser against a stub server: the ANALYZE tab's words,
 * donut and line chart, with data and without, and the detail page of a single thought with its
 * quotes, articles, video and track. Each test seeds the stub first and then opens the app,
 * because the page asks for its data as it loads. The detail tests also cut off outside hosts
 * before opening, so nothing depends on a public service. Results are read from the rendered DOM,
 * from the requests the stub recorded and from the dialogs shown, and each test ends by checking
 * that no unexpected errors were logged.
 */
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { test, expect, type Person } from './fixtures';
import { join } from 'node:path';
import { scanScreen, SCREENSHOT_DIR } from './support/a11y';

const GUEST = { anonymous: true, login_provider: 'anonymous' };
/**
 * Two days for each of three moods, so every donut share is 2/6 and the line chart gets six points
 * at three heights. The expected numbers in the first test follow from this table; change both
 * together.
 */
const SIX_DAYS = {
  '2026-12-01': 'sad',
  '2026-12-02': 'sad',
  '2026-12-03': 'happy',
  '2026-12-04': 'happy',
  '2026-12-05': 'peaceful',
  '2026-12-06': 'peaceful',
};
/**
 * Compared as the complete list of dialogs, so one extra dialog of any kind fails the test too.
 */
const SHARE_ERROR_FACEBOOK = "Our Sharing Giraffe can't seem to get this posted to Facebook!";

async function trained(person: Person): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the person opens the app.
  await person.page.addInitScript(() => localStorage.setItem('trained', 'true'));
}

/** Requests to any host but ours fail; the addresses asked for are kept. */
async function cutOffOutside(context: BrowserContext): Promise<string[]> {
  // The caller gets this same array, and the route handler goes on filling it after the return.
  // That is why a test can poll it for an address requested later.
  const asked: string[] = [];
  // Routing on the context rather than the page also covers any further page opened in it.
  await context.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) => {
      asked.push(route.request().url());
      return route.abort();
    },
  );
  return asked;
}

/** A screenshot with the element scrolled into view, for people to look at. */
async function look(page: Page, name: string, selector: string): Promise<void> {
  // Only the viewport is captured, so the element must be scrolled in first; taking the first
  // match avoids an error when the selector fits several elements.
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Errors but the browser's own lines for the requests a test made fail on purpose. */
function unexpected(person: Person): { type: string; text: string }[] {
  // For tests that abort requests or have the stub answer with errors. The ANALYZE tests do
  // neither and check the unfiltered list.
  return person.unexpectedErrors().filter((line) => !line.text.startsWith('Failed to load resource'));
}

function picture(page: Page): Promise<string> {
  // Compares markup, not pixels: any changed attribute or coordinate counts. A chart that is
  // absent contributes the word "undefined" instead of throwing.
  return page.$eval('.analyze-tab', (tab) => `${tab.querySelector('.donut-chart')?.outerHTML}${tab.querySelector('.line-chart')?.outerHTML}`);
}

/** Drags a slide box by most of its width, as a finger would, and waits until it has settled
 * (taps while slides move are the slide library's, not the page's). */
async function swipe(page: Page, box: string, direction: 'left' | 'right'): Promise<void> {
  // The box is measured in viewport coordinates, the same ones the mouse uses, and is null when
  // the element isn't visible.
  const area = await page.locator(box).boundingBox();
  if (!area) throw new Error(`no ${box}`);
  const y = area.y + area.height / 2;
  // Fractions of the box's width: in a box 400 px wide, a left swipe runs from 320 to 40, a right
  // swipe from 40 to 320.
  const [from, to] = direction === 'left' ? [0.8, 0.1] : [0.1, 0.8];
  await page.mouse.move(area.x + area.width * from, y);
  await page.mouse.down();
  // The intermediate moves make this a drag; a single step would be one jump from start to end.
  await page.mouse.move(area.x + area.width * to, y, { steps: 8 });
  await page.mouse.up();
  // Strict comparison with false matters: while the slider has no swiper object yet the value is
  // undefined, and the wait goes on.
  await page.waitForFunction(
    (selector) => (document.querySelector(selector) as (Element & { swiper?: { animating: boolean } }) | null)?.swiper?.animating === false,
    box,
  );
}

test('ANALYZE: words by code units, a donut of thirds from the top, a 420 px line chart, the same picture after LATEST THOUGHTS', async ({ newPerson, stub }) => {
  const person = await newPerson({ user: GUEST });
  const page = person.page;
  await trained(person);
  await stub.seedProfile({
    user: person.user!.id,
    words: { calm: 2, Zebra: 1, apple: 1 },
    moodplot: SIX_DAYS,
    blog: { title: 'Worth a read', img: `${inject('e2e').mediaUrl}/img/pixel.png`, content: 'On breathing', src: 'The Site', url: 'https://example.org/read' },
    moodquote: { title: 'Your mood quote', content: 'Breathe <b>in</b>', author: 'Someone' },
  });
  await person.open('/home');
  await page.click('.tab-item[data-tab=myMinds]');
  await page.waitForSelector('.donut-slice');

  // Capital Z (code 90) sorts before small a (code 97), so Zebra comes first; a dictionary order
  // would put it last. The counts play no part, as calm has the highest and still ends the list.
  expect(await page.$$eval('.word', (els) => els.map((el) => el.textContent?.trim()))).toEqual(['Zebra', 'apple', 'calm']);
  // Start and share are fractions of the full turn. Rounding to three places makes thirds
  // comparable: the last slice starts at 2/3, read as 0.667.
  const slices = await page.$$eval('.donut-slice', (els) =>
    els.map((el) => [el.getAttribute('data-mood'), Number(el.getAttribute('data-start')).toFixed(3), Number(el.getAttribute('data-share')).toFixed(3)]),
  );
  expect(slices).toEqual([
    ['sad', '0.000', '0.333'],
    ['happy', '0.333', '0.333'],
    ['peaceful', '0.667', '0.333'],
  ]);
  // The number of days is left open; only the moods, their order and their rounded shares are
  // fixed.
  expect(await page.getAttribute('.donut-chart', 'aria-label')).toMatch(/^Sad 33%, Happy 33%, Peaceful 33% over \d+ days$/);
  expect(await page.getAttribute('.line-chart', 'width')).toBe('420');
  const points = await page.$$eval('.line-point', (els) => els.map((el) => [Number(el.getAttribute('cx')), Number(el.getAttribute('cy'))]));
  // Days are 65 px apart, so the sixth lies at 390, within the width of 420. Heights are 22.5 plus
  // a multiple of 45: happy at 22.5, peaceful one step lower at 67.5, sad four steps lower at
  // 202.5.
  expect(points).toEqual([
    [65, 202.5],
    [130, 202.5],
    [195, 22.5],
    [260, 22.5],
    [325, 67.5],
    [390, 67.5],
  ]);
  // The labels must keep the calendar day of the keys. A key read as midnight UTC but shown in
  // local time would become Nov 30 west of Greenwich.
  expect(await page.$$eval('.line-label', (els) => els.map((el) => el.textContent?.trim()))).toEqual(['Dec 1', 'Dec 2', 'Dec 3', 'Dec 4', 'Dec 5', 'Dec 6']);
  // The tags appear in the text content only if the quote was inserted as text; parsed as HTML,
  // they would be gone from it.
  expect(await page.textContent('.quote-content')).toBe('"Breathe <b>in</b>"');
  // The legend names all six moods, although only three have a slice here.
  expect(await page.$$eval('.donut-legend li', (els) => els.map((el) => el.textContent?.trim()))).toEqual(['Nervous', 'Sad', 'Happy', 'Neutral', 'Peaceful', 'Mad']);
  const first = await picture(page);
  expect(await scanScreen(page, 'myMinds-analyze')).toEqual([]);
  await look(page, 'myMinds-analyze-donut', '.donut-block');
  await look(page, 'myMinds-analyze-line', '.line-block');

  await page.click('[data-tab="thought"]');
  // Waiting for the old tab to leave the DOM ensures that the slices found next belong to a new
  // drawing.
  await page.waitForSelector('.analyze-tab', { state: 'detached' });
  await page.click('[data-tab="analyze"]');
  await page.waitForSelector('.donut-slice');
  // A donut slice doesn't prove that the line chart is complete, so its six points are awaited
  // before the single comparison below.
  await expect.poll(() => page.$$eval('.line-point', (els) => els.length)).toBe(6);
  expect(await picture(page)).toBe(first);
  // This time the tab is already open. The picture is polled because the click may redraw it.
  await page.click('[data-tab="analyze"]');
  await expect.poll(() => picture(page)).toBe(first);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('ANALYZE without data: the titles, the legend and the mood pictures, and no chart', async ({ newPerson, stub }) => {
  const person = await newPerson({ user: GUEST });
  const page = person.page;
  await trained(person);
  await stub.seedProfile({ user: person.user!.id, words: {}, moodplot: {} });
  // The four empty segments are the same positions that the detail tests fill with "true" and a
  // thought's id at the end.
  await person.open('/myminds////');
  await page.waitForSelector('.analyze-tab');
  // The top loader goes once the reply has been taken.
  await expect.poll(() => page.$eval('.my-minds-screen .screen-content > .list-item-loader', (el) => (el as HTMLElement).style.height), { timeout: 5000 }).toBe('0px');
  expect(await stub.requests({ server: 'content', path: '/profile' })).toHaveLength(1);
  // These zeros would also hold before the reply arrived, so they mean something only after the
  // wait for the loader.
  expect(await page.$$eval('.donut-slice, .donut-center, .line-chart, .word', (els) => els.length)).toBe(0);
  expect(await page.$$eval('.donut-legend li', (els) => els.length)).toBe(6);
  expect(await page.$$eval('.line-levels img', (els) => els.length)).toBe(6);
  expect(await page.$$eval('.article-card, .quote-card', (els) => els.length)).toBe(0);
  expect(await scanScreen(page, 'myMinds-analyze-empty')).toEqual([]);
  await look(page, 'myMinds-analyze-empty-line', '.line-block');
  expect(person.unexpectedErrors()).toEqual([]);
});

test('the thought detail page: checked media, a quote shared from its slide, the Facebook failure and Read More', async ({ person, stub }) => {
  const page = person.page;
  const outside = await cutOffOutside(person.context);
  const thought = await stub.seedThought({ user: person.user!.id, content: 'Today was long', mood: 'sad', intensity: 4 });
  await stub.setMedia('getquotes_api', thought.id, [
    { content: 'First <b>quote</b>', author: 'Ann' },
    { content: 'Second <i>quote</i>', author: 'Bo <script>x</script>' },
    { content: 'Third quote', author: 'Cy' },
  ]);
  // The second article has a script address and no picture, which is why just one article image is
  // expected later.
  await stub.setMedia('getblogs_api', thought.id, [
    { content: 'A good article', url: 'https://example.org/good', img: `${inject('e2e').mediaUrl}/img/pixel.png` },
    { content: 'A bad article', url: 'javascript:alert(1)' },
  ]);
  await stub.setMedia('getvideos_api', thought.id, [{ title: 'A video', videoid: 'abc_12-3' }]);
  await stub.setMedia('gettracks_api', thought.id, [{ content: 'A track', url: 'https://soundcloud.com/someone/a-track' }]);
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs itself; one left open would
  // block the page. A script address that ran would also leave its message here.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await person.open(`/myminds///true/${thought.id}`);
  await page.waitForSelector('.my-minds-screen h1:text("Thought")');
  await page.click('[data-tab="thought"]');
  await page.waitForSelector('.my-minds-detail .thought-row');
  expect(await page.textContent('.my-minds-detail .thought-content')).toBe('Today was long');
  const lookups = (await stub.requests({ server: 'media' })).filter((r) => r.path?.startsWith('/content/'));
  // The four lookups may arrive in any order, so both sides are in alphabetical order. Exact
  // equality also rules out a repeated lookup.
  expect(lookups.map((r) => [r.path, r.query?.tid]).sort()).toEqual(
    ['getblogs_api', 'getquotes_api', 'gettracks_api', 'getvideos_api'].map((list) => [`/content/${list}`, thought.id]),
  );

  await page.waitForSelector('.video-player iframe');
  expect(await page.getAttribute('.video-player iframe', 'src')).toBe('https://www.youtube.com/embed/abc_12-3');
  await expect.poll(() => page.textContent('.audio-area')).toContain("Sorry. We can't load this SoundCloud widget!");
  // The one frame is the video's: the audio area shows its apology instead of a player.
  expect(await page.$$eval('iframe', (els) => els.length)).toBe(1);
  expect(await page.$$eval('.article-picture img', (els) => els.map((el) => el.getAttribute('src')))).toEqual([`${inject('e2e').mediaUrl}/img/pixel.png`]);
  await page.waitForSelector('.detail-quotes swiper-slide.swiper-slide-active');
  await look(page, 'myMinds-thought-media', '.detail-video');

  // The quotes in full view first: a click that has to scroll a button into view also scrolls
  // the slide box sideways, which no tap does.
  await page.locator('.detail-quotes').scrollIntoViewIfNeeded();
  await swipe(page, '.detail-quotes .slide-box', 'left');
  await expect.poll(() => page.textContent('.detail-quotes swiper-slide.swiper-slide-active .quote-text')).toBe('“Second <i>quote</i>”');
  await page.click('.detail-quotes swiper-slide.swiper-slide-active .quote-share');
  await page.waitForSelector('.quote-share-popup');
  expect(await page.textContent('.quote-share-title')).toBe('Share this Quote!');
  expect(await page.textContent('.quote-share-text')).toBe('Second <i>quote</i>');
  expect(await page.textContent('.quote-share-author')).toBe(' -Bo <script>x</script>');
  // The markup must stay text in the popup as well, so neither an italic nor a script element may
  // exist there.
  expect(await page.$$eval('.quote-share-popup i, .quote-share-popup script', (els) => els.length)).toBe(0);
  expect(await scanScreen(page, 'myMinds-thought-share')).toEqual([]);

  await page.click('.quote-share-facebook');
  await page.waitForSelector('.quote-share-popup', { state: 'detached' });
  // Polled, since the dialog may be recorded after the popup has gone.
  await expect.poll(() => dialogs).toEqual([SHARE_ERROR_FACEBOOK]);

  await swipe(page, '.detail-articles .slide-box', 'left');
  await expect.poll(() => page.textContent('.detail-articles swiper-slide.swiper-slide-active .article-content')).toBe('A bad article');
  // The script address is tried before the good one, so waiting for the good request below also
  // gives this click time to show any effect.
  await page.click('.detail-articles swiper-slide.swiper-slide-active .article-read-more');
  await swipe(page, '.detail-articles .slide-box', 'right');
  await expect.poll(() => page.textContent('.detail-articles swiper-slide.swiper-slide-active .article-content')).toBe('A good article');
  await page.click('.detail-articles swiper-slide.swiper-slide-active .article-read-more');
  await expect.poll(() => outside).toContain('https://example.org/good');
  // The video and track hosts are contacted by the page itself and are left out; what remains must
  // be the good article, requested once.
  expect(outside.filter((url) => !url.startsWith('https://www.youtube.com/') && !url.startsWith('https://soundcloud.com/'))).toEqual([
    'https://example.org/good',
  ]);
  expect(dialogs).toEqual([SHARE_ERROR_FACEBOOK]);
  expect(unexpected(person)).toEqual([]);
});

test('a media host that answers error pages leaves the thought and the headings', async ({ person, stub }) => {
  const page = person.page;
  await cutOffOutside(person.context);
  const thought = await stub.seedThought({ user: person.user!.id, content: 'Quiet', mood: 'peaceful' });
  await stub.setMediaErrorPage(thought.id);
  await person.open(`/myminds///true/${thought.id}`);
  await page.click('[data-tab="thought"]');
  await page.waitForSelector('.my-minds-detail .thought-row');
  // One status for each of the four lists, so all four lookups have failed before the page is
  // judged.
  await expect.poll(() => stub.requests({ server: 'media' }).then((r) => r.map((one) => one.status))).toEqual([500, 500, 500, 500]);
  await expect.poll(() => page.$$eval('.my-minds-detail h3', (els) => els.map((el) => el.textContent))).toEqual(['Quotes', 'Articles']);
  expect(await page.$$eval('.my-minds-detail swiper-container, .my-minds-detail iframe', (els) => els.length)).toBe(0);
  expect(unexpected(person)).toEqual([]);
});

test('the detail page of a thought of every mood shows it in the default colour and passes the scan', async ({ person, stub }) => {
  const page = person.page;
  await cutOffOutside(person.context);
  for (const mood of ['happy', 'peaceful', 'neutral', 'sad', 'nervous', 'mad']) {
    const thought = await stub.seedThought({ user: person.user!.id, content: `A ${mood} evening`, mood, intensity: 4 });
    await person.open(`/myminds///true/${thought.id}`);
    await page.click('[data-tab="thought"]');
    const row = page.locator('.my-minds-detail .thought-row');
    // The same page is used for every mood and may still show the previous thought. Its text names
    // the mood, so waiting for it ensures the checks below read the right row.
    await expect.poll(() => row.locator('.thought-content').textContent()).toBe(`A ${mood} evening`);
    expect(await row.locator('.thought-mood').getAttribute('src')).toBe(`img/moods/new/${mood}4.png`);
    // Compared with the surrounding element rather than a fixed value, so the test survives a
    // change of theme but fails if a mood tints the text.
    expect(await row.locator('.thought-content').evaluate((el) => getComputedStyle(el).color)).toBe(await page.locator('.my-minds-detail').evaluate((el) => getComputedStyle(el).color));
    expect(await scanScreen(page, `myMinds-thought-${mood}`)).toEqual([]);
  }
  expect(unexpected(person)).toEqual([]);
});
