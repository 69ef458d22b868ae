// Texts that fit: Notifications, Chats, De Vevo's analysis and Home, in English and German, on a
// small phone and on the usual one. No text is cut by its box (a title's ellipsis included), and
// every word of the word cloud is drawn whole, on one line, inside the painted cloud.
import type { Page } from 'playwright-core';
import { test, expect, type Person, type PersonOptions } from './fixtures';
import { GUEST } from './support/people';
import { blockOutsideHosts } from './support/outside';
import { onScreen } from './support/screens';
import { waitForStill } from './support/a11y';
import { cloudWords, cutTexts } from './support/textFit';
import type { StubApi } from './support/stubApi';

/**
 * Serves both as the key into TEXTS and as the user's currentLanguage, so the seeded texts match
 * the language the person is given.
 */
type Language = 'en-us' | 'de-de';

/** What the app server and the content web service hold for the person, in their language. */
const TEXTS: Record<Language, { thought: string; chat: string; notification: [string, string]; words: Record<string, number>; quote: string }> = {
  'en-us': {
    thought: 'Today I feel a little overwhelmed by everything at work',
    // A thought the row has room for at 320 px beside its time.
    chat: 'A long day at work',
    notification: ['Someone feels like you', 'Your thought was marked: you are not alone'],
    words: { anxiety: 3, antidisestablishmentarianism: 2, calm: 1, family: 2, friendship: 3, overwhelmed: 4, sleep: 1, tired: 2, work: 1 },
    quote: 'Breathe in, breathe out',
  },
  'de-de': {
    thought: 'Heute fühle ich mich von allem bei der Arbeit etwas überfordert',
    chat: 'Heute bin ich müde',
    notification: ['Jemand fühlt wie du', 'Jemand hat deinen Gedanken markiert: du bist nicht allein'],
    words: { Arbeit: 1, Familie: 2, Freundschaft: 3, Schlaf: 1, Zukunftsangst: 3, Zusammengehörigkeitsgefühl: 4, müde: 2, überfordert: 4 },
    quote: 'Einatmen, ausatmen',
  },
};
/**
 * One list feeds both the mood plot (a day per mood) and the Home feed (a block per mood); its
 * length also tells how many feed blocks to wait for.
 */
const MOODS = ['happy', 'peaceful', 'neutral', 'sad', 'nervous', 'mad'];
const DAY_MS = 86_400_000;

/**
 * Both the init script and the cut-off from outside hosts must be in place before the first page
 * opens, so the person comes back with nothing opened yet. The script runs in every frame, hence
 * its test for the top window.
 */
async function personIn(newPerson: (options?: PersonOptions) => Promise<Person>, language: Language): Promise<Person> {
  const person = await newPerson({ user: { ...GUEST, currentLanguage: language } });
  await person.page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('trained', 'true');
  });
  await blockOutsideHosts(person.context);
  return person;
}

async function openHome(person: Person): Promise<void> {
  await person.open('/home');
  await onScreen(person.page, 'home');
}

/**
 * One row of the test table. The state is the data-state of the page element and picks the part of
 * the document that is measured, while the name only goes into the test title.
 */
interface Screen {
  name: string;
  state: string;
  /** Seeds what the screen shows and opens it as a person does. */
  open(person: Person, stub: StubApi, language: Language): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'Notifications',
    state: 'notifications',
    // Seeding comes before openHome, so the data is there when the app first asks. The second
    // notification has an empty title and no message, which covers an entry seeded without texts
    // of its own.
    async open(person, stub, language) {
      const [title, message] = TEXTS[language].notification;
      await stub.seedNotification({ user: person.user!.id, type: 'not_alone', title, message, payload: { redirect: 'notalone' } });
      await stub.seedNotification({ user: person.user!.id, type: 'new_similar_minds', title: '', payload: { redirect: 'similarminds' } });
      await openHome(person);
      await person.page.locator('.bell-button').click();
      await onScreen(person.page, 'notifications');
      // Counting starts at zero, so nth(1) is the second entry: the measurement waits until both
      // seeded notifications are in the list.
      await person.page.locator('.notification-entry').nth(1).waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'Chats',
    state: 'connections',
    // The thought must exist before the chat, because the chat refers to it by id. The row's
    // .chat-about element is what the final wait looks for.
    async open(person, stub, language) {
      const other = await stub.seedUser(GUEST);
      const thought = await stub.seedThought({ user: person.user!.id, content: TEXTS[language].chat, mood: 'sad', intensity: 2 });
      await stub.seedChat({ members: [person.user!.id, other.id], private: true, aboutThought: thought.id, messages: [{ user: other.id, content: 'Hi' }] });
      await openHome(person);
      await person.page.locator('.tab-item[data-tab=connections]').click();
      await onScreen(person.page, 'connections');
      await person.page.locator('.chat-row .chat-about').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: "De Vevo's analysis",
    state: 'myMinds',
    async open(person, stub, language) {
      const { words, quote } = TEXTS[language];
      // Keys are UTC days cut from the ISO string, such as 2030-05-09. The offset i + 1 starts the
      // plot yesterday: 'happy' (i = 0) is one day back and 'mad' (i = 5) six days back.
      const moodplot = Object.fromEntries(MOODS.map((mood, i) => [new Date(Date.now() - (i + 1) * DAY_MS).toISOString().slice(0, 10), mood]));
      await stub.seedProfile({ user: person.user!.id, words, moodplot, moodquote: { title: quote, content: quote, author: 'Someone' } });
      await openHome(person);
      await person.page.locator('.tab-item[data-tab=myMinds]').click();
      await onScreen(person.page, 'myMinds');
      // The cloud has to hold all its words before anything is measured: nine in English, eight in
      // German.
      await expect.poll(() => person.page.locator('.word-cloud .word').count(), { timeout: 10_000 }).toBe(Object.keys(words).length);
      await person.page.locator('.line-chart').waitFor();
    },
  },
  {
    name: 'Home',
    state: 'home',
    // The canned answer covers page 1 only. Block i is i days old with a yana of i * 12, so the
    // six blocks run from 0 to 60, and just the first carries pagenum.
    async open(person, stub, language) {
      const { thought, quote } = TEXTS[language];
      await stub.setContent(
        '/home',
        MOODS.map((mood, i) => ({
          thought: { id: `t${i}`, mood, intensity: 3, content: thought, createdAt: new Date(Date.now() - i * DAY_MS).toISOString() },
          yana: i * 12,
          quote: { content: quote, author: 'Someone' },
          simminds: [
            { thought: `s${i}`, user: 'u1', mood, content: thought },
            { thought: `s${i}b`, user: 'u2', mood: 'sad', content: quote },
          ],
          ...(i === 0 ? { pagenum: 1 } : {}),
        })),
        1,
      );
      await openHome(person);
      await person.page.locator('.feed-block').nth(MOODS.length - 1).waitFor({ timeout: 10_000 });
    },
  },
];

/**
 * Four screens, two languages and two sizes make 16 cases. Spreading the screen carries its open
 * function into each case, where the test takes it out and calls it on its own, so open must not
 * rely on this.
 */
const CASES = SCREENS.flatMap((screen) =>
  (['en-us', 'de-de'] as const).flatMap((language) =>
    [
      { width: 320, height: 568 },
      { width: 390, height: 844 },
    ].map((viewport) => ({ ...screen, language, viewport, size: `${viewport.width}x${viewport.height}` })),
  ),
);

/** The screen that shows, its bar included, and the tab bar. */
async function cutOnScreen(page: Page, state: string): Promise<string[]> {
  const screen = await cutTexts(page, `.ion-page[data-state=${state}]`);
  // The tab bar is measured apart from the page element. cutTexts throws when its selector matches
  // nothing, so the bar is counted first and a screen without one adds no entries.
  const tabs = (await page.locator('.tab-bar').count()) ? await cutTexts(page, '.tab-bar') : [];
  return [...screen, ...tabs];
}

test.for(CASES)('$name in $language at $size: every text is whole', async ({ state, language, viewport, open }, { newPerson, stub }) => {
  const person = await personIn(newPerson, language);
  const { page } = person;
  // The size is set before the screen opens, so the app lays itself out for it from the start
  // instead of being resized afterwards.
  await page.setViewportSize(viewport);
  await open(person, stub, language);
  // cutTexts reads widths once and does not retry, so the layout has to settle first.
  await waitForStill(page);
  expect(await cutOnScreen(page, state)).toEqual([]);

  if (state === 'myMinds') {
    await page.locator('.word-cloud').scrollIntoViewIfNeeded();
    const words = await cloudWords(page);
    // Both sides are sorted because the order of words in the cloud does not matter here. A
    // missing, extra or altered word fails at this point, before the geometry is judged.
    expect(words.map((w) => w.word).sort()).toEqual(Object.keys(TEXTS[language].words).sort());
    // A word with no glyph boxes would count as inside, since every holds for an empty list, but
    // its line count is 0 and so it still fails.
    expect(words.filter((w) => w.lines !== 1 || !w.inside)).toEqual([]);
  }
  // Cutting off outside hosts makes the browser log failed loads, and those lines are left out.
  expect(person.unexpectedErrors().filter((line) => !line.text.startsWith('Failed to load resource'))).toEqual([]);
});
