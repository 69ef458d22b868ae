// Two people in one chat, each in a browser of their own: typing signs, live messages, the
// lock line, text-only rendering and the name lines of group chats.
import { inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { test, expect, type Person, type PersonOptions } from './fixtures';
import { GUEST, trainedGuest } from './support/people';
import type { StubApi, StubChat } from './support/stubApi';

const MARKUP = '<img src=x onerror=alert(1)>';
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const chatScreen = (page: Page) => page.locator('.ion-page[data-state=chat]');
const bubbles = (page: Page, side: 'mine' | 'theirs') => chatScreen(page).locator(`.chat-bubble-row.${side} .chat-bubble`);
const bubbleWith = (page: Page, side: 'mine' | 'theirs', text: string) =>
  bubbles(page, side).filter({ has: page.locator('.chat-text', { hasText: text }) });
// The marks that isolate a nickname inside the app's words are not read.
const squeezed = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();
const textsOf = async (locator: Locator) => (await locator.allTextContents()).map(squeezed);

/** "EEE h:mm a" in the machine's own zone, which is the browser's too. */
function shownTime(iso: string): string {
  const at = new Date(iso);
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${WEEKDAYS[at.getDay()]} ${at.getHours() % 12 || 12}:${minutes} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** Opens the chat and waits until each person's socket has joined it and the nicknames are in. */
async function openChat(stub: StubApi, people: Person[], chat: StubChat): Promise<void> {
  await Promise.all(people.map((person) => person.open(`/chat/${chat.id}`)));
  for (const person of people) await chatScreen(person.page).waitFor({ timeout: 15_000 });
  const joined = async () =>
    (await stub.requests({ transport: 'socket', path: '/chat/connectToChats/' }))
      .filter((request) => request.status === 200)
      .map((request) => (request.data ?? {}) as { chatsIDs?: string[]; userID?: string })
      .filter((data) => data.chatsIDs?.includes(chat.id))
      .map((data) => data.userID);
  await expect.poll(joined, { timeout: 10_000 }).toEqual(expect.arrayContaining(people.map((person) => person.user!.id)));
  const nicknameFetches = async () =>
    (await stub.requests({ path: `/chat/getNicknamesList/${chat.id}` })).filter((request) => request.status === 200).length;
  await expect.poll(nicknameFetches, { timeout: 10_000 }).toBeGreaterThanOrEqual(people.length);
}

async function twoInPrivateChat(newPerson: (options?: PersonOptions) => Promise<Person>, stub: StubApi) {
  const [a, b] = [await trainedGuest(newPerson), await trainedGuest(newPerson)];
  const chat = await stub.seedChat({ members: [a.user!.id, b.user!.id], private: true });
  await openChat(stub, [a, b], chat);
  return { a, b, chat, nickname: (person: Person) => chat.nicknames[person.user!.id] };
}

async function send(person: Person, text: string): Promise<void> {
  const input = chatScreen(person.page).locator('.chat-input');
  await input.fill(text);
  await input.press('Enter');
}

test('the other member sees a typing line while A types, gone about a second after the last key', async ({ newPerson, stub }) => {
  const { a, b, nickname } = await twoInPrivateChat(newPerson, stub);
  const typing = chatScreen(b.page).locator('.chat-typing');

  // The typing lasts longer than the stop delay: the line is still there only if every key puts the stop off.
  await chatScreen(a.page).locator('.chat-input').pressSequentially('hello there', { delay: 150 });
  const lastKeyAt = Date.now();
  expect(await textsOf(typing)).toEqual([`User ${nickname(a)} types ...`]);

  await expect.poll(() => typing.count(), { timeout: 5_000, interval: 25 }).toBe(0);
  const goneAfter = Date.now() - lastKeyAt;
  expect(goneAfter).toBeGreaterThanOrEqual(800);
  expect(goneAfter).toBeLessThan(2_500);
  expect([...a.unexpectedErrors(), ...b.unexpectedErrors()]).toEqual([]);
});

test('a sent message reaches the other member live with its time, and the sender sees it once after the save', async ({
  newPerson,
  stub,
}) => {
  const { a, b } = await twoInPrivateChat(newPerson, stub);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const saving = new Promise<void>((resolve) => (reached = resolve));
  await a.page.route('**/message/addMessage**', async (route) => {
    reached();
    await held;
    await route.continue();
  });

  await send(a, 'Hello B');
  await saving;
  expect(await chatScreen(a.page).locator('.chat-input').inputValue()).toBe('');
  expect(await bubbles(a.page, 'mine').count()).toBe(0);
  release();

  const live = bubbleWith(b.page, 'theirs', 'Hello B');
  await live.waitFor({ timeout: 10_000 });
  const createdAt = await live.locator('.chat-time').getAttribute('datetime');
  expect(createdAt).toEqual(expect.any(String));
  expect(squeezed(await live.locator('.chat-time').textContent())).toBe(shownTime(createdAt!));
  expect(await live.locator('.chat-name').count()).toBe(0);

  await bubbleWith(a.page, 'mine', 'Hello B').waitFor({ timeout: 10_000 });
  // B's answer arriving on A is a barrier: any second copy of A's own message would be there by now.
  await send(b, 'Hi A');
  await bubbleWith(a.page, 'theirs', 'Hi A').waitFor({ timeout: 10_000 });
  expect(await textsOf(chatScreen(a.page).locator('.chat-text'))).toEqual(['Hello B', 'Hi A']);
  expect(await textsOf(chatScreen(b.page).locator('.chat-text'))).toEqual(['Hello B', 'Hi A']);
  expect(await chatScreen(a.page).locator('.chat-name').count()).toBe(0);
  expect([...a.unexpectedErrors(), ...b.unexpectedErrors()]).toEqual([]);
});

test('when B locks the chat, A is told by a line naming B', async ({ newPerson, stub }) => {
  const { a, b, chat, nickname } = await twoInPrivateChat(newPerson, stub);
  // The chat screen has no lock control; B's page sends the request the app's lock sends.
  const status = await b.page.evaluate(
    (url) => fetch(url, { credentials: 'include' }).then((reply) => reply.status),
    new URL(`/chat/lock/${chat.id}/${b.user!.id}`, inject('e2e').stubUrl).href,
  );
  expect(status).toBe(200);

  const line = chatScreen(a.page).locator('.chat-info');
  await expect.poll(() => textsOf(line), { timeout: 10_000 }).toEqual([`Oops! The user ${nickname(b)} has blocked chat with you`]);
  expect(await chatScreen(b.page).locator('.chat-info').count()).toBe(0);

  // The server takes no message into the locked chat: A's text stays and the failure shows.
  await send(a, 'are you there?');
  await expect.poll(() => a.page.locator('ion-alert .alert-title').textContent(), { timeout: 10_000 }).toBe('Could not send your message');
  expect(await chatScreen(a.page).locator('.chat-input').inputValue()).toBe('are you there?');
  expect(await bubbles(a.page, 'mine').count()).toBe(0);
  expect(await bubbles(b.page, 'theirs').count()).toBe(0);
  // The browser's own line about the refused request is expected.
  const refused = (line: { text: string }) => line.text.startsWith('Failed to load resource');
  expect([...a.unexpectedErrors(), ...b.unexpectedErrors()].filter((line) => !refused(line))).toEqual([]);
});

test('a lock made while A heard nothing shows its line when A opens the chat again', async ({ newPerson, stub }) => {
  const { a, b, chat, nickname } = await twoInPrivateChat(newPerson, stub);
  // A's app is closed while B locks; its next start opens the chat with the record's lock.
  await a.page.goto('about:blank');
  await stub.lockChat(chat.id, b.user!.id);

  await a.open(`/chat/${chat.id}`);
  await expect
    .poll(() => textsOf(chatScreen(a.page).locator('.chat-info')), { timeout: 10_000 })
    .toEqual([`Oops! The user ${nickname(b)} has blocked chat with you`]);
});

test('a message with markup shows as its text on both sides, with no element or script made of it', async ({ newPerson, stub }) => {
  const { a, b } = await twoInPrivateChat(newPerson, stub);
  const dialogs: string[] = [];
  for (const person of [a, b]) person.page.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));

  await send(a, MARKUP);
  for (const [person, side] of [[a, 'mine'], [b, 'theirs']] as const) {
    const bubble = bubbleWith(person.page, side, MARKUP);
    await bubble.waitFor({ timeout: 10_000 });
    expect(await bubble.locator('.chat-text').textContent()).toBe(MARKUP);
    expect(await chatScreen(person.page).locator('.chat-messages img').count()).toBe(0);
  }
  // A round trip after the render: an error handler of an image would have run by now.
  await send(b, 'after');
  await bubbleWith(a.page, 'theirs', 'after').waitFor({ timeout: 10_000 });
  expect(dialogs).toEqual([]);
  expect([...a.unexpectedErrors(), ...b.unexpectedErrors()]).toEqual([]);
});

test('in a group chat a name line heads each run of one author, "You" for the own messages', async ({ newPerson, stub }) => {
  const a = await trainedGuest(newPerson);
  const other = await stub.seedUser(GUEST);
  const chat = await stub.seedChat({
    members: [a.user!.id, other.id],
    private: false,
    messages: [
      { user: other.id, content: 'first from the other' },
      { user: other.id, content: 'second from the other' },
    ],
  });
  await openChat(stub, [a], chat);
  const page = a.page;
  const theirName = `${chat.nicknames[other.id]}:`;

  await bubbleWith(page, 'theirs', 'second from the other').waitFor({ timeout: 10_000 });
  await send(a, 'mine in between');
  await bubbleWith(page, 'mine', 'mine in between').waitFor({ timeout: 10_000 });
  await stub.sendMessage(chat.id, other.id, 'live from the other');
  await bubbleWith(page, 'theirs', 'live from the other').waitFor({ timeout: 10_000 });

  const rows = await chatScreen(page)
    .locator('.chat-bubble')
    .evaluateAll((all) => all.map((bubble) => [bubble.querySelector('.chat-name')?.textContent ?? null, bubble.querySelector('.chat-text')?.textContent]));
  expect(rows).toEqual([
    [theirName, 'first from the other'],
    [null, 'second from the other'],
    ['You:', 'mine in between'],
    [theirName, 'live from the other'],
  ]);
  expect(squeezed(await chatScreen(page).locator('.chat-commenting-as').textContent())).toBe(
    `You are commenting as "${chat.nicknames[a.user!.id]}"`,
  );
  expect(a.unexpectedErrors()).toEqual([]);
});

// Every row of the chat opened is drawn at the height the list was given for it before it was
// drawn: one row of each kind (named or not, of the same author as the row before or not, the
// user's own or another member's with its flag, an information line after either).
test.for([
  {
    title: 'a group chat',
    chat: 'group',
    authors: ['other', 'other', 'mine', 'mine'],
    locked: false,
    kinds: ['theirs named flagged', 'theirs same flagged', 'mine named', 'mine same'],
  },
  {
    title: 'a private chat whose lock line follows the user',
    chat: 'private',
    authors: ['other', 'other', 'mine', 'mine'],
    locked: true,
    kinds: ['theirs flagged', 'theirs same flagged', 'mine', 'mine same', 'info'],
  },
  {
    title: 'a private chat whose lock line follows its author',
    chat: 'private',
    authors: ['mine', 'other', 'other'],
    locked: true,
    kinds: ['mine', 'theirs flagged', 'theirs same flagged', 'info same'],
  },
] as const)('in $title each row is drawn as high as it was told beforehand', async ({ chat: type, authors, locked, kinds }, { newPerson, stub }) => {
  const a = await trainedGuest(newPerson);
  const other = await stub.seedUser(GUEST);
  const authorId = { mine: a.user!.id, other: other.id };
  const chat = await stub.seedChat({
    members: [a.user!.id, other.id],
    private: type === 'private',
    messages: authors.map((author, i) => ({ user: authorId[author], content: `${author} ${i + 1}` })),
  });
  await openChat(stub, [a], chat);
  const page = a.page;
  // The other member's lock line is kept with the chat's messages, so it is there when the chat
  // opens again.
  if (locked) {
    await stub.lockChat(chat.id, other.id);
    await chatScreen(page).locator('.chat-info').waitFor({ timeout: 10_000 });
  }
  await page.evaluate(() => (location.hash = '#/home'));
  await page.locator('.ion-page[data-state=home]').waitFor({ timeout: 10_000 });
  await page.evaluate((id) => (location.hash = `#/chat/${id}`), chat.id);

  const list = chatScreen(page).locator('.chat-messages:not(.chat-measure)');
  await expect.poll(() => list.locator('.chat-row').count(), { timeout: 10_000 }).toBe(kinds.length);
  const rows = await list.locator('.chat-row').evaluateAll((all) =>
    all.map((row) => ({
      kind: [
        row.querySelector('.chat-info') ? 'info' : row.querySelector('.mine') ? 'mine' : 'theirs',
        row.classList.contains('same-author') ? 'same' : '',
        row.querySelector('.chat-name') ? 'named' : '',
        row.querySelector('.chat-flag') ? 'flagged' : '',
      ]
        .filter(Boolean)
        .join(' '),
      predicted: (row as HTMLElement).dataset.predictedHeight,
      drawn: row.getBoundingClientRect().height,
    })),
  );
  expect(rows.map((row) => row.kind)).toEqual(kinds);
  for (const row of rows) {
    expect(row.predicted, row.kind).toBeDefined();
    expect(Math.abs(Number(row.predicted) - row.drawn), row.kind).toBeLessThan(0.5);
  }
  expect(a.unexpectedErrors()).toEqual([]);
});
