// The stub's controls for faults and for the notification area, which the notification and
// chat-list tests rely on: failed and dropped requests, held answers, a cut socket, lock events
// from a member without a browser, and the notification query language.
import { inject } from 'vitest';
import { test, expect } from './fixtures';
import { openStubSocket, stubSockets } from './support/stubSocket';

/**
 * Shared by the tests that need a live socket: given the stub and a seeded user, it resolves to a
 * connection with `request`, `next` and the underlying `socket`.
 */
const connected = stubSockets();

/**
 * Despite its name it sends other methods too. The body must be JSON or empty: any other text
 * makes `JSON.parse` throw, and a connection closed without an answer rejects in `fetch`.
 */
async function appGet(path: string, cookie: { name: string; value: string }, method = 'GET') {
  const reply = await fetch(new URL(path, inject('e2e').stubUrl), { method, headers: { cookie: `${cookie.name}=${cookie.value}` } });
  const text = await reply.text();
  return { status: reply.status, type: reply.headers.get('content-type'), body: text ? JSON.parse(text) : undefined };
}

test('the next requests of a path fail as asked, then the path answers again', async ({ stub }) => {
  const ann = await stub.seedUser();
  const cookie = await stub.login(ann.id);
  // The rule is written with `:id` and matches the concrete path asked below. `times: 2` is used
  // up by the first two calls, so the third reaches the normal handler and gets an empty list.
  await stub.fail({ path: '/user/getUsersChats/:id', status: 503, body: { err: 'busy' }, times: 2 });
  expect(await appGet(`/user/getUsersChats/${ann.id}`, cookie)).toMatchObject({ status: 503, body: { err: 'busy' } });
  expect(await appGet(`/user/getUsersChats/${ann.id}`, cookie)).toMatchObject({ status: 503 });
  expect(await appGet(`/user/getUsersChats/${ann.id}`, cookie)).toMatchObject({ status: 200, body: [] });
  // The log is searched by the concrete path, and it holds the failed requests beside the answered
  // one, in order of arrival.
  const recorded = await stub.requests({ path: `/user/getUsersChats/${ann.id}` });
  expect(recorded.map((r) => r.status)).toEqual([503, 503, 200]);
});

test('a failure for one method leaves the others, and a text body goes out as its own type', async ({ stub }) => {
  const ann = await stub.seedUser();
  const cookie = await stub.login(ann.id);
  await stub.fail({ path: '/notification/setReadByQuery', method: 'POST', status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' });
  expect(await appGet('/notification?where={}', cookie)).toMatchObject({ status: 200 });
  // Calls `fetch` directly because `appGet` would throw while parsing this HTML as JSON. The
  // rule's path has no query string, yet it matches a request that carries one.
  const reply = await fetch(new URL('/notification/setReadByQuery?query={}', inject('e2e').stubUrl), {
    method: 'POST',
    headers: { cookie: `${cookie.name}=${cookie.value}` },
  });
  expect([reply.status, reply.headers.get('content-type'), await reply.text()]).toEqual([502, 'text/html', '<html>bad gateway</html>']);
});

test('a dropped request gets no answer at all, over HTTP and over the socket', async ({ stub }) => {
  const ann = await stub.seedUser();
  const cookie = await stub.login(ann.id);
  await stub.fail({ path: `/user/getUsersChats/${ann.id}`, drop: true });
  await expect(appGet(`/user/getUsersChats/${ann.id}`, cookie)).rejects.toThrow();
  // A dropped request is still logged, with status 0 because no answer went out.
  expect((await stub.requests({ path: `/user/getUsersChats/${ann.id}` })).map((r) => r.status)).toEqual([0]);

  const socket = await connected(stub, ann);
  await stub.fail({ path: '/chat/connectToChats/', status: 500, body: { err: 'down' } });
  // Over the socket the failure arrives as a normal reply whose `statusCode` is 500, so the
  // request resolves instead of rejecting. With no `times` given, the rule applies once and the
  // next request succeeds.
  expect(await socket.request('/chat/connectToChats/', { chatsIDs: ['c1'], userID: ann.id })).toEqual({ body: { err: 'down' }, statusCode: 500, headers: {} });
  expect(await socket.request('/chat/connectToChats/', { chatsIDs: ['c1'], userID: ann.id })).toMatchObject({ statusCode: 200 });
});

test('a held answer waits for its release; a reset lets held requests go on', async ({ stub }) => {
  const ann = await stub.seedUser();
  const cookie = await stub.login(ann.id);
  await stub.hold({ path: '/user/getUsersChats/:id' });
  // Turns true only when the answer arrives, which lets the test look at the pending request
  // without awaiting it.
  let answered = false;
  const pending = appGet(`/user/getUsersChats/${ann.id}`, cookie).then((reply) => {
    answered = true;
    return reply;
  });
  // Waits until the stub has logged the request. Without this, `answered` could be false merely
  // because the request was still on its way, and the release might find nothing to let go.
  await expect.poll(async () => (await stub.requests({ path: `/user/getUsersChats/${ann.id}` })).length).toBe(1);
  expect(answered).toBe(false);
  expect(await stub.release('/user/getUsersChats/:id')).toEqual({ released: 1 });
  expect(await pending).toMatchObject({ status: 200, body: [] });

  await stub.hold({ path: '/user/getUsersChats/:id' });
  const second = appGet(`/user/getUsersChats/${ann.id}`, cookie);
  // The first request is still in the log, so the held second one brings the count to 2.
  await expect.poll(async () => (await stub.requests({ path: `/user/getUsersChats/${ann.id}` })).length).toBe(2);
  await stub.reset();
  // Only the arrival of an answer matters here, so the exact status is left open. If the reset
  // kept the request held, this await would run into the test's timeout.
  expect((await second).status).toBeGreaterThan(0);
});

test.each([
  [{ path: 'no-slash' }],
  [{}],
])('a fault without a path is refused: %j', async (rule) => {
  // Posts to the control address itself, so that the test sees the raw status of the refusal.
  const reply = await fetch(new URL('/__test/fail', inject('e2e').stubUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(reply.status).toBe(400);
});

test('a fault for one server leaves the others: the content web service fails, the app server does not', async ({ stub }) => {
  const { contentUrl, content, stubUrl } = inject('e2e');
  const auth = `Basic ${Buffer.from(`${content.user}:${content.password}`).toString('base64')}`;
  const ask = (base: string, path: string) => fetch(new URL(path, base), { headers: { authorization: auth } }).then((reply) => reply.status);

  await stub.fail({ server: 'content', path: '/get_questions', method: 'GET', status: 503 });
  // Asked before the content server: a rule that leaked across servers would show up here as 503.
  // What else the app server answers to this path does not matter.
  expect(await ask(stubUrl, '/get_questions')).not.toBe(503);
  expect(await ask(contentUrl, '/get_questions')).toBe(503);
  expect(await ask(contentUrl, '/get_questions')).toBe(200);
  // The server filter leaves out the request to the app server, so two entries remain, not three.
  expect((await stub.requests({ server: 'content', path: '/get_questions' })).map((r) => r.status)).toEqual([503, 200]);
});

test('a cut socket drops and stays out while HTTP works; restored, it connects again', async ({ stub }) => {
  const user = await stub.seedUser();
  const socket = await connected(stub, user);
  // The listener has to be in place before the cut, or the event could pass unheard and the await
  // below would never finish.
  const dropped = new Promise<string>((resolve) => socket.socket.once('disconnect', resolve));

  await stub.cutSocket(user.id);
  expect(await dropped).toBe('transport close');
  const cookie = await stub.login(user.id);
  // The same cookie is refused for a new socket but accepted over HTTP on the next line, which
  // shows that the cut causes the refusal and not a bad session.
  await expect(openStubSocket(inject('e2e').stubUrl, cookie)).rejects.toThrow();
  expect(await appGet('/auth/loggedUser', cookie)).toMatchObject({ status: 200, body: { user: { id: user.id } } });

  await stub.restoreSocket(user.id);
  const again = await connected(stub, user);
  expect(again.socket.connected).toBe(true);
});

test('a member locks and unlocks a chat without a browser; the other member hears both', async ({ stub }) => {
  const [ann, bob] = [await stub.seedUser(), await stub.seedUser()];
  const bobSocket = await connected(stub, bob);
  const chat = await stub.seedChat({ members: [ann.id, bob.id], private: true });
  // Bob connects to the chat before Ann locks it, so that his socket is there to hear the event.
  expect(await bobSocket.request('/chat/connectToChats/', { chatsIDs: [chat.id], userID: bob.id })).toMatchObject({ statusCode: 200 });
  expect(await stub.lockChat(chat.id, ann.id)).toMatchObject({ id: chat.id, usersLocks: [ann.id] });
  expect(await bobSocket.next('user_lock_chat')).toEqual({ chat: chat.id, user: ann.id, nickname: chat.nicknames[ann.id] });
  // The third argument `false` unlocks; leaving it out, as above, locks.
  expect(await stub.lockChat(chat.id, ann.id, false)).toMatchObject({ usersLocks: [] });
  expect(await bobSocket.next('user_unlock_chat')).toEqual({ chat: chat.id, user: ann.id, nickname: chat.nicknames[ann.id] });
});

test('notification records answer the query language and the read-marking query answers the changed records', async ({ stub }) => {
  const [ann, bob] = [await stub.seedUser(), await stub.seedUser()];
  const cookie = await stub.login(ann.id);
  const seed = (fields: Record<string, unknown>) => stub.seedNotification({ user: ann.id, ...fields }) as Promise<{ id: string }>;
  const n1 = await seed({ type: 'new_message', createdAt: '2027-01-02T10:00:00.000Z', payload: { chat: 'P', userID: bob.id } });
  const n2 = await seed({ type: 'new_message', createdAt: '2027-01-02T11:00:00.000Z', payload: { chat: 'Q', userID: bob.id } });
  const n3 = await seed({ type: 'not_alone', createdAt: '2027-01-02T12:00:00.000Z' });
  await stub.seedNotification({ user: bob.id, type: 'not_alone', createdAt: '2027-01-02T12:30:00.000Z' });
  // The condition is encoded here, but `extra` is appended as it stands, so callers must escape it
  // themselves, as in `createdAt%20desc`.
  const query = (where: unknown, extra = '') => appGet(`/notification?where=${encodeURIComponent(JSON.stringify(where))}${extra}`, cookie);

  // The comparison is strict: 10:00 itself (n1) is left out, 11:00 and 12:00 remain, and the
  // descending sort with a limit of 1 leaves n3.
  const after = await query({ user: ann.id, createdAt: { '>': '2027-01-02T10:00:00.000Z' } }, '&sort=createdAt%20desc&limit=1');
  expect(after.body.map((r: { id: string }) => r.id)).toEqual([n3.id]);
  const dotted = await query({ 'payload.chat': 'Q' });
  expect(dotted.body.map((r: { id: string }) => r.id)).toEqual([n2.id]);
  expect((await query({ user: bob.id })).status).toBe(403);

  // n1 is listed twice but comes back once, because the answer holds changed records and not one
  // entry per id.
  const marked = await appGet(`/notification/setReadByQuery?query=${encodeURIComponent(JSON.stringify({ id: { $in: [n1.id, n1.id, n3.id] } }))}`, cookie, 'POST');
  expect(marked.body.map((r: { id: string; isRead: boolean }) => [r.id, r.isRead])).toEqual([[n1.id, true], [n3.id, true]]);
  // Records seeded without `isRead` count as unread. Bob's is unread too, yet it stays out
  // although the query names no user: results are confined to the logged-in member.
  const unread = await query({ isRead: false });
  expect(unread.body.map((r: { id: string }) => r.id)).toEqual([n2.id]);
});
