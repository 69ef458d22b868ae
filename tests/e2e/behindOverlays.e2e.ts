// What lies behind an overlay: the report modals leave the reported screen in view, dimmed,
// with their two buttons in a footer; a tap beside those buttons closes them. The side menu,
// the invite popup and the quote share popup cover the whole screen, the tab bar included:
// dimmed, out of reach of taps, and inert.
import type { Page } from 'playwright-core';
import { test, expect, type Person } from './fixtures';
import { trainedGuest } from './support/people';
import { onScreen } from './support/screens';
import { scanScreen, waitForStill } from './support/a11y';
import { PHONE_VIEWPORT } from './support/viewport';
import type { StubApi } from './support/stubApi';

/** The kit draws its backdrop black; at this opacity or more, what lies under it reads as dimmed. */
const DIMMED = 0.3;

interface Behind {
  /** The topmost element at the point, looking into the overlays' shadow roots. */
  top: string;
  /** The opacity of the veil drawn over the point: the backdrop's, or the menu's fader. */
  veil: number;
}

/** What a tap at (x, y) meets, and how much it is dimmed. */
function behind(page: Page, x: number, y: number): Promise<Behind> {
  return page.evaluate(
    ([px, py]) => {
      let el = document.elementFromPoint(px, py);
      while (el?.shadowRoot) {
        const inner = el.shadowRoot.elementFromPoint(px, py);
        if (!inner || inner === el) break;
        el = inner;
      }
      const name = el ? `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}` : '';
      return { top: name, veil: el ? Number(getComputedStyle(el).opacity) : 0 };
    },
    [x, y],
  );
}

/** Whether the tab bar (null when none shows), and the screen's first control, sit in an inert part of the page. */
function inertBehind(page: Page): Promise<{ tabBar: boolean | null; screen: boolean }> {
  return page.evaluate(() => {
    const bar = document.querySelector('.tab-bar');
    return {
      tabBar: bar ? bar.closest('[inert]') != null : null,
      screen: document.querySelector('.page-view button')?.closest('[inert]') != null,
    };
  });
}

/** Records the modal wrapper's vertical offset in every frame from now on. */
async function watchSlide(page: Page): Promise<void> {
  await page.evaluate(() => {
    const offsets: number[] = [];
    (window as unknown as { slide: number[] }).slide = offsets;
    const look = () => {
      const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
      if (wrapper) offsets.push(new DOMMatrix(getComputedStyle(wrapper).transform).m42);
      if (offsets.length < 120) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const slide = (page: Page) => page.evaluate(() => (window as unknown as { slide: number[] }).slide);

interface ReportCase {
  name: string;
  /** Whether the modal still slides: Home, from which Community is reached, switches the kit's animations off. */
  slides: boolean;
  /** Opens the screen and returns the control that opens its report modal. */
  open(person: Person, stub: StubApi): Promise<string>;
}

async function otherThought(stub: StubApi) {
  const other = await stub.seedUser({ email: 'b@example.test' });
  const thought = await stub.seedThought({ user: other.id, content: 'A thought to report, perhaps', mood: 'mad', intensity: 3 });
  return { other, thought };
}

async function chatWith(person: Person, stub: StubApi): Promise<void> {
  const { other, thought } = await otherThought(stub);
  const chat = await stub.seedChat({
    members: [person.user!.id, other.id],
    private: true,
    aboutThought: thought.id,
    messages: [{ user: other.id, content: 'Something rude' }],
  });
  await person.open(`/chat/${chat.id}`);
  await person.page.locator('.chat-flag').waitFor({ timeout: 15_000 });
}

const REPORTS: ReportCase[] = [
  {
    name: 'Community',
    slides: false,
    async open(person, stub) {
      await otherThought(stub);
      await person.open('/home');
      await onScreen(person.page, 'home');
      await person.page.click('.tab-item[data-tab=wonderingMinds]');
      await person.page.locator('.wondering-minds-screen .swipe-card').waitFor({ timeout: 15_000 });
      return '.wondering-minds-screen .more-button';
    },
  },
  {
    name: 'the Thought card',
    slides: true,
    async open(person, stub) {
      const { thought } = await otherThought(stub);
      await person.open(`/thought/${thought.id}`);
      await person.page.locator('.thought-screen .swipe-card').waitFor({ timeout: 15_000 });
      return '.thought-screen .more-button';
    },
  },
  {
    name: 'a chat',
    slides: true,
    async open(person, stub) {
      await chatWith(person, stub);
      return '.chat-screen .more-button';
    },
  },
  {
    name: "a chat message's flag",
    slides: true,
    async open(person, stub) {
      await chatWith(person, stub);
      return '.chat-flag';
    },
  },
];

test.for(REPORTS)('the report modal of $name comes in over the screen, which stays in view, dimmed; a tap beside its buttons closes it', async ({ open, slides }, { newPerson, stub }) => {
  const person = await trainedGuest(newPerson);
  const { page } = person;
  const opener = await open(person, stub);
  await waitForStill(page);
  await watchSlide(page);
  await page.click(opener);
  const modal = page.locator('ion-modal');
  await modal.locator('.report-modal-footer').waitFor();
  await waitForStill(page);

  // It came down from above the screen, as before.
  const offsets = await slide(page);
  expect(offsets.some((y) => y < -100)).toBe(slides);
  expect(offsets.at(-1)).toBe(0);

  // The two buttons stand in their footer at the foot of the window; above it the screen shows
  // through the clear modal, under the dimming backdrop, which takes the taps.
  expect((await modal.locator('.report-modal-footer button').allTextContents()).map((text) => text.trim())).toEqual(['Report', 'Cancel']);
  const footer = await modal.locator('.report-modal-footer').boundingBox();
  expect(footer && Math.round(footer.y + footer.height)).toBe(PHONE_VIEWPORT.height);
  expect(await modal.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.modal-wrapper')!).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  const middle = await behind(page, PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 3);
  expect(middle.top).toMatch(/^ion-backdrop/);
  expect(middle.veil).toBeGreaterThanOrEqual(DIMMED);
  expect(middle.veil).toBeLessThan(0.8);
  const inert = await inertBehind(page);
  expect(inert.screen).toBe(true);
  expect(inert.tabBar).not.toBe(false);
  expect(await scanScreen(page, `report-modal-${REPORTS.findIndex((r) => r.open === open) + 1}`)).toEqual([]);

  await page.mouse.click(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 3);
  await expect.poll(() => modal.count()).toBe(0);
  expect(await stub.requests({ method: 'POST', path: '/report' })).toEqual([]);
  expect(await inertBehind(page)).toEqual({ ...inert, tabBar: inert.tabBar && false, screen: false });
  expect(person.unexpectedErrors()).toEqual([]);
});

test('with the side menu shown the tab bar is part of the dimmed screen: a tap on it closes the menu, and the keyboard never reaches it', async ({
  newPerson,
}) => {
  const person = await trainedGuest(newPerson);
  const { page } = person;
  await person.open('/home');
  await onScreen(page, 'home');
  await page.locator('.menu-button').focus();
  await page.keyboard.press('Enter');
  await page.locator('.menu-item[data-item=quantify]').waitFor();
  await waitForStill(page);

  // The menu list covers the left 80 % of the window, down to its foot; the rest is dimmed.
  const menu = await page.locator('.menu-panel').boundingBox();
  expect(menu && [Math.round(menu.width), Math.round(menu.height)]).toEqual([Math.round(PHONE_VIEWPORT.width * 0.8), PHONE_VIEWPORT.height]);
  const tabBar = await page.locator('.tab-bar').boundingBox();
  if (!tabBar) throw new Error('no tab bar');
  const besideMenu = await behind(page, PHONE_VIEWPORT.width * 0.9, tabBar.y + tabBar.height / 2);
  expect(besideMenu).toEqual({ top: 'div.menu-fader', veil: 0.7 });
  const underMenu = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.menu-panel') != null, [PHONE_VIEWPORT.width * 0.4, tabBar.y + tabBar.height / 2]);
  expect(underMenu).toBe(true);
  expect(await inertBehind(page)).toEqual({ tabBar: true, screen: true });

  // Tab from the last item leaves the menu without landing in the tab bar.
  await page.locator('.menu-item[data-item=logout]').focus();
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('.tab-bar') ?? null)).toBeNull();

  await page.mouse.click(PHONE_VIEWPORT.width * 0.9, tabBar.y + tabBar.height / 2);
  await expect.poll(() => page.evaluate(() => document.querySelector('.menu-panel')?.hasAttribute('inert'))).toBe(true);
  expect(await page.evaluate(() => location.hash)).toBe('#/home');
  expect(await inertBehind(page)).toEqual({ tabBar: false, screen: false });
  expect(person.unexpectedErrors()).toEqual([]);
});

test('the invite popup and the quote share popup dim the tab bar too and leave nothing behind them reachable', async ({ newPerson, stub }) => {
  const person = await trainedGuest(newPerson);
  const { page } = person;
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));
  await person.open('/home');
  await onScreen(page, 'home');
  await page.click('.menu-button');
  await page.locator('.menu-item[data-item=share]').click();
  const invite = page.locator('ion-modal.invite-popup');
  await invite.locator('.invite-popup-title').waitFor();
  await waitForStill(page);

  const overTabBar = async () => {
    const bar = await page.locator('.tab-bar').boundingBox();
    if (!bar) throw new Error('no tab bar');
    return behind(page, PHONE_VIEWPORT.width / 2 + 60, bar.y + bar.height / 2);
  };
  expect((await overTabBar()).top).toMatch(/^ion-backdrop/);
  expect((await overTabBar()).veil).toBeGreaterThanOrEqual(DIMMED);
  expect(await inertBehind(page)).toEqual({ tabBar: true, screen: true });
  await invite.locator('.invite-close').click();
  await invite.waitFor({ state: 'detached' });
  expect(await inertBehind(page)).toEqual({ tabBar: false, screen: false });

  const thought = await stub.seedThought({ user: person.user!.id, content: 'Today was long', mood: 'happy', intensity: 2 });
  await stub.setMedia('getquotes_api', thought.id, [{ content: 'A quote', author: 'Someone' }]);
  await person.open(`/myminds///true/${thought.id}`);
  await page.click('[data-tab="thought"]');
  await page.locator('.detail-quotes swiper-slide.swiper-slide-active .quote-share').click();
  await page.locator('.quote-share-popup').waitFor();
  await waitForStill(page);
  expect((await overTabBar()).top).toMatch(/^ion-backdrop/);
  expect((await overTabBar()).veil).toBeGreaterThanOrEqual(DIMMED);
  expect(await inertBehind(page)).toEqual({ tabBar: true, screen: true });
  expect(await scanScreen(page, 'quote-share-popup')).toEqual([]);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('.app-body') ?? null)).toBeNull();
  expect(dialogs).toEqual([]);
});
