// The Notifications screen in Chromium: the folded list, each entry's way to its screen, read
// marks, and the look of the list.
import type { Page } from 'playwright-core';
import { test, expect, type Person, type PersonOptions } from './fixtures';
import { GUEST, trainedGuest } from './support/people';
import { onScreen } from './support/screens';
import type { StubApi, StubChat, StubThought } from './support/stubApi';
import { scanEach, scanScreen } from './support/a11y';
import { PHONE_VIEWPORT } from './support/viewport';

/**
 * Used as message and thought content. Shown as text it reads back unchanged; parsed as HTML it
 * would leave an img element and open a dialog, which the tests look for as well.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * The order matters: the bubble colours in the test of every mood are listed by the same
 * positions, happy first and mad last.
 */
const MOODS = ['happy', 'peaceful', 'neutral', 'sad', 'nervous', 'mad'];

/** The address's path; a screen may add a query key of its own (De Vevo's `page`). */
const hash = (page: Page) => new URL(page.url()).hash.split('?')[0];
/**
 * Null becomes an empty string and each run of whitespace a single space, so the line breaks and
 * indentation of a template don't affect a comparison.
 */
const squeezed = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
const entries = (page: Page) => page.locator('.notifications-screen .notification-entry');
/**
 * Matches the whole title: the anchors keep 'Go connections' from also finding 'Go connections
 * with a chat', and the escaping makes the dot in 'Go guide.calmlake' a plain dot.
 */
const entryTitled = (page: Page, title: string) =>
  entries(page).filter({ has: page.locator('.notification-title', { hasText: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });

/** Home's bell, then the list once the fetch has been merged. */
async function openNotifications(person: Person, stub: StubApi, expected: number): Promise<void> {
  // The stub's request log carries over from earlier visits in the same test, so the wait below is
  // for more fetches than this count, not for any fetch at all.
  const fetchesBefore = (await stub.requests({ method: 'GET', path: '/notification' })).length;
  await person.open('/home');
  await onScreen(person.page, 'home');
  await person.page.locator('.bell-button').click();
  await onScreen(person.page, 'notifications');
  await expect.poll(async () => (await stub.requests({ method: 'GET', path: '/notification' })).length, { timeout: 10_000 }).toBeGreaterThan(fetchesBefore);
  // When 0 entries are expected this can hold before anything has loaded, so the fetch wait above
  // and the loader wait below are needed too.
  await expect.poll(() => entries(person.page).count(), { timeout: 10_000 }).toBe(expected);
  // The loader row has folded away: the merged list is all there is.
  await expect
    .poll(() => person.page.locator('.notifications-screen .list-item-loader').evaluate((el) => (el as HTMLElement).offsetHeight), { timeout: 10_000 })
    .toBe(0);
}

interface World {
  a: Person;
  thought: StubThought;
  chat: StubChat;
  /** Titles of the single entries, by redirect. */
  redirects: string[];
}

/**
 * Each becomes a record titled 'Go ' plus the redirect. The first is seeded first and is therefore
 * the oldest in the list.
 */
const REDIRECTS = [
  'newthought',
  'similarminds',
  'notalone',
  'myminds',
  'mythought',
  'clusters',
  'guide.icediving',
  'guide.calmlake',
  'guide.sunshinehill',
  'thought',
];

/**
 * Seeds one trained guest with a thought, a private chat with b and 21 notifications. The awaits
 * run one after another because the position in the list comes from the order of seeding. Chat
 * records and similar-minds records fold when listed, so a record added here changes SHOWN and may
 * change the order the first test expects.
 */
async function seedWorld(newPerson: (options?: PersonOptions) => Promise<Person>, stub: StubApi): Promise<World> {
  const a = await trainedGuest(newPerson);
  const [b, c] = [await stub.seedUser(GUEST), await stub.seedUser(GUEST)];
  const aId = a.user!.id;
  const thought = await stub.seedThought({ user: aId, content: 'A thought of mine', mood: 'sad', intensity: 3 });
  const chat = await stub.seedChat({ members: [aId, b.id], private: true, aboutThought: thought.id });
  const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  let minute = 200;
  // Each call is dated one minute later than the one before: the first record is 200 minutes old
  // and the 21st is 180. Distinct times give the newest-first order one possible result, and all
  // of them lie well within the last 3 days.
  const seed = (fields: Record<string, unknown>) => stub.seedNotification({ user: aId, createdAt: ago(minute--), ...fields });

  // Every one of these carries the thought's id, even where the redirect makes no use of it:
  // 'newthought' still opens plain '#/newthought', while 'mythought' puts the id into its address.
  for (const redirect of REDIRECTS) {
    await seed({ type: 'custom_message', title: `Go ${redirect}`, message: `Opens ${redirect}`, payload: { redirect, thought: thought.id } });
  }
  // The same redirect with and without a chat: this one opens the chat itself, the next one the
  // Connections screen.
  await seed({ type: 'custom_message', title: 'Go connections with a chat', payload: { redirect: 'connections', chat: chat.id } });
  await seed({ type: 'custom_message', title: 'Go connections', payload: { redirect: 'connections' } });
  // Mixed case on purpose; it has to reach lakeintro just as 'guide.calmlake' does.
  await seed({ type: 'custom_message', title: 'Go capitals', payload: { redirect: 'GUIDE.CalmLake' } });
  await seed({ type: 'custom_message', title: 'Go nowhere', payload: { redirect: 'nowhere' } });
  // Three records of one chat, with c's between the two from b, so the fold has to go by chat and
  // not by sender. It shows as one entry with the newest title and a badge of 3.
  await seed({ type: 'new_message', title: 'First from B', payload: { chat: chat.id, userID: b.id, isPrivate: true } });
  await seed({ type: 'new_message', title: 'From C', payload: { chat: chat.id, userID: c.id, isPrivate: true } });
  await seed({ type: 'new_message', title: 'Newest in P', message: MARKUP, payload: { chat: chat.id, userID: b.id, isPrivate: true } });
  // These two fold into one entry as well, titled after the later one, but without a badge.
  await seed({ type: 'new_similar_minds', title: 'Similar minds 1' });
  await seed({ type: 'new_similar_minds', title: 'Similar minds 2' });
  await seed({ type: 'custom_message', title: 'From the coach', payload: { icon: 'icon_coach.png' } });
  await seed({ type: 'custom_message', title: '', message: 'No title here' });
  return { a, thought, chat, redirects: REDIRECTS };
}

/** Entries: 14 single redirect entries, P's fold, one similar-minds fold, the coach and the untitled one. */
const SHOWN = 18;

test('the folded list: the chat entry with its badge, one similar-minds entry, the coach icon, "Notification"', async ({ newPerson, stub }) => {
  const { a } = await seedWorld(newPerson, stub);
  const page = a.page;
  const dialogs: string[] = [];
  // An open dialog would block the page, so it is dismissed and its message kept for the check at
  // the end. The listener must be attached before the list renders the markup.
  page.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));
  await openNotifications(a, stub, SHOWN);

  const chatEntry = entryTitled(page, 'Newest in P');
  expect(squeezed(await chatEntry.locator('.notification-badge').textContent())).toBe('3');
  expect(await chatEntry.locator('.notification-message').textContent()).toBe(MARKUP);
  expect(await chatEntry.locator('.notification-icon').getAttribute('src')).toBe('img/icon_simMindChat.png');
  // Counts images in the messages of all entries, so the markup is shown to have stayed text
  // throughout the list.
  expect(await page.locator('.notifications-screen .notification-message img').count()).toBe(0);
  expect(await entryTitled(page, 'First from B').count()).toBe(0);

  const similar = entryTitled(page, 'Similar minds 2');
  expect(await similar.locator('.notification-badge').count()).toBe(0);
  expect(await entryTitled(page, 'Similar minds 1').count()).toBe(0);
  expect(await similar.locator('.notification-icon').getAttribute('src')).toBe('img/icon_simMind.png');
  expect(await entryTitled(page, 'From the coach').locator('.notification-icon').getAttribute('src')).toBe('img/icon_coach.png');
  expect(await entryTitled(page, 'Notification').locator('.notification-message').textContent()).toBe('No title here');

  // Newest first; unread titles in the accent colour.
  const titles = (await page.locator('.notifications-screen .notification-title').allTextContents()).map(squeezed);
  // The reverse of the seeding order: 180, 181, 182 and 184 minutes old. A fold stands where its
  // newest record stands, so the chat's entry comes after the similar-minds one.
  expect(titles.slice(0, 4)).toEqual(['Notification', 'From the coach', 'Similar minds 2', 'Newest in P']);
  expect(await chatEntry.locator('.notification-title').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 106, 106)');
  // The scan sees an unread title, in view.
  const unread = await page.locator('.notifications-screen .notification-entry.unread .notification-title').first().boundingBox();
  // boundingBox gives null for a title that isn't visible; the expression is then null, not true,
  // and the check fails rather than passing without a title to scan.
  expect(unread && unread.y >= 0 && unread.y + unread.height <= PHONE_VIEWPORT.height).toBe(true);
  expect(await scanScreen(page, 'notifications')).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(a.unexpectedErrors()).toEqual([]);
});

test("each entry opens its screen 300 ms after the tap; the chat entry's tap sends its id twice", async ({ newPerson, stub }) => {
  const { a, thought, chat } = await seedWorld(newPerson, stub);
  const page = a.page;
  // The address has four slots, of which the second stays empty here. With no arguments it is
  // '#/myminds////'; a thought id alone gives '#/myminds/<id>///', and 'Go thought' gives
  // '#/myminds///true/<id>'.
  const myMinds = (thoughtId = '', fromNotification = '', id = '') => `#/myminds/${thoughtId}//${fromNotification}/${id}`;
  // Title to tap, state reached and exact hash. 'Go similarminds' and 'Go nowhere' are left to the
  // steps below, which look at requests and at the way back.
  const cases: [string, string, string][] = [
    ['Go newthought', 'newThought', '#/newthought'],
    ['Go notalone', 'myMinds', myMinds(thought.id)],
    ['Go myminds', 'myMinds', myMinds()],
    ['Go mythought', 'myMinds', myMinds(thought.id)],
    ['Go clusters', 'myMinds', myMinds()],
    ['Go guide.icediving', 'icedivingintro', '#/icedivingintro'],
    ['Go guide.calmlake', 'lakeintro', '#/lakeintro'],
    ['Go capitals', 'lakeintro', '#/lakeintro'],
    ['Go guide.sunshinehill', 'sunshineintro', '#/sunshineintro'],
    ['Go connections with a chat', 'chat', `#/chat/${chat.id}`],
    ['Go connections', 'connections', '#/connections'],
    ['Go thought', 'myMinds', myMinds('', 'true', thought.id)],
  ];
  for (const [title, state, address] of cases) {
    // The previous tap left the list, so every case opens it afresh. The count stays at 18
    // throughout: an entry that has been read remains listed.
    await openNotifications(a, stub, SHOWN);
    // Taken before the click, so the measured time includes the click and the screen change. Only
    // the lower bound is checked; a slow machine can't fail it.
    const tappedAt = Date.now();
    await entryTitled(page, title).click();
    await onScreen(page, state);
    expect(Date.now() - tappedAt, title).toBeGreaterThanOrEqual(300);
    expect(hash(page), title).toBe(address);
    // The address alone doesn't show that the id was used, so for these two the selected thought's
    // text is checked too.
    if (title === 'Go notalone' || title === 'Go mythought') {
      await expect.poll(() => page.locator('.selected-thought').textContent(), { timeout: 10_000 }).toContain('A thought of mine');
    }
    if (title === 'Go thought') {
      // De Vevo's detail entry names itself in its nav bar.
      await expect.poll(() => page.locator('.my-minds-screen .screen-header h1').textContent(), { timeout: 10_000 }).toBe('Thought');
      // The thought is shown in LATEST THOUGHTS, the tab that is selected.
      expect(await page.locator('.my-minds-screen [data-tab=thought]').getAttribute('aria-selected')).toBe('true');
    }
  }

  // Similar Minds: the list is asked for again first; the screen then shows what that stored
  // and refreshes it once itself.
  await openNotifications(a, stub, SHOWN);
  // Opening the list comes first and the clearing after it, so the count of 2 covers just this
  // tap: one request before the screen opens and one by the screen.
  await stub.clearRequests();
  await entryTitled(page, 'Go similarminds').click();
  await onScreen(page, 'similarMinds');
  await expect.poll(async () => (await stub.requests({ path: `/user/getSimilarMinds/${a.user!.id}` })).length).toBe(2);

  // The unknown redirect opens nothing: the next tap's screen is reached straight from the list.
  await openNotifications(a, stub, SHOWN);
  await stub.clearRequests();
  await entryTitled(page, 'Go nowhere').click();
  // The tap still marks the record read, and that request is the sign that it was handled, as
  // there is no screen to wait for.
  await expect.poll(async () => (await stub.requests({ path: '/notification/setReadByQuery' })).length).toBe(1);
  await entryTitled(page, 'Go similarminds').click();
  await onScreen(page, 'similarMinds');
  // The app's own back: the screen before Similar Minds is the list itself.
  await page.locator('.ion-page[data-state=similarMinds] .back-button').click();
  await onScreen(page, 'notifications');

  // P's entry: one request whose list holds the tapped id twice.
  await openNotifications(a, stub, SHOWN);
  await stub.clearRequests();
  const notes = (await stub.requests({ method: 'GET', path: '/notification' })).length;
  expect(notes).toBe(0);
  await entryTitled(page, 'Newest in P').click();
  await expect.poll(async () => (await stub.requests({ path: '/notification/setReadByQuery' })).length).toBe(1);
  const [marking] = await stub.requests({ path: '/notification/setReadByQuery' });
  // The filter travels as JSON text inside one query parameter, shaped like {"id":{"$in":[...]}},
  // so it has to be parsed before its ids can be compared.
  const ids = (JSON.parse(String(marking.query?.query)) as { id: { $in: string[] } }).id.$in;
  // The fold holds three records and the tapped id is sent once more in front: four ids, the first
  // two equal, three distinct.
  expect(ids).toHaveLength(4);
  expect(ids[0]).toBe(ids[1]);
  expect(new Set(ids).size).toBe(3);
  expect(await entryTitled(page, 'Newest in P').locator('.notification-badge').count()).toBe(0);
  expect(a.unexpectedErrors()).toEqual([]);
}, 120_000);

test("opening the chat and coming back shows the chat's entry read", async ({ newPerson, stub }) => {
  const { a, chat } = await seedWorld(newPerson, stub);
  const page = a.page;
  await openNotifications(a, stub, SHOWN);
  expect(squeezed(await entryTitled(page, 'Newest in P').locator('.notification-badge').textContent())).toBe('3');

  // The chat is opened by its address, not by tapping the entry, so the marking seen below comes
  // from opening the chat.
  await a.open(`/chat/${chat.id}`);
  await onScreen(page, 'chat');
  // Waits for an answered request, not just a sent one; otherwise the list could be fetched before
  // the server has marked the records.
  await expect.poll(async () => (await stub.requests({ path: '/notification/setReadByQuery' })).filter((r) => r.status === 200).length).toBeGreaterThan(0);
  await openNotifications(a, stub, SHOWN);
  const entry = entryTitled(page, 'Newest in P');
  expect(await entry.locator('.notification-badge').count()).toBe(0);
  // Reading the class waits for the entry to exist, which the badge count of 0 doesn't prove: a
  // missing entry would have no badge either.
  expect(await entry.evaluate((el) => el.classList.contains('unread'))).toBe(false);
});

test('after a login, opening a chat before the first visit still lists every record of the last 3 days', async ({ newPerson, stub }) => {
  const { a, chat } = await seedWorld(newPerson, stub);
  await a.open(`/chat/${chat.id}`);
  await onScreen(a.page, 'chat');
  // The marking has to be finished before the list's first visit, since that order is what this
  // test is about.
  await expect.poll(async () => (await stub.requests({ path: '/notification/setReadByQuery' })).filter((r) => r.status === 200).length).toBeGreaterThan(0);
  await openNotifications(a, stub, SHOWN);
  // This is the oldest seeded record, 200 minutes back, so a list that began only at the chat
  // visit would lack it.
  expect(await entryTitled(a.page, 'Go newthought').count()).toBe(1);
});

test('with no notifications the empty page leads to Community', async ({ newPerson, stub }) => {
  const a = await trainedGuest(newPerson);
  await openNotifications(a, stub, 0);
  const empty = a.page.locator('.notifications-screen .empty-page');
  await empty.waitFor({ timeout: 10_000 });
  expect((await empty.locator('.empty-line').allTextContents()).map(squeezed)).toEqual(["Looks like you're all caught up!", 'See what others are thinking.']);
  expect(await scanScreen(a.page, 'notifications-empty')).toEqual([]);
  await empty.locator('.browse-button').click();
  await onScreen(a.page, 'wonderingMinds');
  expect(a.unexpectedErrors()).toEqual([]);
});

// Similar Minds, reached as a user reaches it: a similar-minds notification refreshes the list
// and opens the screen.
interface Pairs {
  a: Person;
  own: StubThought;
  /** Other people's thoughts, in the order the server lists their pairs. */
  theirs: StubThought[];
}

/**
 * Without pairs, theirs stays empty, but the own thought and the notification are still seeded, so
 * the screen can be reached and the caller may add pairs of its own.
 */
async function seedPairs(newPerson: (options?: PersonOptions) => Promise<Person>, stub: StubApi, withPairs = true): Promise<Pairs> {
  const a = await trainedGuest(newPerson);
  const aId = a.user!.id;
  const own = await stub.seedThought({ user: aId, content: `mine ${MARKUP}`, mood: 'sad', intensity: 3 });
  const theirs: StubThought[] = [];
  if (withPairs) {
    const [b, c] = [await stub.seedUser(GUEST), await stub.seedUser(GUEST)];
    const first = await stub.seedThought({ user: b.id, content: `theirs ${MARKUP}`, mood: 'happy', intensity: 2 });
    // The line break is deliberate: the bubble's text is later compared unsqueezed, so it has to
    // survive.
    const second = await stub.seedThought({ user: c.id, content: 'another\nline', mood: 'peaceful', intensity: 4 });
    // Each seeded pair goes to the top of the list.
    await stub.seedSimilarMind({ user: aId, thought: second.id, sim_thought: own.id });
    await stub.seedSimilarMind({ user: aId, thought: first.id, sim_thought: own.id });
    // Listed order, not seeding order: the pair of first was seeded last and so stands on top.
    theirs.push(first, second);
  }
  // The person's only seeded notification, which is why openSimilarMinds expects exactly one
  // entry.
  await stub.seedNotification({ user: aId, type: 'new_similar_minds', title: 'New similar minds', payload: { redirect: 'similarminds' } });
  return { a, own, theirs };
}

/**
 * Works only for a person whose list shows a single entry with this title, as seedPairs leaves it.
 * It can be called again later, since a read entry stays listed.
 */
async function openSimilarMinds(person: Person, stub: StubApi): Promise<void> {
  await openNotifications(person, stub, 1);
  await entryTitled(person.page, 'New similar minds').click();
  await onScreen(person.page, 'similarMinds');
}

/**
 * Scoped to the page of this state, so pairs or an empty page elsewhere in the document don't
 * count.
 */
const similarMinds = (page: Page) => page.locator('.ion-page[data-state=similarMinds] .similar-minds-screen');

test('Similar Minds from its notification shows the pairs as text, and its empty page; both pass the scan', async ({ newPerson, stub }) => {
  const { a, theirs } = await seedPairs(newPerson, stub);
  const page = a.page;
  await openSimilarMinds(a, stub);
  const pairs = similarMinds(page).locator('.pair');
  await expect.poll(() => pairs.count(), { timeout: 10_000 }).toBe(2);
  expect(await pairs.locator('.other-bubble').allTextContents()).toEqual(theirs.map((thought) => thought.content));
  // Both pairs are about the same own thought, so its text appears twice.
  expect(await pairs.locator('.own-bubble').allTextContents()).toEqual([`mine ${MARKUP}`, `mine ${MARKUP}`]);
  expect(await similarMinds(page).locator('.bubble img').count()).toBe(0);
  // Only the first word of each line is compared, which is the mood's name, in the order of
  // theirs.
  expect((await pairs.locator('.mood-line').allTextContents()).map((line) => line.split(' ')[0])).toEqual(['Happy', 'Peaceful']);
  expect(await scanScreen(page, 'similarMinds')).toEqual([]);
  expect(a.unexpectedErrors()).toEqual([]);

  // A second person on the same stub, where the first person's pairs still exist, so the empty
  // page also shows that those aren't listed for someone else.
  const { a: lonely } = await seedPairs(newPerson, stub, false);
  await openSimilarMinds(lonely, stub);
  const empty = similarMinds(lonely.page).locator('.empty-page');
  await empty.waitFor({ timeout: 10_000 });
  expect(await similarMinds(lonely.page).locator('.pair').count()).toBe(0);
  expect(await empty.locator('.post-thought').isVisible()).toBe(true);
  expect(await scanScreen(lonely.page, 'similarMinds-empty')).toEqual([]);
  expect(lonely.unexpectedErrors()).toEqual([]);
});

test('Similar Minds: a pair of every mood passes the scan, the other thought white in its mood\'s bubble', async ({ newPerson, stub }) => {
  // Seeded without the usual two pairs, so the list holds exactly one pair per mood.
  const { a, own } = await seedPairs(newPerson, stub, false);
  const aId = a.user!.id;
  // Each seeded pair goes to the top of the list: seeded last to first.
  for (const mood of [...MOODS].reverse()) {
    const other = await stub.seedUser(GUEST);
    const thought = await stub.seedThought({ user: other.id, content: `A ${mood} thought of theirs`, mood, intensity: 3 });
    await stub.seedSimilarMind({ user: aId, thought: thought.id, sim_thought: own.id });
  }
  await openSimilarMinds(a, stub);
  const pairs = similarMinds(a.page).locator('.pair');
  await expect.poll(() => pairs.count(), { timeout: 10_000 }).toBe(MOODS.length);
  // Reads the computed colours inside the page, in list order, and compares each bubble with white
  // text on the background at the same position in MOODS: rgb(230, 156, 73) for happy, rgb(224,
  // 92, 104) for mad.
  expect(await pairs.locator('.other-bubble').evaluateAll((all) => all.map((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]))).toEqual(
    ['rgb(230, 156, 73)', 'rgb(77, 163, 184)', 'rgb(92, 104, 110)', 'rgb(114, 105, 145)', 'rgb(145, 182, 89)', 'rgb(224, 92, 104)'].map((bubble) => ['rgb(255, 255, 255)', bubble]),
  );
  expect(await scanEach(a.page, 'similarMinds-moods', '.similar-minds-screen .pair')).toEqual([]);
  expect(a.unexpectedErrors()).toEqual([]);
});

test("Similar Minds' CHAT opens the same private chat as Home's START CHAT for that pair", async ({ newPerson, stub }) => {
  const { a, own, theirs } = await seedPairs(newPerson, stub);
  const page = a.page;
  const aId = a.user!.id;
  // Waits for the chat screen before reading the address; read earlier, it could still be that of
  // the screen just left.
  const chatId = async () => {
    await onScreen(page, 'chat');
    return hash(page).replace('#/chat/', '');
  };
  // Only the chat requests sent over the socket, reduced to their data. Callers clear the log
  // right before the tap, so a list of one means the tap asked exactly once.
  const asked = async () => (await stub.requests({ transport: 'socket', path: '/chat/findAndConnectChats/' })).map((r) => r.data as { query: Record<string, string>; privateProp: boolean });

  const reached: string[][] = [];
  for (const [position, thought] of theirs.entries()) {
    await openSimilarMinds(a, stub);
    // Both pairs have to be there before one is picked by position.
    await expect.poll(() => similarMinds(page).locator('.pair').count(), { timeout: 10_000 }).toBe(2);
    await stub.clearRequests();
    await similarMinds(page).locator('.pair').nth(position).locator('.pair-chat').click();
    const fromSimilarMinds = await chatId();
    // The two screens name the thoughts the other way round: here the other person's thought is
    // aboutThought and the own one aboutSimilarThought, while Home sends them swapped. The server
    // must find the same chat for both.
    expect(await asked()).toEqual([
      expect.objectContaining({ query: { owner: aId, aboutThought: thought.id, aboutSimilarThought: own.id }, privateProp: true }),
    ]);

    await a.open('/home');
    // The person has one thought of their own, and the first block is taken as its block: the
    // request checked below carries that thought's id as aboutThought.
    const block = page.locator('.ion-page[data-state=home] .feed-block').first();
    await block.waitFor({ timeout: 10_000 });
    // Home lists the same pairs in the same order: the avatar at this position is this mind.
    await block.locator('.avatar').nth(position).click();
    // Cleared after the avatar is chosen, so that only START CHAT's request is counted.
    await stub.clearRequests();
    await block.locator('.start-chat').click();
    const fromHome = await chatId();
    expect(await asked()).toEqual([
      expect.objectContaining({ query: { owner: aId, aboutThought: own.id, aboutSimilarThought: thought.id }, privateProp: true }),
    ]);
    reached.push([fromSimilarMinds, fromHome]);
  }
  // One chat per pair, whichever screen opened it; two pairs, two chats.
  expect(reached.map(([fromSimilarMinds, fromHome]) => fromHome === fromSimilarMinds)).toEqual([true, true]);
  // Four ids were collected and two are distinct. The line above would also hold if both pairs
  // shared a single chat; this one rules that out.
  expect(new Set(reached.flat()).size).toBe(2);
  expect(a.unexpectedErrors()).toEqual([]);
}, 90_000);
