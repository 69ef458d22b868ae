// The app against an app server that fails: error pages, connections cut without an answer,
// answers that wait and a socket that drops while HTTP keeps working.
import { test, expect, type Person } from './fixtures';
import { onScreen } from './support/screens';
import type { FaultRule, StubApi } from './support/stubApi';

/**
 * This body is markup, so the app meets a reply that cannot be parsed as JSON as well as a failing
 * status.
 */
const ERROR_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * Each row pairs the words that fill %s in the test title with a fault rule that lacks its path.
 * The test adds the path and the number of times, so the rows say only how the answer goes wrong.
 */
const FAILURES: [string, Omit<FaultRule, 'path'>][] = [
  ['an error page', { status: 502, body: ERROR_PAGE, contentType: 'text/html' }],
  ['a cut connection', { drop: true }],
];

/**
 * Keeps only the string parts of each logged message and joins them with a space. An error object
 * logged beside the text drops out, so the tests can match on the wording alone.
 */
const loggedTexts = async (stub: StubApi) => (await stub.logs()).map((entry) => entry.message.filter((part) => typeof part === 'string').join(' '));

/**
 * Has to be called before the page is opened: an init script runs ahead of the page's own scripts
 * on each load, so the app finds the flag in place when it starts.
 */
async function trained(person: Person): Promise<void> {
  await person.page.addInitScript(() => localStorage.setItem('trained', 'true'));
}

test.for(FAILURES)('%s to the message query is a failed pull: the chat is left for Home, not shown empty', async ([, failure], { person, stub }) => {
  const other = await stub.seedUser();
  // The seeded message matters: the chat does have something to show, so an empty chat on the
  // screen would be a wrong reading of the failed query.
  const chat = await stub.seedChat({ members: [person.user!.id, other.id], private: true, messages: [{ user: other.id, content: 'hello there' }] });
  await trained(person);
  // Every message query fails (the browser may repeat a cut request once by itself).
  await stub.fail({ path: '/chat/queryMessages', times: 10, ...failure });

  await person.open(`/chat/${chat.id}`);
  await onScreen(person.page, 'home');
  // Home may be on the screen before the log entry has reached the stub, so the entry is polled
  // for.
  await expect.poll(() => loggedTexts(stub)).toContainEqual(expect.stringContaining('ChatCtrl :: pullMessages. Could not fetch messages.'));
  expect(await person.page.locator('.chat-bubble').count()).toBe(0);
});

test('an error page to the thoughts request leaves De Vevo as it was and is logged, not read as no thoughts', async ({ person, stub }) => {
  // The first visit runs against a working server. Waiting for the row makes sure that a thought
  // is there to be kept when the later request fails.
  await stub.seedThought({ user: person.user!.id, content: 'kept on the device' });
  await person.open('/home');
  await person.page.click('.tab-item[data-tab=myMinds]');
  await person.page.click('[data-tab="thought"]');
  await person.page.waitForSelector('.thought-row');

  await person.page.click('.tab-item[data-tab=home]');
  await onScreen(person.page, 'home');
  // Set only after the tab was left, so it is the second visit that meets the 502. The method
  // keeps the rule to GET requests on this path.
  await stub.fail({ path: '/thought', method: 'GET', status: 502, body: ERROR_PAGE, contentType: 'text/html' });
  await person.page.click('.tab-item[data-tab=myMinds]');
  await onScreen(person.page, 'myMinds');
  await person.page.click('[data-tab="thought"]');
  // The kept thought alone could be seen before the failing request is over. The log entry polled
  // for below proves that the failure was met.
  await expect.poll(() => person.page.locator('.thought-content').allTextContents()).toEqual(['kept on the device']);
  await expect
    .poll(() => loggedTexts(stub))
    .toContainEqual(expect.stringContaining('MyMindsCtrl :: getThoughtsNClustersFromServer. Could not get thoughts.'));
});

/**
 * Adds a case that a check of the status alone would let through: the answer is a 200, but the
 * bare word OK does not parse as JSON.
 */
const SESSION_FAILURES: [string, Omit<FaultRule, 'path'>][] = [
  ['an error page', { status: 502, body: ERROR_PAGE, contentType: 'text/html' }],
  ['a cut connection', { drop: true }],
  ['a success that is no JSON', { status: 200, body: 'OK', contentType: 'text/plain' }],
];

test.for(SESSION_FAILURES)('%s to the session check at start is asked again: the person stays logged in', async ([, failure], { person, stub }) => {
  await trained(person);
  // Start-up's question and the login resolve's both fail, and once more when the browser repeats a cut request.
  await stub.fail({ path: '/auth/loggedUser', times: 4, ...failure });

  await person.open('/home');
  await onScreen(person.page, 'home');
  expect(new URL(person.page.url()).hash).toBe('#/home');
  // Start-up asks twice, so a third request shows that the app asked again after a failure. The
  // number is a lower bound because the browser may repeat a cut request by itself.
  expect((await stub.requests({ path: '/auth/loggedUser' })).length).toBeGreaterThanOrEqual(3);
  expect(await person.page.locator('.login-screen').count()).toBe(0);
});

test('the two session questions of the start go out together, so a slow server is waited for once', async ({ newPerson, stub }) => {
  // The person fixture is logged in before the test begins, so a visitor without a session cookie
  // has to be made here.
  const person = await newPerson({ user: false });
  // The server answers neither until both have reached it: a browser that held the second
  // identical request back until the first was answered would never send it.
  await stub.hold({ path: '/auth/loggedUser' });

  await person.open('');
  // Both requests have to arrive while neither is answered. The release below then reports two,
  // which confirms that both were still being held.
  await expect.poll(async () => (await stub.requests({ path: '/auth/loggedUser' })).length, { timeout: 10_000 }).toBe(2);
  expect(await stub.release('/auth/loggedUser')).toEqual({ released: 2 });
  await onScreen(person.page, 'login');
});

test('messages written while the socket was down show once it is back, in the order they were written', async ({ newPerson, stub }) => {
  const a = await newPerson({ user: { anonymous: true, login_provider: 'anonymous', email: '' } });
  await trained(a);
  const b = await stub.seedUser();
  const chat = await stub.seedChat({ members: [a.user!.id, b.id], private: true });
  // Counts the socket entries of this person only, so that another user's connection could not
  // satisfy the waits below.
  const socketEntries = async (kind: 'connect' | 'disconnect') =>
    (await stub.requests({ transport: 'socket', kind })).filter((entry) => entry.userId === a.user!.id).length;
  const joined = async () =>
    (await stub.requests({ transport: 'socket', path: '/chat/connectToChats/' })).filter((entry) => entry.status === 200).length;
  const rejoined = async () =>
    (await stub.requests({ transport: 'socket', path: '/user/refreshAllConnections/' })).filter((entry) => entry.status === 200).length;
  // Reads the other side's messages in document order, so comparing with a list checks their order
  // and that none shows twice.
  const shown = () => a.page.locator('.ion-page[data-state=chat] .chat-bubble-row.theirs .chat-text').allTextContents();

  await a.open(`/chat/${chat.id}`);
  await expect.poll(joined, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await onScreen(a.page, 'chat');
  // The entry's pulls are over (the resolve's, the newer and, a second later, the older one).
  await expect.poll(async () => (await stub.requests({ path: '/chat/queryMessages' })).length, { timeout: 10_000 }).toBe(3);

  // The cut comes only after the pulls are over. A pull still under way could fetch the missed
  // messages and hide whether the reconnection does.
  await stub.cutSocket(a.user!.id);
  // The stub must have seen the socket go before the messages are sent, or the first could still
  // travel over the old connection.
  await expect.poll(() => socketEntries('disconnect'), { timeout: 10_000 }).toBe(1);
  await stub.sendMessage(chat.id, b.id, 'missed one');
  await stub.sendMessage(chat.id, b.id, 'missed two');
  await stub.restoreSocket(a.user!.id);
  // Waiting for an answered refresh puts the third message after the reconnection, so the expected
  // list mixes messages caught up on with one sent live.
  await expect.poll(rejoined, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  await stub.sendMessage(chat.id, b.id, 'after the drop');

  await expect.poll(shown, { timeout: 10_000 }).toEqual(['missed one', 'missed two', 'after the drop']);
  expect(a.unexpectedErrors()).toEqual([]);
});

test('an outage at start longer than the retries shows the indicator with "Bad connection" and keeps the guest', async ({ person, stub }) => {
  await trained(person);
  const page = person.page;
  // The page's clock runs only when told, so the back-off is walked through without waiting for it.
  await page.clock.install();
  await stub.fail({ path: '/auth/loggedUser', times: 12, status: 502, body: ERROR_PAGE, contentType: 'text/html' });

  await person.open('/home');
  const asked = async () => (await stub.requests({ path: '/auth/loggedUser' })).length;
  await expect.poll(asked).toBeGreaterThanOrEqual(2);
  await expect.poll(() => page.locator('.loading-connection').allTextContents()).toEqual(['Bad connection']);
  expect(await page.getByRole('progressbar', { name: 'Loading' }).isVisible()).toBe(true);
  // The rule fails twelve requests, so the thirteenth is the first to get a real answer and ends
  // the loop. Twelve steps of 8 seconds allow 96 seconds of page time, after which the check below
  // fails instead of the loop running on.
  for (let step = 0; step < 12 && (await asked()) <= 12; step++) await page.clock.runFor(8_000);
  expect(await asked()).toBeGreaterThan(12);

  await onScreen(page, 'home');
  expect(new URL(page.url()).hash).toBe('#/home');
  expect(await page.locator('.loading-overlay').count()).toBe(0);
  // No anonymous login was requested, so the guest on Home is still the one whose cookie was set
  // before the start.
  expect(await stub.requests({ path: '/auth/loginAnonymous' })).toEqual([]);
});
