// Home in Chromium against the stub, with every outside host cut off: the paged feed, its
// blocks, the badge, the private chat from a similar mind, and the outside players.
import type { Page } from 'playwright-core';
import { test, expect, type Person, type PersonOptions } from './fixtures';
import { GUEST } from './support/people';
import type { StubApi, StubThought, StubUser } from './support/stubApi';
import { scanEach, scanScreen } from './support/a11y';
import { blockOutsideHosts, isBlockedLoad, type OembedAnswer, type OutsideHosts } from './support/outside';

/**
 * Put into the page as HTML, this would create a picture with the source x and open a dialog when
 * it fails to load. The tests look for both signs.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * The source the player's frame must end up with, compared as a whole, so a changed parameter
 * would fail too.
 */
const WIDGET = 'https://w.soundcloud.com/player/?url=https%3A%2F%2Fapi.soundcloud.com%2Ftracks%2F1&auto_play=false';
const TRACK = 'https://soundcloud.com/someone/a-track';
/**
 * The order counts: the colours expected in the mood test are listed in the same one.
 */
const MOODS = ['happy', 'peaceful', 'neutral', 'sad', 'nervous', 'mad'];

const home = (page: Page) => page.locator('.ion-page[data-state=home]');
const blocks = (page: Page) => home(page).locator('.feed-block');

/**
 * Prepares the guest and cuts off the outside hosts but does not open the app, so a test can still
 * seed its feed and set its faults. Without an oembed argument none is passed on to the blocking.
 */
async function guestWithFeed(
  newPerson: (options?: PersonOptions) => Promise<Person>,
  oembed?: OembedAnswer,
): Promise<{ person: Person; outside: OutsideHosts }> {
  const person = await newPerson({ user: GUEST });
  // Frames of outside players get this script too; only the app's own page is marked.
  await person.page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('trained', 'true');
  });
  const outside = await blockOutsideHosts(person.context, { oembed });
  return { person, outside };
}

/**
 * The given fields are spread last and replace whole entries. A thought passed in therefore has to
 * bring all of its own fields, as nothing is merged into the default one.
 */
function feedItem(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    thought: { id: `t${n}`, mood: 'peaceful', intensity: 3, content: `feed thought ${n}`, createdAt: new Date().toISOString() },
    yana: 0,
    quote: { content: `quote ${n}`, author: `author ${n}` },
    ...fields,
  };
}
/**
 * Numbers run on across pages: page 1 holds thoughts 0 to 9 and page 3 holds 20 to 29. The
 * pagenum, which tells the app how many pages there are, is put on the first item alone, and only
 * when it is given.
 */
const feedPage = (pageNumber: number, pagenum?: number) =>
  Array.from({ length: 10 }, (_, i) => feedItem((pageNumber - 1) * 10 + i, i === 0 && pagenum !== undefined ? { pagenum } : {}));

/**
 * Lists the pages in the order they were requested, with failed and held requests included, so
 * repeated tries show up as repeated numbers.
 */
async function askedPages(stub: StubApi): Promise<string[]> {
  return (await stub.requests({ server: 'content', path: '/home' })).map((r) => String(r.query?.page));
}

/** One scroll to the end of the list; at the end already, a turn of the wheel. */
async function scrollToEnd(page: Page): Promise<void> {
  // Tells whether the list really moved. The browser stops the scroll at the lowest position, so
  // at the end already the value stays the same and no scroll event would follow.
  const moved = await home(page)
    .locator('.home-content')
    .evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTo({ top: el.scrollHeight });
      return el.scrollTop !== before;
    });
  if (moved) return;
  // The wheel acts on what lies under the pointer, so the pointer is put over the list first.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 400);
}

/**
 * Waits for a block to appear, so it suits only a first page that succeeds. The tests with a
 * failing or held first page open the route directly.
 */
async function openHome(person: Person): Promise<void> {
  await person.open('/home');
  await blocks(person.page).first().waitFor();
}

/**
 * Fills the feed with a single page of two blocks. The first has every kind of content and a
 * similar mind of the other user; the second has only the user's own mind. The ids own and theirs
 * are real thoughts in the stub, whereas x2 and x3 exist in the feed alone.
 */
async function seedFeed(stub: StubApi, user: StubUser, other: StubUser): Promise<{ own: StubThought; theirs: StubThought }> {
  const own = await stub.seedThought({ user: user.id, content: 'mine', mood: 'sad' });
  const theirs = await stub.seedThought({ user: other.id, content: 'theirs', mood: 'sad' });
  await stub.setContent(
    '/home',
    [
      {
        thought: { id: own.id, mood: 'sad', intensity: 4, content: `own ${MARKUP}`, createdAt: own.createdAt },
        yana: 4,
        pagenum: 1,
        quote: { content: MARKUP, author: 'Someone' },
        simminds: [
          { thought: theirs.id, user: other.id, mood: 'sad', content: 'first mind' },
          { thought: 'x2', user: other.id, mood: 'happy', content: 'second mind' },
          { thought: 'x3', user: other.id, mood: 'mad', content: `third ${MARKUP}` },
        ],
        blog: { img: 'https://pics.example/a.jpg', url: 'https://news.example/a', content: 'An article', src: 'News' },
        video: { videoid: 'abc-_123' },
        audio: { url: TRACK },
      },
      feedItem(2, { yana: 0, simminds: [{ thought: own.id, user: user.id, mood: 'neutral', content: 'my own mind' }] }),
    ],
    1,
  );
  return { own, theirs };
}

test('pages 1 to 3 of the feed are asked as the list is scrolled, and no page 4', async ({ newPerson, stub }) => {
  const { person } = await guestWithFeed(newPerson);
  // Page 4 has content too, so a request for it would be answered and noticed. Only page 1 carries
  // the number 3 that should end the feed.
  for (const n of [1, 2, 3, 4]) await stub.setContent('/home', feedPage(n, n === 1 ? 3 : undefined), n);
  await openHome(person);
  const page = person.page;
  expect(await askedPages(stub)).toEqual(['1']);
  // One scroll brings one page of ten, so waiting for the count before the next scroll keeps the
  // requests in step.
  for (const count of [20, 30]) {
    await scrollToEnd(page);
    await expect.poll(() => blocks(page).count()).toBe(count);
  }
  await expect.poll(() => home(page).locator('.feed-trigger').count()).toBe(0);
  await scrollToEnd(page);
  expect(await askedPages(stub)).toEqual(['1', '2', '3']);
  // The last thought of page 3 is number (3 - 1) * 10 + 9 = 29.
  expect(await blocks(page).locator('.thought-content').last().textContent()).toBe('feed thought 29');
  expect(person.unexpectedErrors()).toEqual([]);
});

test('a page that fails once is asked again at the next scroll to the end', async ({ newPerson, stub }) => {
  const { person } = await guestWithFeed(newPerson);
  for (const n of [1, 2]) await stub.setContent('/home', feedPage(n, n === 1 ? 2 : undefined), n);
  await openHome(person);
  const page = person.page;
  await expect.poll(() => blocks(page).count()).toBe(10);
  // Page 1 is in: the next request of the feed, page 2, fails.
  await stub.fail({ server: 'content', path: '/home', status: 500 });
  // Waiting starts before the scroll, since the line could be written before the test got round to
  // listening for it.
  const failed = page.waitForEvent('console', (line) => line.text().startsWith('HomeCtrl :: init. Could not get page'));
  await scrollToEnd(page);
  await failed;
  expect(await askedPages(stub)).toEqual(['1', '2']);
  expect(await blocks(page).count()).toBe(10);
  await scrollToEnd(page);
  await expect.poll(() => blocks(page).count()).toBe(20);
  // The second '2' is the retry: the failed page was asked for again, neither skipped nor followed
  // by a page 3.
  expect(await askedPages(stub)).toEqual(['1', '2', '2']);
});

/**
 * The failure can be logged before the spinner row has gone. Waiting for the row lets the list
 * settle before requests are counted or the next scroll is made.
 */
const loaderGone = (page: Page) => expect.poll(() => home(page).locator('.list-item-loader').count()).toBe(0);
/**
 * Call it before the action that fails and await the result afterwards; it hears only lines
 * written after the call.
 */
const failureLogged = (page: Page) =>
  page.waitForEvent('console', (line) => line.text().startsWith('HomeCtrl :: init. Could not get page'));

test('a first page that keeps failing is asked once at the start and once per turn of the wheel, never by itself', async ({ newPerson, stub }) => {
  const { person } = await guestWithFeed(newPerson);
  // The page announces itself as the only one, so no request for a page 2 can mix with the
  // retries.
  await stub.setContent('/home', feedPage(1, 1), 1);
  // The start and the first retry fail; the second retry gets the page.
  await stub.fail({ server: 'content', path: '/home', status: 500, times: 2 });
  const page = person.page;
  let failed = failureLogged(page);
  await person.open('/home');
  await failed;
  await loaderGone(page);
  expect(await askedPages(stub)).toEqual(['1']);
  expect(await blocks(page).count()).toBe(0);
  failed = failureLogged(page);
  // No block is in the list, so this is the case where scrolling moves nothing and the wheel is
  // turned.
  await scrollToEnd(page);
  await failed;
  await loaderGone(page);
  expect(await askedPages(stub)).toEqual(['1', '1']);
  await scrollToEnd(page);
  await expect.poll(() => blocks(page).count()).toBe(10);
  // Two failures and one success make three requests, one for the start and one for each turn of
  // the wheel.
  expect(await askedPages(stub)).toEqual(['1', '1', '1']);
});

test('a last page that keeps failing is asked once per scroll to the end, never by itself', async ({ newPerson, stub }) => {
  const { person } = await guestWithFeed(newPerson);
  for (const n of [1, 2]) await stub.setContent('/home', feedPage(n, n === 1 ? 2 : undefined), n);
  await openHome(person);
  const page = person.page;
  await stub.fail({ server: 'content', path: '/home', status: 500, times: 2 });
  // Each entry is the full list of requests expected after that scroll, so a retry the app made by
  // itself would show as an extra '2'. The two rounds use up the two failures, and the scroll
  // after the loop gets the page.
  for (const asked of [['1', '2'], ['1', '2', '2']]) {
    const failed = failureLogged(page);
    await scrollToEnd(page);
    await failed;
    await loaderGone(page);
    // The spinner row's going moves the list a little, which is no scroll of the person's.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await askedPages(stub)).toEqual(asked);
    expect(await blocks(page).count()).toBe(10);
  }
  await scrollToEnd(page);
  await expect.poll(() => blocks(page).count()).toBe(20);
  expect(await askedPages(stub)).toEqual(['1', '2', '2', '2']);
});

test('a held feed gives way after the usual wait, asks nothing by itself, and shows its late answer', async ({ newPerson, stub }) => {
  const { person } = await guestWithFeed(newPerson);
  const page = person.page;
  // The page's own clock, so the wait passes without waiting it out.
  await page.clock.install();
  await stub.setContent('/home', feedPage(1, 1), 1);
  // The request is recorded but gets no answer until it is released, so the app's own time limit
  // is what ends the wait.
  await stub.hold({ server: 'content', path: '/home' });
  await person.open('/home');
  await expect.poll(() => askedPages(stub)).toEqual(['1']);
  await home(page).locator('.list-item-loader').waitFor();
  const failed = failureLogged(page);
  // Moves the page's clock by the full 25 seconds that the logged message names. The listener is
  // already waiting, as the line can be written during this step.
  await page.clock.fastForward(25_000);
  expect((await failed).text()).toContain('No answer in 25000 ms');
  await loaderGone(page);
  // Five more seconds give a retry on a timer the chance to show itself; the list must still hold
  // the one request.
  await page.clock.fastForward(5_000);
  expect(await askedPages(stub)).toEqual(['1']);
  // The answer to the request that had timed out is let through. Ten blocks with still only one
  // request prove that they came from it.
  await stub.release('/home');
  await expect.poll(() => blocks(page).count()).toBe(10);
  expect(await home(page).locator('.feed-trigger').count()).toBe(0);
  expect(await askedPages(stub)).toEqual(['1']);
});

test('a block shows its heart, quote, similar minds, article, video and audio; people\'s text stays text', async ({ newPerson, stub }) => {
  // Inside an HTML attribute each ampersand is written as an entity. The browser turns it back
  // when parsing, so the frame's source can be compared with the plain address.
  const { person, outside } = await guestWithFeed(newPerson, {
    html: `<iframe width="100%" height="400" scrolling="no" frameborder="no" src="${WIDGET.replace(/&/g, '&amp;')}"></iframe>`,
  });
  const other = await stub.seedUser({ email: 'b@example.test' });
  // Five unread and two read notifications are seeded, so a badge of 5 shows that the read ones
  // are left out; counting them all would give 7.
  const unread = Array.from({ length: 5 }, () => ({ user: person.user!.id, isRead: false }));
  const read = Array.from({ length: 2 }, () => ({ user: person.user!.id, isRead: true }));
  for (const fields of [...unread, ...read]) await stub.seedNotification(fields);
  await seedFeed(stub, person.user!, other);
  const dialogs: string[] = [];
  // Once a listener is set, a dialog has to be closed by it or the page stays blocked. The
  // messages are kept, so one opened by the markup in the feed would be found at the end.
  person.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openHome(person);
  const page = person.page;
  const [first, second] = [blocks(page).nth(0), blocks(page).nth(1)];

  await expect.poll(() => home(page).locator('.badge').textContent()).toBe('5');
  expect(await first.locator('.thought-yana').textContent()).toContain('4');
  // The second block has a yana of 0, for which no heart is shown at all, not a heart with a zero.
  expect(await second.locator('.thought-yana').count()).toBe(0);
  // The picture follows from the mood and the intensity: sad with 4 gives sad-4.
  expect(await first.locator('.thought-mood').getAttribute('src')).toBe('img/moods/new/sad-4.png');
  expect(await first.locator('.thought-content').textContent()).toBe(`own ${MARKUP}`);
  expect(await first.locator('.quote-content').textContent()).toBe(`“${MARKUP}”`);
  expect(await first.locator('.similar-line').textContent()).toContain('3 SIMILAR MINDS');

  // The third avatar moves the text and the pointer.
  const avatars = first.locator('.avatar');
  expect(await avatars.evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed')))).toEqual(['true', 'false', 'false']);
  expect(await first.locator('.speech-text').textContent()).toBe('“first mind”');
  // The index counts from zero, so this is the third mind, whose text holds the markup. Its speech
  // has to show it letter by letter.
  await avatars.nth(2).click();
  expect(await first.locator('.speech-text').textContent()).toBe(`“third ${MARKUP}”`);
  expect(await first.locator('.pointer').evaluate((el) => (el as HTMLElement).style.left)).toBe('45%');
  expect(await avatars.nth(2).getAttribute('aria-pressed')).toBe('true');

  expect(await first.locator('.article-img').getAttribute('src')).toBe('https://pics.example/a.jpg');
  // Each card is scrolled into view before its frame is looked for, so the test does not count on
  // players being loaded further down the page.
  await first.locator('.video-card').scrollIntoViewIfNeeded();
  await expect.poll(() => first.locator('.video-card iframe').getAttribute('src')).toBe('https://www.youtube.com/embed/abc-_123?autoplay=0&enablejsapi=1');
  await first.locator('.audio-card').scrollIntoViewIfNeeded();
  await expect.poll(() => first.locator('.audio-card iframe').getAttribute('src')).toBe(WIDGET);
  // The track was asked about exactly once, and the request itself already said that it must not
  // start playing.
  expect(outside.oembedAsked.map((q) => [q.get('url'), q.get('auto_play')])).toEqual([[TRACK, 'false']]);

  // Two signs are checked: no picture made from the markup is in the feed, and no dialog was
  // opened while the test ran.
  expect(await page.locator('.feed-block img[src="x"]').count()).toBe(0);
  expect(dialogs).toEqual([]);
  expect(await scanScreen(page, 'home')).toEqual([]);
  expect(outside.missingPictures).toEqual([]);
  // The cut-off hosts make the browser log failed loads, which this set-up causes on purpose.
  // Those lines are taken out so that only the app's own errors count.
  expect(person.unexpectedErrors().filter((line) => !isBlockedLoad(line.text))).toEqual([]);
});

test('a thought of every mood passes the scan, each in its mood\'s colour, text and date alike', async ({ newPerson, stub }) => {
  const { person } = await guestWithFeed(newPerson);
  // Gives one block per mood in the order of MOODS. Each thought is written out in full because it
  // replaces the default one, and the first item carries the pagenum that keeps the feed to one
  // page.
  await stub.setContent('/home', MOODS.map((mood, i) => feedItem(i, { thought: { id: `t${i}`, mood, intensity: 3, content: `A ${mood} day`, createdAt: new Date().toISOString() }, ...(i === 0 ? { pagenum: 1 } : {}) })), 1);
  await openHome(person);
  const page = person.page;
  await expect.poll(() => blocks(page).count()).toBe(MOODS.length);
  // Gives a pair of colours for each block, the text's and the date's. A missing element gives
  // null, so it fails the comparison and is not passed over.
  const colours = await blocks(page).evaluateAll((all) =>
    all.map((block) => [block.querySelector('.thought-content bdi'), block.querySelector('.thought-date')].map((el) => (el ? getComputedStyle(el).color : null))),
  );
  // Each colour is doubled into a pair, so text and date must match: the fourth mood, sad, expects
  // rgb(114, 77, 172) twice.
  expect(colours).toEqual(
    ['rgb(246, 130, 0)', 'rgb(23, 158, 192)', 'rgb(85, 111, 124)', 'rgb(114, 77, 172)', 'rgb(133, 178, 63)', 'rgb(214, 74, 87)'].map((colour) => [colour, colour]),
  );
  expect(await scanEach(page, 'home-moods', '.feed-block .thought-row')).toEqual([]);
  expect(person.unexpectedErrors().filter((line) => !isBlockedLoad(line.text))).toEqual([]);
});

test('a hostile oEmbed answer is inserted nowhere', async ({ newPerson, stub }) => {
  const HOSTILE = 'https://soundcloud.com/someone/hostile';
  // The answer depends on the track, so a bad and a good player stand in the same feed and the
  // good one shows that loading works at all.
  const { person, outside } = await guestWithFeed(newPerson, (track: string | null) =>
    track === HOSTILE
      ? { html: `<script>window.__hostile = 1</script><iframe src="https://evil.example/player"></iframe>${MARKUP}` }
      : { html: `<iframe src="${WIDGET.replace(/&/g, '&amp;')}"></iframe>` },
  );
  await stub.setContent('/home', [feedItem(1, { pagenum: 1, audio: { url: HOSTILE } }), feedItem(2, { audio: { url: TRACK } })], 1);
  const page = person.page;
  // Listening starts before the app is opened, so the answer cannot be missed. The track is
  // compared after decoding, as searchParams gives the plain address.
  const hostileAnswered = page.waitForResponse((response) => new URL(response.url()).searchParams.get('url') === HOSTILE);
  await openHome(person);
  const [hostile, good] = [blocks(page).nth(0), blocks(page).nth(1)];
  await hostile.locator('.audio-card').scrollIntoViewIfNeeded();
  await good.locator('.audio-card').scrollIntoViewIfNeeded();
  // An empty card would prove nothing before the answer has arrived, so the test waits for it
  // first.
  await hostileAnswered;
  await expect.poll(() => good.locator('.audio-card iframe').getAttribute('src')).toBe(WIDGET);
  // A frame later the hostile answer has long been taken in too.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Both lists are sorted because the order in which the two cards ask is not part of the check.
  expect(outside.oembedAsked.map((q) => q.get('url')).sort()).toEqual([HOSTILE, TRACK].sort());
  expect(await hostile.locator('.audio-card *').count()).toBe(0);
  expect(await page.locator('iframe[src^="https://evil.example"], script:not([src])').count()).toBe(0);
  // A script inserted through innerHTML would not run, so this check alone could miss one. The
  // element counts above cover that case.
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
  expect(await page.locator('.feed-block img[src="x"]').count()).toBe(0);
});

test('START CHAT opens the private chat about the user\'s thought and the similar one; with the user\'s own mind it stays', async ({ newPerson, stub }) => {
  const { person } = await guestWithFeed(newPerson);
  const other = await stub.seedUser({ email: 'b@example.test' });
  // The ids of the two seeded thoughts are kept, because the chat request is expected to name
  // exactly these.
  const { own, theirs } = await seedFeed(stub, person.user!, other);
  await openHome(person);
  const page = person.page;

  // The second block's similar mind is the user's own: Home stays and asks nothing.
  await blocks(page).nth(1).locator('.start-chat').click();
  expect(await home(page).count()).toBe(1);

  await blocks(page).nth(0).locator('.start-chat').click();
  await page.locator('.ion-page[data-state=chat]').waitFor();
  const asked = await stub.requests({ transport: 'socket', path: '/chat/findAndConnectChats/' });
  // Exactly one request is expected, so this also proves that the click on the user's own mind
  // sent none. The chat is looked up by owner and both thoughts, which here are the block's own
  // thought and the first similar mind's.
  expect(asked.map((request) => request.data)).toEqual([
    {
      query: { owner: person.user!.id, aboutThought: own.id, aboutSimilarThought: theirs.id },
      thought: own.id,
      thoughtID: own.id,
      privateProp: true,
      userID: person.user!.id,
    },
  ]);
  // The address has to end in a chat's id, such as c1, so the app moved on to a real chat and not
  // just to the screen.
  expect(page.url()).toMatch(/#\/chat\/c\d+$/);
  expect(person.unexpectedErrors().filter((line) => !isBlockedLoad(line.text))).toEqual([]);
});
