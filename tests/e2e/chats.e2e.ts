// The Chats screen in Chromium: A's chat list beside B, who writes, sees locks and leaves,
// the unread mark, the options of a row by swipe and by keyboard, and the failure paths.
import type { Locator, Page } from 'playwright-core';
import { test, expect, type Person, type PersonOptions } from './fixtures';
import { trainedGuest } from './support/people';
import { onScreen } from './support/screens';
import type { StubApi, StubChat } from './support/stubApi';
import { scanScreen } from './support/a11y';

/**
 * The selector is looked up afresh on each use, so the same call finds the row again after the
 * list has been drawn anew.
 */
const row = (page: Page, chat: StubChat) => page.locator(`.connections-screen .chat-row[data-chat="${chat.id}"]`);
const entry = (page: Page, chat: StubChat) => row(page, chat).locator('.chat-entry');
/**
 * Null counts as an empty text, and each run of spaces or line breaks becomes one space, so "\n
 * Waiting on\n a snail! " gives "Waiting on a snail!".
 */
const squeezed = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * Reads the class once, at the moment of the call. Where the mark is still to change, the caller
 * has to poll it.
 */
const isUnread = (locator: Locator) => locator.evaluate((el) => el.classList.contains('unread'));

/** A and B in private chat P, in which B has written, so it is in A's list at login. */
async function twoPeople(newPerson: (options?: PersonOptions) => Promise<Person>, stub: StubApi) {
  const [a, b] = [await trainedGuest(newPerson), await trainedGuest(newPerson)];
  // The chat is about this thought of A's, and the first test looks for its text in A's row.
  const thought = await stub.seedThought({ user: a.user!.id, content: 'Feeling a bit lost today', mood: 'sad', intensity: 2 });
  const chat = await stub.seedChat({
    members: [a.user!.id, b.user!.id],
    private: true,
    aboutThought: thought.id,
    messages: [{ user: b.user!.id, content: 'Hello from B' }],
  });
  return { a, b, chat };
}

/** Home, once the app's set-up has joined A's chats. */
async function openHome(person: Person, stub: StubApi): Promise<void> {
  // The screen alone is not enough, so the poll goes on until a join with this person's id is
  // logged with status 200. The id matters where B's page has joined earlier: B's join would
  // otherwise end A's wait at once.
  await person.open('/home');
  await onScreen(person.page, 'home');
  await expect
    .poll(async () => (await stub.requests({ transport: 'socket', path: '/chat/connectToChats/' })).filter((r) => r.status === 200 && (r.data as { userID?: string }).userID === person.user!.id).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
}

/**
 * Waits for the screen only, not for its rows, so callers wait for the entry they need before they
 * use it.
 */
async function toChats(person: Person): Promise<void> {
  await person.page.locator('.tab-item[data-tab=connections]').click();
  await onScreen(person.page, 'connections');
}

async function openChats(person: Person, stub: StubApi): Promise<void> {
  await openHome(person, stub);
  await toChats(person);
}

/** Waits until the loader row has folded away. */
async function loaded(page: Page): Promise<void> {
  // The height is measured because the folded loader stays in the page; waiting for the element to
  // go away would not end.
  await expect
    .poll(() => page.locator('.connections-screen .list-item-loader').evaluate((el) => (el as HTMLElement).offsetHeight), { timeout: 10_000 })
    .toBe(0);
}

/** Drags the row's content to the left, as a finger would. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The position is taken once, before the drag, so a row that moves afterwards would be missed. A
  // row that is not visible has no box, hence the error.
  const box = await target.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 20 px make a drag of 160 px. For a row 360 px wide at x = 0 the pointer goes
  // from 340 to 180, in steps, so the page sees a movement and not one jump.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  await page.mouse.up();
}

/** B's chat screen, once B's socket has joined the chat. */
async function bInChat(b: Person, stub: StubApi, chat: StubChat): Promise<void> {
  // Called before A does anything to the chat, so that B's page is already listening when the
  // lines about the lock are due.
  await b.open(`/chat/${chat.id}`);
  await onScreen(b.page, 'chat');
  await expect
    .poll(async () => (await stub.requests({ transport: 'socket', path: '/chat/connectToChats/' })).filter((r) => r.status === 200 && (r.data as { userID?: string }).userID === b.user!.id).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
}

test("B's message marks A's row unread live, and the mark survives the merge; opening the chat clears it", async ({ newPerson, stub }) => {
  const { a, b, chat } = await twoPeople(newPerson, stub);
  const page = a.page;
  await openHome(a, stub);
  // Set before the tab is tapped, so the row awaited next has to show while the answer to this
  // list request is still held back.
  await stub.hold({ path: '/user/getUsersChats/:id' });
  await toChats(a);
  await entry(page, chat).waitFor({ timeout: 10_000 });
  // The seeded message from B leaves the row read. This is the starting point that makes the later
  // change to unread mean something.
  expect(await isUnread(entry(page, chat))).toBe(false);
  expect(squeezed(await entry(page, chat).locator('.chat-about').textContent())).toBe('Feeling a bit lost today');

  // Sent in B's name while the list is still held, so the mark cannot come from that answer.
  await stub.sendMessage(chat.id, b.user!.id, 'Are you there?');
  await expect.poll(() => isUnread(entry(page, chat)), { timeout: 10_000 }).toBe(true);

  // A chat that only the server's list brings shows once the merge has run.
  const other = await stub.seedChat({ members: [b.user!.id, a.user!.id], private: false, messages: [{ user: b.user!.id, content: 'hi all' }] });
  await stub.release('/user/getUsersChats/:id');
  await entry(page, other).waitFor({ timeout: 10_000 });
  // The other chat's row shows that the held answer has been merged. Checked any earlier, the mark
  // would say nothing about the merge.
  expect(await isUnread(entry(page, chat))).toBe(true);
  await loaded(page);
  expect(await scanScreen(page, 'connections')).toEqual([]);

  await entry(page, chat).click();
  await onScreen(page, 'chat');
  await page.locator('.ion-page[data-state=chat] .back-button').click();
  await page.locator('.tab-item[data-tab=connections]').click();
  await onScreen(page, 'connections');
  await entry(page, chat).waitFor({ timeout: 10_000 });
  // Read once, without a poll: the mark must already be gone when the row is back on the screen.
  expect(await isUnread(entry(page, chat))).toBe(false);
  expect([...a.unexpectedErrors(), ...b.unexpectedErrors()]).toEqual([]);
});

test('lock and unlock from the swiped row: the request, the closed lock at once, and the lines B sees', async ({ newPerson, stub }) => {
  const { a, b, chat } = await twoPeople(newPerson, stub);
  const page = a.page;
  const nickname = chat.nicknames[a.user!.id];
  // B joins first, since the lines about the lock and the unlock are read from B's open chat
  // screen.
  await bInChat(b, stub, chat);
  await openChats(a, stub);
  await entry(page, chat).waitFor({ timeout: 10_000 });
  // The loader must have folded before the swipe, because a change of layout could move the row
  // away from the position that was measured.
  await loaded(page);

  await swipeLeft(page, entry(page, chat));
  const lock = row(page, chat).locator('.chat-option.lock');
  await expect.poll(() => lock.isVisible()).toBe(true);
  expect(await scanScreen(page, 'connections-options')).toEqual([]);
  await lock.click();
  // The row shows locked before the server answers.
  expect(await row(page, chat).locator('.chat-option.unlock').count()).toBe(1);
  // Comparing the whole list of statuses also proves that one tap sent one request, not two.
  await expect.poll(async () => (await stub.requests({ path: `/chat/lock/${chat.id}/${a.user!.id}` })).map((r) => r.status)).toEqual([200]);
  // The marks that isolate the nickname inside the app's words are not read.
  const infoLines = async () => (await b.page.locator('.chat-info').allTextContents()).map((text) => text.replace(/[\u2066-\u2069]/g, ''));
  await expect.poll(infoLines, { timeout: 10_000 }).toContain(`Oops! The user ${nickname} has blocked chat with you`);

  // The options again, without a swipe: the row's options button and the keyboard.
  const toggle = row(page, chat).locator('.swipe-toggle');
  await toggle.focus();
  await page.keyboard.press('Enter');
  const unlock = row(page, chat).locator('.chat-option.unlock');
  // The second Enter goes to whatever has the focus, so the test waits until that is the unlock
  // option. Pressed too early, it would hit the toggle again.
  await expect.poll(() => unlock.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await stub.requests({ path: `/chat/unlock/${chat.id}/${a.user!.id}` })).map((r) => r.status)).toEqual([200]);
  await expect.poll(infoLines, { timeout: 10_000 }).toContain(`Wow! The user ${nickname} unlocked chat with you`);
  expect(await row(page, chat).locator('.chat-option.lock').count()).toBe(1);
  expect([...a.unexpectedErrors(), ...b.unexpectedErrors()]).toEqual([]);
});

test('a lock the server refuses is undone on the row', async ({ newPerson, stub }) => {
  const { a, chat } = await twoPeople(newPerson, stub);
  const page = a.page;
  await openChats(a, stub);
  await entry(page, chat).waitFor({ timeout: 10_000 });
  const path = `/chat/lock/${chat.id}/${a.user!.id}`;
  await stub.fail({ path, status: 500 });
  // Together with the failure rule, the hold keeps the 500 back until it is released. That gives
  // time to see the row shown as locked before the refusal arrives.
  await stub.hold({ path });
  await swipeLeft(page, entry(page, chat));
  await row(page, chat).locator('.chat-option.lock').click();
  // The request is logged while it is still unanswered, so a count of 1 means the lock is on its
  // way and the next line looks at the row in between.
  await expect.poll(async () => (await stub.requests({ path })).length).toBe(1);
  expect(await row(page, chat).locator('.chat-option.unlock').count()).toBe(1);
  await stub.release(path);
  await expect.poll(async () => (await stub.requests({ path })).map((r) => r.status)).toEqual([500]);
  await expect.poll(() => row(page, chat).locator('.chat-option.lock').count()).toBe(1);
  expect(await page.locator('ion-alert').count()).toBe(0);
});

test('leave takes the row out and stops following the chat; a refused leave brings the row back', async ({ newPerson, stub }) => {
  const { a, chat } = await twoPeople(newPerson, stub);
  const page = a.page;
  await openChats(a, stub);
  await entry(page, chat).waitFor({ timeout: 10_000 });

  // The rule serves one request: the second leave below is answered with 200.
  await stub.fail({ path: `/chat/leave/${chat.id}`, status: 503 });
  await swipeLeft(page, entry(page, chat));
  await row(page, chat).locator('.chat-option.leave').click();
  // The refusal is awaited before the row, since a wait for the row alone could pass before the
  // server had answered.
  await expect.poll(async () => (await stub.requests({ path: `/chat/leave/${chat.id}` })).map((r) => r.status)).toEqual([503]);
  await entry(page, chat).waitFor({ timeout: 10_000 });

  await swipeLeft(page, entry(page, chat));
  await row(page, chat).locator('.chat-option.leave').click();
  await expect.poll(() => row(page, chat).count()).toBe(0);
  await expect.poll(async () => (await stub.requests({ path: `/chat/leave/${chat.id}` })).map((r) => r.status)).toEqual([503, 200]);
  // One call with this one chat is expected after two leaves, so the refused leave must not have
  // stopped following the chat.
  await expect
    .poll(async () => (await stub.requests({ transport: 'socket', path: '/chat/unsubscribeChats/' })).map((r) => (r.data as { chatsIDs?: string[] }).chatsIDs))
    .toEqual([[chat.id]]);
  await loaded(page);
  const empty = page.locator('.connections-screen .empty-page');
  await empty.waitFor({ timeout: 10_000 });
  expect((await empty.locator('.empty-line').allTextContents()).map(squeezed)).toEqual(['Waiting on a snail!', 'See what others are thinking.']);
  expect(await scanScreen(page, 'connections-empty')).toEqual([]);
  await empty.locator('.browse-button').click();
  await onScreen(page, 'wonderingMinds');
  // The refused leave is the browser's one line about it.
  expect(a.unexpectedErrors().filter((line) => !line.text.startsWith('Failed to load resource'))).toEqual([]);
});

test('a chat list that gets no answer at all sends A Home and drops no chat', async ({ newPerson, stub }) => {
  const { a, chat } = await twoPeople(newPerson, stub);
  const page = a.page;
  await openChats(a, stub);
  // This first visit puts the chat in the list, so there is something to lose when the next
  // request fails.
  await entry(page, chat).waitFor({ timeout: 10_000 });
  await page.locator('.tab-item[data-tab=home]').click();
  await onScreen(page, 'home');

  await stub.fail({ path: '/user/getUsersChats/:id', drop: true });
  await page.locator('.tab-item[data-tab=connections]').click();
  // A dropped request is logged with status 0. The first visit may have logged a request on the
  // same path, so one match among them is enough.
  await expect.poll(async () => (await stub.requests({ path: `/user/getUsersChats/${a.user!.id}` })).some((r) => r.status === 0)).toBe(true);
  await onScreen(page, 'home');

  await page.locator('.tab-item[data-tab=connections]').click();
  await onScreen(page, 'connections');
  await entry(page, chat).waitFor({ timeout: 10_000 });
  await loaded(page);
  // Exactly one row: the chat was neither dropped by the failed request nor doubled by the new
  // visit.
  expect(await row(page, chat).count()).toBe(1);
});
