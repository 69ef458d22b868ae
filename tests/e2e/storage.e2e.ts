import { test, expect } from './fixtures';

const SIZE = 25_000;
// The stub takes requests of at most 1 MB: the history goes in slices.
const SLICE = 2_000;
// What local storage keeps of one chat.
const KEPT = 500;

const storedMessages = () => Object.keys(localStorage).filter((key) => key.startsWith('velqo_Messages.data.')).length;

test(
  'a chat of 25,000 messages leaves room in local storage: a draft typed afterwards survives a reload',
  async ({ person, stub }) => {
    const me = person.user!.id;
    const writer = await stub.seedUser({ anonymous: true, login_provider: 'anonymous' });
    const chat = await stub.seedChat({ members: [me, writer.id], private: true });
    const start = Date.UTC(2024, 0, 1);
    for (let from = 0; from < SIZE; from += SLICE) {
      const slice = Array.from({ length: Math.min(SLICE, SIZE - from) }, (_, k) => ({
        user: (from + k) % 3 === 0 ? me : writer.id,
        content: `message ${from + k}`,
        createdAt: new Date(start + (from + k) * 60_000).toISOString(),
      }));
      await stub.seedHistory(chat.id, slice);
    }
    const page = person.page;
    await page.addInitScript(() => localStorage.setItem('trained', 'true'));

    await person.open(`/chat/${chat.id}`);
    await page.locator('.chat-text', { hasText: `message ${SIZE - 1}` }).waitFor({ timeout: 60_000 });
    // The chat's messages reach storage in idle time, after it shows.
    await expect.poll(() => page.evaluate(storedMessages), { timeout: 60_000 }).toBe(KEPT);

    await page.evaluate(() => (location.hash = '#/home'));
    await page.waitForSelector('.home-screen');
    await page.click('[data-tab="newThought"]');
    const draft = 'A long day, and a longer evening. '.repeat(13);
    await page.fill('textarea.thought-text', draft);
    // The draft is stored a moment after the last change.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cached_thought')), { timeout: 10_000 }).toBe(JSON.stringify(draft));
    // Meanwhile the chat wrote nothing more.
    expect(await page.evaluate(storedMessages)).toBe(KEPT);

    await page.reload();
    await page.waitForSelector('.home-screen');
    await page.click('[data-tab="newThought"]');
    await expect.poll(() => page.inputValue('textarea.thought-text')).toBe(draft);
    expect(person.console.filter((line) => /Could not (write|store)/.test(line.text))).toEqual([]);
    expect(person.unexpectedErrors()).toEqual([]);
  },
  120_000,
);
