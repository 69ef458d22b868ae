// The landed screens as a keyboard and a screen reader meet them: an axe scan of each view
// (with a screenshot in .e2e/screens/), and the names, states, focus, tap areas and overlays
// that a scan alone does not see.
import type { Locator, Page } from 'playwright-core';
import { test, expect, type Person, type PersonOptions } from './fixtures';
import { GUEST } from './support/people';
import { scanScreen, waitForStill } from './support/a11y';
import { PHONE_VIEWPORT } from './support/viewport';

/**
 * The seeding below cycles through this list, and the row colours are checked for the same six
 * names, so a new mood needs an entry in both places.
 */
const MOODS = ['happy', 'sad', 'mad', 'nervous', 'neutral', 'peaceful'];
const DAY_MS = 86_400_000;

/**
 * A guest who goes to Home instead of the tutorial. The flag is set by an init script, which runs
 * before the page's own scripts on every load, so this must come before the first open().
 */
async function trainedGuest(newPerson: (options?: PersonOptions) => Promise<Person>): Promise<Person> {
  const person = await newPerson({ user: GUEST });
  await person.page.addInitScript(() => localStorage.setItem('trained', 'true'));
  return person;
}

/**
 * Goes through the tab bar and returns once the text field is there, so callers can use the form
 * at once.
 */
async function openNewThought(person: Person): Promise<void> {
  await person.open('/home');
  await person.page.locator('.tab-item[data-tab=newThought]').click({ timeout: 15_000 });
  await person.page.locator('textarea.thought-text').waitFor();
}

/** From Home through the tab bar, as a person gets there. */
async function openMyMinds(person: Person): Promise<void> {
  // Returns right after the tap. Callers wait for what they expect themselves, since a person with
  // thoughts gets a chart and one without does not.
  await person.open('/home');
  await person.page.locator('.tab-item[data-tab=myMinds]').click({ timeout: 15_000 });
}

/**
 * An empty name has two meanings that ring tells apart: with no ring nothing on the page has the
 * focus, with a ring it is a field without an aria-label.
 */
interface Focused {
  /** The element's own name (aria-label), else the text of the outermost focused element. */
  name: string;
  /** The focused element shows an outline of at least 2 px. */
  ring: boolean;
}

/** What has the focus, looking into shadow roots (the kit's buttons, the slide box's dots). */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const outer = document.activeElement;
    let inner = outer;
    // document.activeElement stops at the shadow host, so the loop steps down until it reaches the
    // element that really has the focus.
    while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
    // The browser reports the body when nothing is focused, for example once Tab has gone past the
    // last control.
    if (!inner || inner === document.body) return { name: '', ring: false };
    // A text field may draw its ring round the field that holds it.
    const ringed = (el: Element | null): boolean => {
      if (!el) return false;
      const style = getComputedStyle(el);
      // Both parts matter: a style of none draws nothing whatever its width, and a 1 px outline is
      // too thin to count.
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    // The text comes from the outer element because a kit button's label is a child of the host,
    // not of the native button in its shadow root. Runs of white space shrink to one space so
    // names compare cleanly.
    return {
      name: (inner.getAttribute('aria-label') || outer?.textContent || '').replace(/\s+/g, ' ').trim(),
      ring: ringed(inner) || (inner.matches('input, textarea') && ringed(inner.parentElement)),
    };
  });
}

/**
 * Records the focus after each press, so the element focused beforehand is not in the list. Two
 * presses from A in the order A, B, C give B and C.
 */
async function tabThrough(page: Page, presses: number): Promise<Focused[]> {
  const seen: Focused[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/** Opacity as drawn: the element's own times every ancestor's, through slots and shadow hosts. */
async function drawnOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    let opacity = 1;
    let node: Element | null = el;
    while (node) {
      // Opacities multiply down the tree: a button at 1 inside a wrapper at 0.5 gives 0.5, though
      // its own style says 1.
      opacity *= Number(getComputedStyle(node).opacity);
      const root = node.getRootNode();
      // The slot comes first because a slotted child is drawn inside the shadow tree; going
      // straight to its parent would skip a faded wrapper there. At the top of a shadow tree the
      // walk goes on from the host, and at the document's root it ends.
      node = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return opacity;
  });
}

/**
 * Rounded to whole pixels, so a side of 43.6 passes as 44. An element with no box throws instead
 * of counting as size zero.
 */
async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not rendered');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * Left unrounded, since callers allow less than 1 px of difference from the middle of the screen.
 */
async function centreX(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not rendered');
  return box.x + box.width / 2;
}

test('login: the slides and the e-mail form pass the scan; only the shown slide takes the focus, which always shows', async ({
  newPerson,
}) => {
  const nobody = await newPerson({ user: false });
  const { page } = nobody;
  await nobody.open('');
  // Found by role and accessible name, so a dot that loses its label fails the count of five
  // below.
  const dots = page.locator('.login-slides').getByRole('button', { name: /^Go to slide/ });
  await expect.poll(() => dots.count(), { timeout: 15_000 }).toBe(5);
  expect(await scanScreen(page, 'login-slides')).toEqual([]);

  for (const dot of await dots.all()) {
    expect(await dot.isVisible()).toBe(true);
    const { width, height } = await size(dot);
    // The shorter side is measured, so a dot that is wide but flat fails too.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(8);
  }

  const slideOne = ['Sign in with Facebook', 'Sign in with Google', 'Sign in with my e-mail'];
  const dotNames = ['Go to slide 1', 'Go to slide 2', 'Go to slide 3', 'Go to slide 4', 'Go to slide 5'];
  // Nine presses cover three sign-in buttons, five dots and the guest button. A control of a
  // hidden slide taking the focus would shift the names and fail the comparison.
  const order = await tabThrough(page, 9);
  expect(order.map((f) => f.name)).toEqual([...slideOne, ...dotNames, 'Use as Guest']);
  expect(order.filter((f) => !f.ring)).toEqual([]);

  // The second dot by keyboard: its slide's buttons take the place of the first one's.
  await dots.nth(1).focus();
  await page.keyboard.press('Enter');
  // The background classes count from 0, so login-bg-1 belongs to the second slide.
  await page.locator('.login-screen.login-bg-1').waitFor();
  await waitForStill(page);
  // inert is present or absent, and its value is normally an empty string, so the check is against
  // null and not for a truthy value.
  expect(await page.locator('.login-slide').nth(0).getAttribute('inert')).not.toBeNull();
  expect(await page.locator('.login-slide').nth(1).getAttribute('inert')).toBeNull();
  // Backwards from the first dot: the second slide's buttons, and nothing of the first slide's.
  await dots.first().focus();
  const back: Focused[] = [];
  // Three presses walk back over the second slide's buttons, and the fourth leaves the page's
  // controls, hence the empty name at the end of the expected list.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Shift+Tab');
    back.push(await focused(page));
  }
  // The names are copied before reverse(), which would otherwise turn slideOne itself around.
  expect(back.map((f) => f.name)).toEqual([...slideOne].reverse().concat(''));

  await page.locator('.login-slide').nth(1).locator('.login-email').click();
  await page.locator('.tmplt-login-email').waitFor();
  expect(await scanScreen(page, 'login-email')).toEqual([]);
  // The starting field is recorded by hand because tabThrough lists only what follows a press. The
  // two empty names expected below are the e-mail and password fields, and the ring check proves
  // that they did have the focus.
  await page.locator('input[name=email]').focus();
  const form = [await focused(page), ...(await tabThrough(page, 3))];
  // The sign-in button is disabled while the form is empty, so the keyboard passes it.
  expect(form.map((f) => f.name)).toEqual(['', '', 'Forgot password?', 'Back']);
  expect(form.filter((f) => !f.ring)).toEqual([]);
  expect(nobody.unexpectedErrors()).toEqual([]);
});

test('New Thought: the scan passes empty and filled in; moods and intensities say whether they are chosen or can act', async ({
  newPerson,
}) => {
  const person = await trainedGuest(newPerson);
  const { page } = person;
  await openNewThought(person);
  const happy = page.locator('[data-mood=happy]');
  const third = page.locator('[data-intensity="3"]');
  expect(await scanScreen(page, 'new-thought-empty')).toEqual([]);

  // The tiles say aria-disabled instead of being truly disabled, so they can still take the focus
  // and a screen reader can reach them. Nothing in the browser then blocks a key press, which is
  // why the next step tries one.
  expect(await happy.getAttribute('aria-disabled')).toBe('true');
  expect(await third.getAttribute('aria-disabled')).toBe('true');
  // A key press on a tile that can't act yet chooses nothing, as a tap does nothing.
  await happy.focus();
  await page.keyboard.press('Enter');
  expect(await happy.getAttribute('aria-pressed')).toBe('false');
  expect(await page.locator('.post-button').isDisabled()).toBe(true);

  // Text is what unlocks the tiles: the same attribute that was true on the empty form must now be
  // false.
  await page.locator('textarea.thought-text').fill('A calm morning');
  expect(await happy.getAttribute('aria-disabled')).toBe('false');
  await happy.focus();
  // The mood is chosen with Enter and the intensity with Space, so both keys a button answers to
  // are covered.
  await page.keyboard.press('Enter');
  await third.focus();
  await page.keyboard.press('Space');
  // Collects every pressed tile on the page, mood or intensity, so a second one left pressed would
  // fail as well as a missing one.
  expect(await page.locator('[aria-pressed=true]').evaluateAll((all) => all.map((el) => el.getAttribute('data-mood') ?? el.getAttribute('data-intensity')))).toEqual([
    'happy',
    '3',
  ]);
  expect(await page.locator('.post-button').isEnabled()).toBe(true);
  expect(await scanScreen(page, 'new-thought-filled')).toEqual([]);

  // The pen item is the screen's tab: named, and marked as the current page.
  const pen = page.locator('.tab-item[data-tab=newThought]');
  expect(await pen.getAttribute('aria-label')).toBe('New Thought');
  // Lists all items marked as current, which also proves that no other tab keeps the mark.
  expect(await page.locator('.tab-item[aria-current=page]').evaluateAll((all) => all.map((el) => el.getAttribute('data-tab')))).toEqual(['newThought']);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('New Thought: the nav bar buttons are full tap areas in the bar style, the title is centred, fields use the app font', async ({
  newPerson,
}) => {
  const person = await trainedGuest(newPerson);
  const { page } = person;
  await openNewThought(person);
  for (const button of [page.locator('.back-button'), page.locator('.post-button')]) {
    const { width, height } = await size(button);
    // 44 px is the least side of a tap area here, and the chat's buttons are held to the same
    // size.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
  }
  // Measured against the screen and not the bar, so buttons of unequal width that push the title
  // aside are noticed.
  expect(Math.abs((await centreX(page.locator('.screen-header h1'))) - PHONE_VIEWPORT.width / 2)).toBeLessThan(1);
  const looks = await page.evaluate(() => {
    const font = (el: Element | null | undefined) => (el ? getComputedStyle(el).fontFamily : null);
    const post = document.querySelector('.post-button');
    return {
      app: font(document.body),
      field: font(document.querySelector('textarea.thought-text')),
      postBackground: post ? getComputedStyle(post).backgroundColor : null,
      postBorder: post ? getComputedStyle(post).borderStyle : null,
    };
  });
  // app is compared with itself only to complete the object; the real check is that the field's
  // font equals it. rgba(0, 0, 0, 0) is how the browser reports a transparent background.
  expect(looks).toEqual({ app: looks.app, field: looks.app, postBackground: 'rgba(0, 0, 0, 0)', postBorder: 'none' });
  // Browsers give a textarea a monospace font by default, so this catches a page where both fonts
  // match but neither is the app's.
  expect(looks.app).not.toMatch(/monospace/);

  await person.open('/');
  // A second person who is not logged in is needed, because the kit's button is looked at on the
  // login screen.
  const nobody = await newPerson({ user: false });
  await nobody.open('');
  const kitButton = nobody.page.locator('.login-facebook').first();
  await kitButton.waitFor({ timeout: 15_000 });
  // The kit's button styles its inner part once it has hydrated, a moment after it shows.
  const fonts = () =>
    kitButton.evaluate((el) => ({
      body: getComputedStyle(document.body).fontFamily,
      kit: getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).fontFamily,
    }));
  await expect.poll(async () => (await fonts()).kit, { timeout: 10_000 }).not.toBe('');
  const { body, kit } = await fonts();
  expect(kit).toBe(body);
});

test('De Vevo with thoughts: both tabs pass the scan, tabs say which is selected, the chart scrolls by keyboard and shows there is more', async ({
  newPerson,
  stub,
}) => {
  const person = await trainedGuest(newPerson);
  const { page } = person;
  // Twelve thoughts, two days apart, from now back to 22 days ago. With six moods each one comes
  // up twice, and intensity runs 1 to 5 and starts over: the sixth is peaceful with intensity 1.
  for (let i = 0; i < 12; i += 1) {
    await stub.seedThought({
      user: person.user!.id,
      content: `Thought ${i + 1} about the week`,
      mood: MOODS[i % MOODS.length],
      intensity: (i % 5) + 1,
      createdAt: new Date(Date.now() - i * 2 * DAY_MS).toISOString(),
    });
  }
  await openMyMinds(person);
  await page.locator('.line-chart').waitFor({ timeout: 15_000 });
  const analyze = page.locator('[data-tab=analyze]');
  const latest = page.locator('[data-tab=thought]');
  expect(await scanScreen(page, 'my-minds-analyze')).toEqual([]);
  expect([await analyze.getAttribute('aria-selected'), await latest.getAttribute('aria-selected')]).toEqual(['true', 'false']);
  // The loader must have a name even while hidden, so it is checked for its label first and for
  // being out of sight next.
  expect(await page.locator('.list-item-loader').evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')))).toEqual(['Loading']);
  expect(await page.locator('.list-item-loader').isVisible()).toBe(false);

  const scroller = page.getByRole('region', { name: 'Mood line chart' });
  // The arrow is a pseudo-element, which no locator can find, so its computed display tells
  // whether it is drawn.
  const arrowShown = () => page.locator('.line-more').evaluate((el) => getComputedStyle(el, '::after').display !== 'none');
  await scroller.scrollIntoViewIfNeeded();
  expect(await scanScreen(page, 'my-minds-line-chart')).toEqual([]);
  expect(await page.locator('.line-more').isVisible()).toBe(true);
  expect(await arrowShown()).toBe(true);
  // By keyboard: the next stop after the tabs (the article card shows only with an article).
  await latest.focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ name: 'Mood line chart', ring: true });
  await page.keyboard.press('ArrowRight');
  // Polled because the browser may scroll smoothly, leaving the position at 0 just after the key
  // press.
  await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  // Scrolling to the full width is past the furthest position and is clamped to the end, where the
  // arrow has to go.
  await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(arrowShown).toBe(false);
  expect(await scanScreen(page, 'my-minds-line-chart-end')).toEqual([]);

  await latest.click();
  await page.locator('.thought-row').first().waitFor();
  expect([await analyze.getAttribute('aria-selected'), await latest.getAttribute('aria-selected')]).toEqual(['false', 'true']);
  // A row of every mood, in its mood's colour, scanned in view.
  const ROW_COLOURS = { happy: 'rgb(246, 130, 0)', sad: 'rgb(114, 77, 172)', mad: 'rgb(226, 75, 88)', nervous: 'rgb(148, 203, 64)', neutral: 'rgb(85, 111, 124)', peaceful: 'rgb(0, 176, 220)' };
  // Relies on the seeding above giving a row to each mood; a mood without one would leave the row
  // locator waiting until it times out. Colours are in the rgb() form that computed styles use.
  for (const [mood, colour] of Object.entries(ROW_COLOURS)) {
    const row = page.locator(`.my-minds-list .my-minds-item:has(.thought-mood[src^="img/moods/new/${mood}"])`).first();
    expect(await row.locator('.thought-content').evaluate((el) => getComputedStyle(el).color)).toBe(colour);
    // Each row is brought into view before its scan, so its own colour contrast is part of what is
    // checked and pictured.
    await row.scrollIntoViewIfNeeded();
    expect(await scanScreen(page, `my-minds-latest-${mood}`)).toEqual([]);
  }
  expect(await page.locator('.tab-item[aria-current=page]').evaluateAll((all) => all.map((el) => el.getAttribute('data-tab')))).toEqual(['myMinds']);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('De Vevo without thoughts: both tabs pass the scan', async ({ newPerson }) => {
  const person = await trainedGuest(newPerson);
  const { page } = person;
  await openMyMinds(person);
  // Waits for the tab's container, as there is no chart to wait for when nothing has been written.
  await page.locator('.analyze-tab').waitFor({ timeout: 15_000 });
  expect(await scanScreen(page, 'my-minds-analyze-empty')).toEqual([]);
  await page.locator('[data-tab=thought]').click();
  expect(await scanScreen(page, 'my-minds-latest-empty')).toEqual([]);
  expect(await page.locator('.thought-row').count()).toBe(0);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('side menu: closed, it is out of the keyboard order; opened, it takes the focus, passes the scan, and Escape gives the focus back', async ({
  person,
}) => {
  const { page } = person;
  await person.open('/home');
  await page.locator('.home-screen').waitFor({ timeout: 15_000 });
  // Pressing Tab while the screen is still coming in could record a focus order that does not
  // last.
  await waitForStill(page);

  // Home's own controls (an empty feed has none of its own), then the tab bar, and no menu item.
  const closedOrder = await tabThrough(page, 9);
  expect(closedOrder.map((f) => f.name)).toEqual(['Menu', 'Notifications', 'Talk to me', 'Home', 'Chats', 'New Thought', 'Community', 'Me', '']);
  expect(await page.locator('.menu-panel').getAttribute('inert')).not.toBeNull();

  await page.locator('.menu-button').focus();
  await page.keyboard.press('Enter');
  // Polled, since the focus moves into the menu some time after the key press, not in the same
  // step.
  await expect.poll(() => focused(page)).toEqual({ name: 'Quantify', ring: true });
  expect(await scanScreen(page, 'side-menu')).toEqual([]);
  // The screen behind the menu is out of reach until the menu hides again.
  expect(await page.locator('.menu-button').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

  await page.keyboard.press('Escape');
  await expect.poll(() => focused(page)).toEqual({ name: 'Menu', ring: true });
  expect(await page.locator('.menu-panel').getAttribute('inert')).not.toBeNull();
  // Checked again after closing: an inert mark left behind would make the whole screen dead to
  // taps and keys.
  expect(await page.locator('.menu-button').evaluate((el) => el.closest('[inert]') === null)).toBe(true);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('chat: the scan passes; each report dialog slides in visible, passes the scan, and its buttons can be tapped', async ({
  newPerson,
  stub,
}) => {
  const person = await trainedGuest(newPerson);
  const { page } = person;
  const other = await stub.seedUser(GUEST);
  // One message from each side. The flag locator below must match exactly one element, so a flag
  // on the person's own message would make its use fail.
  const chat = await stub.seedChat({
    members: [person.user!.id, other.id],
    private: true,
    messages: [
      { user: other.id, content: 'How was your day?' },
      { user: person.user!.id, content: 'Quiet, thank you.' },
    ],
  });
  await person.open(`/chat/${chat.id}`);
  const flag = page.locator('.chat-flag');
  await flag.waitFor({ timeout: 15_000 });
  expect(await scanScreen(page, 'chat')).toEqual([]);

  expect(await flag.getAttribute('aria-label')).toBe('Report');
  expect(await page.locator('.chat-send').getAttribute('aria-label')).toBe('Send');
  expect(await page.locator('.back-button').getAttribute('aria-label')).toBe('Back');
  for (const button of [flag, page.locator('.chat-send'), page.locator('.back-button'), page.locator('.more-button')]) {
    const { width, height } = await size(button);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
  }
  // The icon keeps its 20 px inside the larger button, so the tap area has to come from the button
  // and not from a stretched drawing.
  expect(await size(flag.locator('svg'))).toEqual({ width: 20, height: 20 });
  expect(Math.abs((await centreX(page.locator('.screen-header h1'))) - PHONE_VIEWPORT.width / 2)).toBeLessThan(1);

  // The dialog is the kit's wrapper in the modal's shadow root; the template's buttons are the
  // modal's own children, shown through its slot.
  async function openDialog(open: Locator, name: string): Promise<Locator> {
    await open.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await scanScreen(page, name)).toEqual([]);
    expect(await dialog.isVisible()).toBe(true);
    // isVisible() accepts an element with opacity 0, so a dialog stuck at the start of its fade is
    // caught only here.
    expect(await drawnOpacity(dialog)).toBeGreaterThan(0.99);
    const modal = page.locator('ion-modal');
    for (const button of [modal.locator('.report-button'), modal.locator('.cancel-button')]) {
      expect(await drawnOpacity(button)).toBeGreaterThan(0.99);
      const box = await button.boundingBox();
      // The whole button has to be on the screen: a top edge at 610 with height 44 needs a
      // viewport at least 654 high.
      expect(box && box.y >= 0 && box.y + box.height <= PHONE_VIEWPORT.height && box.height >= 44).toBe(true);
      // A trial click runs the checks for a real one, including whether something covers the
      // button, but does not press it. The dialog therefore stays open for the caller.
      await button.click({ trial: true, timeout: 2_000 });
    }
    return modal;
  }

  const chatDialog = await openDialog(page.locator('.more-button'), 'chat-report');
  expect((await chatDialog.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['Report', 'Cancel']);
  await chatDialog.locator('.cancel-button').click();
  // The modal must be gone from the page before the next dialog opens, or the locators in
  // openDialog would match two.
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

  const messageDialog = await openDialog(flag, 'chat-message-report');
  await messageDialog.locator('.report-button').click();
  // Sending the report has to leave exactly one flag active, which shows that the choice reached
  // the message.
  await expect.poll(() => page.locator('.chat-flag.active').count(), { timeout: 10_000 }).toBe(1);
  expect(person.unexpectedErrors()).toEqual([]);
});

test('the scan waits until a modal or a popover of the kit has finished coming in', async ({ person }) => {
  const { page } = person;
  await person.open('/home');
  await page.locator('.home-screen').waitFor({ timeout: 15_000 });
  // Each overlay is paired with the part of its shadow root that moves and fades; the host's own
  // style would not show the animation.
  for (const [tag, wrapper] of [
    ['ion-modal', '.modal-wrapper'],
    ['ion-popover', '.popover-wrapper'],
  ]) {
    // Presented with the kit's own entry animation, not awaited: the wait alone must see it through.
    await page.evaluate(async (name) => {
      // The kit's overlay elements load after the first screen has been drawn.
      await customElements.whenDefined(name);
      const overlay = document.createElement(name) as HTMLElement & { present(): Promise<void> };
      overlay.append(Object.assign(document.createElement('p'), { textContent: 'Still?' }));
      document.body.append(overlay);
      void overlay.present();
    }, tag);
    await waitForStill(page);
    // Read once, without polling, so a wait that returned too early fails here. m42 is the
    // vertical shift in pixels, and a missing wrapper gives undefined and null, which fail too.
    const shown = await page.locator(tag).evaluate((el, selector) => {
      const inner = el.shadowRoot?.querySelector(selector);
      const style = inner ? getComputedStyle(inner) : null;
      return { hidden: el.classList.contains('overlay-hidden'), opacity: style?.opacity, moved: style ? new DOMMatrix(style.transform).m42 : null };
    }, wrapper);
    expect(shown).toEqual({ hidden: false, opacity: '1', moved: 0 });
    // Dismissed and removed before the next turn, so the first overlay cannot lie over the second.
    await page.locator(tag).evaluate(async (el) => {
      await (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
      el.remove();
    });
  }
});
