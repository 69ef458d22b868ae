// The screens' bars: a guide intro's clear bar stays on the intro, so the screens reached after
// it show the default bar with their content below it; the back button is a clear button that
// shows a ring for the keyboard only.
import type { Page } from 'playwright-core';
import { test, expect, type Person } from './fixtures';
import { GUEST, trainedGuest } from './support/people';
import { onScreen } from './support/screens';
import { waitForStill } from './support/a11y';
import type { StubApi } from './support/stubApi';

/**
 * Both heights are whole pixels from the top of the viewport, so they can be compared directly.
 */
interface Bar {
  position: string;
  background: string;
  /** The bar's foot, and the top of the screen's content under it. */
  bottom: number;
  /**
   * Equal to the bar's foot when the content starts right under it, and smaller when the bar lies
   * over the content.
   */
  contentTop: number;
}

/** The bar of the screen that shows, and where its content begins. */
function barOf(page: Page, state: string, content: string): Promise<Bar> {
  // The function runs in the page and cannot see the test's variables, so the state and the
  // selector are handed over as an argument.
  return page.evaluate(
    ([name, below]) => {
      // The search is limited to the named screen, because the document can hold other screens
      // with bars of their own.
      const screen = document.querySelector(`.ion-page[data-state=${name}]`);
      const bar = screen?.querySelector('.screen-header');
      const first = screen?.querySelector(below);
      if (!bar || !first) throw new Error(`no bar or no ${below} on ${name}`);
      // The colour the bar is drawn in: its own, else the screen's behind it.
      let painted: Element | null = bar;
      let background = 'rgba(0, 0, 0, 0)';
      // Climbs until an element has a colour: a clear bar on a white screen gives rgb(255, 255,
      // 255). If nothing up to the root is coloured, the result stays transparent.
      while (painted && background === 'rgba(0, 0, 0, 0)') {
        background = getComputedStyle(painted).backgroundColor;
        painted = painted.parentElement;
      }
      return {
        position: getComputedStyle(bar).position,
        background,
        bottom: Math.round(bar.getBoundingClientRect().bottom),
        contentTop: Math.round(first.getBoundingClientRect().top),
      };
    },
    [state, content],
  );
}

/**
 * The thoughts come first because the similar mind joins them by id. The two notifications lead to
 * different screens, and the tests pick one by its title.
 */
async function seedPairs(stub: StubApi, person: Person): Promise<void> {
  const id = person.user!.id;
  const own = await stub.seedThought({ user: id, content: 'Mine', mood: 'sad', intensity: 3 });
  const other = await stub.seedUser(GUEST);
  const theirs = await stub.seedThought({ user: other.id, content: 'Theirs', mood: 'happy', intensity: 2 });
  await stub.seedSimilarMind({ user: id, thought: theirs.id, sim_thought: own.id });
  await stub.seedNotification({ user: id, type: 'new_similar_minds', title: 'New similar minds', payload: { redirect: 'similarminds' } });
  await stub.seedNotification({ user: id, type: 'custom_message', title: 'Go to the lake', payload: { redirect: 'guide.calmlake' } });
}

test('after a guide intro, Home, Notifications and Similar Minds show the default bar, with their content below it', async ({ newPerson, stub }) => {
  const person = await trainedGuest(newPerson);
  const { page } = person;
  await seedPairs(stub, person);
  await person.open('/home');
  await onScreen(page, 'home');
  await page.locator('.bell-button').click();
  await onScreen(page, 'notifications');
  await page.locator('.notification-entry', { hasText: 'Go to the lake' }).click();
  await onScreen(page, 'lakeintro');
  // The intro itself lays its clear bar over its picture.
  await expect.poll(() => page.locator('.ion-page[data-state=lakeintro] .guide-bar').evaluate((el) => getComputedStyle(el).position)).toBe('absolute');

  // Going back from the intro is expected to land on Home and not on Notifications, which is why
  // the bell is clicked again further down.
  await page.goBack();
  await onScreen(page, 'home');
  await page.locator('.home-screen .menu-button').waitFor();
  // A relative bar takes up room in the layout, so the content starts after it, while the intro's
  // absolute bar takes none.
  const opaque = { position: 'relative', background: 'rgb(255, 255, 255)' };
  const home = await barOf(page, 'home', '.home-content');
  expect(home).toMatchObject(opaque);
  // For example, a bar that ends at 56 passes with content from 56 on and fails with content that
  // starts at 0.
  expect(home.contentTop).toBeGreaterThanOrEqual(home.bottom);

  await page.locator('.bell-button').click();
  await onScreen(page, 'notifications');
  await page.locator('.notification-entry', { hasText: 'New similar minds' }).click();
  await onScreen(page, 'similarMinds');
  await page.locator('.similar-minds-screen .pair').first().waitFor({ timeout: 10_000 });
  // Positions read while a screen is still moving would be those of the transition, so the page
  // has to come to rest first.
  await waitForStill(page);
  const similar = await barOf(page, 'similarMinds', '.pair');
  expect(similar).toMatchObject(opaque);
  expect(similar.contentTop).toBeGreaterThanOrEqual(similar.bottom);
  // The bar's title and back button are not covered by the list.
  const title = await page.locator('.similar-minds-screen .screen-header h1').boundingBox();
  // Asks which element lies on top at the title's centre: a box at x 100 with width 60 is probed
  // at 130. If the list covered the title, the element found would have no header above it and the
  // result would be false.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.screen-header') != null, [title!.x + title!.width / 2, title!.y + title!.height / 2]);
  expect(hit).toBe(true);
  expect(person.unexpectedErrors()).toEqual([]);
});

/**
 * The parts of the button's look that the test compares: size is width and height in whole pixels,
 * and outline is 'none' or a width and style such as '3px solid'.
 */
interface BackLook {
  border: string;
  background: string;
  outline: string;
  size: [number, number];
}

/**
 * The outline's width is left out when its style is 'none', since nothing is drawn then and the
 * number would only disturb the comparison.
 */
const backLook = (page: Page, screen: string): Promise<BackLook> =>
  page.locator(`${screen} .back-button`).evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      border: style.borderStyle,
      background: style.backgroundColor,
      outline: style.outlineStyle === 'none' ? 'none' : `${style.outlineWidth} ${style.outlineStyle}`,
      size: [Math.round(box.width), Math.round(box.height)],
    };
  });

/**
 * Each row brings its own way to the screen, and its name fills $name in the title. An open must
 * end with the back button present and must not use the keyboard, because the first look is taken
 * before any key is pressed.
 */
const BACK_SCREENS: { name: string; screen: string; open(person: Person, stub: StubApi): Promise<void> }[] = [
  {
    name: 'Similar Minds',
    screen: '.similar-minds-screen',
    async open(person, stub) {
      await seedPairs(stub, person);
      await person.open('/home');
      await onScreen(person.page, 'home');
      await person.page.locator('.bell-button').click();
      await onScreen(person.page, 'notifications');
      await person.page.locator('.notification-entry', { hasText: 'New similar minds' }).click();
      await onScreen(person.page, 'similarMinds');
      await person.page.locator('.similar-minds-screen .pair').first().waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'the Thought card',
    screen: '.thought-screen',
    // The thought belongs to another user and is reached straight by its route, without passing
    // through Home.
    async open(person, stub) {
      const other = await stub.seedUser(GUEST);
      const thought = await stub.seedThought({ user: other.id, content: 'A thought', mood: 'peaceful', intensity: 2 });
      await person.open(`/thought/${thought.id}`);
      await person.page.locator('.thought-screen .swipe-card').waitFor({ timeout: 15_000 });
    },
  },
];

test.for(BACK_SCREENS)('$name: the back button is clear and shows its ring only once the keyboard reaches it', async ({ screen, open }, { newPerson, stub }) => {
  const person = await trainedGuest(newPerson);
  const { page } = person;
  await open(person, stub);
  await waitForStill(page);
  // Shared by both looks, so reaching the button by keyboard may change its outline and nothing
  // else that is compared.
  const clear = { border: 'none', background: 'rgba(0, 0, 0, 0)', size: [44, 44] };
  expect(await backLook(page, screen)).toEqual({ ...clear, outline: 'none' });

  // Stops at the press that brings the focus to the button. If six presses do not reach it, the
  // outline is still 'none' and the comparison below fails.
  for (let presses = 0; presses < 6; presses += 1) {
    await page.keyboard.press('Tab');
    if (await page.locator(`${screen} .back-button`).evaluate((el) => el === document.activeElement)) break;
  }
  expect(await backLook(page, screen)).toEqual({ ...clear, outline: '3px solid' });
  expect(person.unexpectedErrors()).toEqual([]);
});
