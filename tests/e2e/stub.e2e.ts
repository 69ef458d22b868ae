// The stub's own contract, which every other end-to-end test relies on: sessions, the
// acting-user check and the live chat events between people.
import { inject } from 'vitest';
import { test, expect } from './fixtures';
import type { StubUser } from './support/stubApi';
import { stubSockets, type StubSocket } from './support/stubSocket';

/**
 * Shared by the socket tests below: given the stub and a user, it yields that user's connection,
 * with request() for calls that are answered, next() to wait for an event by name and received as
 * the log of events.
 */
const connected = stubSockets();

/**
 * Talks to the stub without a browser, so the cookie decides who is asking. The body is always
 * parsed as JSON, for refusals too.
 */
async function appRequest(path: string, cookie: { name: string; value: string }, method = 'GET') {
  const reply = await fetch(new URL(path, inject('e2e').stubUrl), { method, headers: { cookie: `${cookie.name}=${cookie.value}` } });
  return { status: reply.status, body: await reply.json() };
}

test('a request that acts for another user is refused, over HTTP and the socket', async ({ stub }) => {
  const [ann, bob] = [await stub.seedUser(), await stub.seedUser()];
  const cookie = await stub.login(ann.id);
  const annSocket = await connected(stub, ann);

  // The acting user is named in a different place each time: in the path, in the query and in the
  // socket payload. Ann's session with Bob's id must fail in all three.
  expect(await appRequest(`/user/getUsersChats/${bob.id}`, cookie)).toEqual({ status: 403, body: { err: 'Forbidden' } });
  expect(await appRequest(`/thought?content=x&mood=sad&intensity=1&user=${bob.id}`, cookie, 'POST')).toMatchObject({ status: 403 });
  expect(await annSocket.request('/chat/connectToChats/', { chatsIDs: ['c1'], userID: bob.id })).toMatchObject({ statusCode: 403 });
  // A recipient names someone else by design.
  const thought = await stub.seedThought({ user: bob.id });
  expect(await appRequest(`/notAlone?author=${ann.id}&recipient=${bob.id}&thought=${thought.id}`, cookie, 'POST')).toMatchObject({
    status: 200,
    body: { author: ann.id, recipient: bob.id, thought: thought.id },
  });
});

test('live chat events reach the other members who joined the room, never the sender', async ({ stub }) => {
  const [ann, bob, eve] = [await stub.seedUser(), await stub.seedUser(), await stub.seedUser()];
  // The sockets are connected before the chat is seeded, because chat_new is pushed at the moment
  // the chat is made.
  const [annSocket, bobSocket, eveSocket] = [await connected(stub, ann), await connected(stub, bob), await connected(stub, eve)];

  const chat = await stub.seedChat({ members: [ann.id, bob.id] });
  expect(await annSocket.next('chat_new')).toEqual({ chat: chat.id });
  expect(await bobSocket.next('chat_new')).toEqual({ chat: chat.id });
  // Membership alone brings chat_new; each member then joins the room to get its live events. Eve
  // is connected but neither a member nor joined.
  for (const [socket, user] of [[annSocket, ann], [bobSocket, bob]] as const) {
    expect(await socket.request('/chat/connectToChats/', { chatsIDs: [chat.id], userID: user.id })).toMatchObject({ statusCode: 200 });
  }

  annSocket.socket.emit('typing', { user: ann.id, nickname: chat.nicknames[ann.id], chat: chat.id });
  expect(await bobSocket.next('typing')).toEqual({ user: ann.id, nickname: chat.nicknames[ann.id], chat: chat.id });
  // Naming another user than the connection's is refused, not relayed.
  annSocket.socket.emit('stop_typing', { user: bob.id, chat: chat.id });
  await stub.sendMessage(chat.id, bob.id, 'Hello Ann');
  expect(await annSocket.next('message')).toMatchObject({
    chat: chat.id,
    message: { content: 'Hello Ann', user: bob.id },
    nickname: chat.nicknames[bob.id],
    countOfUsers: 2,
  });

  // Round trips as barriers: anything sent to them earlier has arrived by now.
  await Promise.all([annSocket, bobSocket, eveSocket].map((socket) => socket.request('/chat/connectToChats/', { chatsIDs: [] })));
  // The log keeps events that next() has already handed out. Ann lacks her own typing, and Bob
  // lacks both his own message and the refused stop_typing.
  expect(annSocket.received.map((event) => event.name)).toEqual(['chat_new', 'message']);
  expect(bobSocket.received.map((event) => event.name)).toEqual(['chat_new', 'typing']);
  expect(eveSocket.received).toEqual([]);
});

test('find-and-connect answers one private chat per pair of thoughts, in either order', async ({ stub }) => {
  const [ann, bob] = [await stub.seedUser(), await stub.seedUser()];
  const [annThought, bobThought] = [await stub.seedThought({ user: ann.id }), await stub.seedThought({ user: bob.id })];
  const [annSocket, bobSocket] = [await connected(stub, ann), await connected(stub, bob)];

  const fromSimilarMinds = await annSocket.request('/chat/findAndConnectChats/', {
    query: { owner: ann.id, aboutThought: bobThought.id, aboutSimilarThought: annThought.id },
    thought: bobThought,
    thoughtID: bobThought.id,
    privateProp: true,
    userID: ann.id,
  });
  expect(fromSimilarMinds).toMatchObject({ statusCode: 200, body: { private: true, countOfUsers: 2, messages: [] } });
  const chatId = (fromSimilarMinds.body as { id: string }).id;
  // Ann asked for the chat, yet Bob is told of it too, under the same id.
  expect(await bobSocket.next('chat_new')).toEqual({ chat: chatId });

  // Bob now asks about the same two thoughts with himself as owner, and gets the existing chat
  // instead of a second one.
  const fromHome = await bobSocket.request('/chat/findAndConnectChats/', {
    query: { owner: bob.id, aboutThought: bobThought.id, aboutSimilarThought: annThought.id },
    thought: bobThought,
    thoughtID: bobThought.id,
    privateProp: true,
    userID: bob.id,
  });
  expect(fromHome).toMatchObject({ statusCode: 200, body: { id: chatId } });
});

test('an e-mail account: sign-up, wrong password, and a reset that answers a token', async ({ stub }) => {
  const stubUrl = inject('e2e').stubUrl;
  // One route serves both sign-up and login: an address not seen before gets an account, a known
  // one has its password checked.
  const loginEmail = async (email: string, password: string) => {
    const reply = await fetch(new URL(`/auth/loginEmail?email=${encodeURIComponent(email)}&password=${password}`, stubUrl));
    return { cookie: reply.headers.get('set-cookie') ?? '', body: (await reply.json()) as Record<string, unknown> };
  };

  const signUp = await loginEmail('ann@example.test', 'secret1');
  expect(signUp.body).toMatchObject({ user: { email: 'ann@example.test', login_provider: 'email', anonymous: false } });
  expect(signUp.body.user).not.toHaveProperty('passwordHash');
  // The refusal is read from the body, which has an err and no user.
  expect((await loginEmail('ann@example.test', 'wrong!!')).body).toEqual({ err: 'Invalid password' });

  await fetch(new URL('/auth/resetPassword?email=ann@example.test', stubUrl));
  // The stub keeps the mails it would send, and the first one holds the temporary password.
  const [mail] = (await (await fetch(new URL('/__test/mails', stubUrl))).json()) as { password: string }[];
  const withReset = await loginEmail('ann@example.test', mail.password);
  expect(withReset.body.token).toEqual(expect.any(String));
  const userId = (withReset.body.user as { id: string }).id;
  // The change needs the token from the login with the mailed password, together with that login's
  // session. Only the name=value part of set-cookie is sent back, as the attributes after the
  // first semicolon do not belong in a request.
  const update = await fetch(
    new URL(`/user/updatePassword?newPassword=secret2&token_for_reset_password=${withReset.body.token}&userID=${userId}`, stubUrl),
    { headers: { cookie: withReset.cookie.split(';')[0] } },
  );
  expect(await update.json()).toEqual({});
  expect((await loginEmail('ann@example.test', 'secret2')).body).toHaveProperty('user.id', userId);
  // The four are the sign-up, the wrong password, the mailed password and the new one; the failed
  // attempt is recorded like the rest.
  expect(await stub.requests({ path: '/auth/loginEmail' })).toHaveLength(4);
});

test('a private chat is refused to anyone but the authors of its two thoughts, found or new', async ({ stub }) => {
  const [ann, bob, eve] = [await stub.seedUser(), await stub.seedUser(), await stub.seedUser()];
  const [annThought, bobThought] = [await stub.seedThought({ user: ann.id }), await stub.seedThought({ user: bob.id })];
  const [annSocket, eveSocket] = [await connected(stub, ann), await connected(stub, eve)];
  // Both thoughts stay the same for each caller and only the acting user changes, so a different
  // answer can only come from who is asking.
  const ask = (socket: StubSocket, user: StubUser) =>
    socket.request('/chat/findAndConnectChats/', {
      query: { owner: user.id, aboutThought: bobThought.id, aboutSimilarThought: annThought.id },
      thought: bobThought,
      thoughtID: bobThought.id,
      privateProp: true,
      userID: user.id,
    });

  // Asked while no chat exists yet, so this covers creating one. The same question after Ann's
  // request covers finding one.
  expect(await ask(eveSocket, eve)).toMatchObject({ statusCode: 403, body: { err: 'Forbidden' } });
  const made = await ask(annSocket, ann);
  expect(made).toMatchObject({ statusCode: 200, body: { private: true, countOfUsers: 2 } });
  const chatId = (made.body as { id: string }).id;
  await stub.sendMessage(chatId, ann.id, 'between the two of us');

  expect(await ask(eveSocket, eve)).toMatchObject({ statusCode: 403, body: { err: 'Forbidden' } });
  const chats = (await fetch(new URL('/__test/chats', inject('e2e').stubUrl)).then((reply) => reply.json())) as { id: string; members: string[] }[];
  // Both lists are sorted because the order of members does not matter. An exact match also shows
  // that Eve's two attempts did not add her.
  expect(chats.find((chat) => chat.id === chatId)?.members.sort()).toEqual([ann.id, bob.id].sort());
});

// Nothing is seeded here, so ids such as t1 and u1 need not exist: the session check has to answer
// before a lookup could.
test.each([
  ['GET', '/thought/t1'],
  ['GET', '/thought/queryWonderingMinds?limit=5'],
  ['GET', '/thought/countWonderingMinds'],
  ['GET', '/user/getSimilarMinds/u1'],
  ['GET', '/user/getUsersChats/u1'],
  ['GET', '/chat/findById/c1'],
  ['POST', '/thought?content=x&mood=sad&intensity=1'],
])('%s %s without a session is refused as not logged in', async (method, path) => {
  const reply = await fetch(new URL(path, inject('e2e').stubUrl), { method });
  // Status and body are compared as one object, so a failure shows both.
  expect({ status: reply.status, body: await reply.json() }).toEqual({ status: 401, body: { err: 'User is not authenticated' } });
});

test('the session question, the app settings and signing in answer without a session', async () => {
  const stubUrl = inject('e2e').stubUrl;
  // Without a session this question still succeeds with 200, since "nobody is logged in" is an
  // answer and not a refusal.
  expect((await fetch(new URL('/auth/loggedUser', stubUrl))).status).toBe(200);
  expect((await fetch(new URL('/settings', stubUrl))).status).toBe(200);
  const guest = await fetch(new URL('/auth/loginAnonymous', stubUrl), { method: 'POST' });
  expect(await guest.json()).toHaveProperty('user.id');
});

test('similar minds name the other person by id, never by their record', async ({ stub }) => {
  // Bob gets a name so that there is something to leak: the exact match at the end would fail if
  // firstname or lastname came along with the id.
  const [ann, bob] = [await stub.seedUser(), await stub.seedUser({ firstname: 'Bob', lastname: 'Stone' })];
  const [annThought, bobThought] = [await stub.seedThought({ user: ann.id }), await stub.seedThought({ user: bob.id })];
  await stub.seedSimilarMind({ user: ann.id, thought: bobThought.id, sim_thought: annThought.id });

  const { status, body } = await appRequest(`/user/getSimilarMinds/${ann.id}`, await stub.login(ann.id));
  expect(status).toBe(200);
  expect(body[0].thought.user).toEqual({ id: bob.id });
});

test('typing is relayed as the connection user with the chat nickname, whatever the event names', async ({ stub }) => {
  const [ann, bob] = [await stub.seedUser(), await stub.seedUser()];
  const [annSocket, bobSocket] = [await connected(stub, ann), await connected(stub, bob)];
  const chat = await stub.seedChat({ members: [ann.id, bob.id] });
  for (const [socket, user] of [[annSocket, ann], [bobSocket, bob]] as const) {
    await socket.next('chat_new');
    await socket.request('/chat/connectToChats/', { chatsIDs: [chat.id], userID: user.id });
  }

  // The event names no user and claims the nickname "You". What Ann receives has Bob's id and his
  // nickname in this chat, both filled in by the stub.
  bobSocket.socket.emit('typing', { nickname: 'You', chat: chat.id });
  expect(await annSocket.next('typing')).toEqual({ user: bob.id, nickname: chat.nicknames[bob.id], chat: chat.id });
});

test('a message into a chat another member has locked is refused and reaches nobody', async ({ stub }) => {
  const [ann, bob] = [await stub.seedUser(), await stub.seedUser()];
  // Ann connects and joins the room, so a message of Bob's that slipped through would reach her
  // socket.
  const annSocket = await connected(stub, ann);
  const chat = await stub.seedChat({ members: [ann.id, bob.id] });
  await annSocket.next('chat_new');
  await annSocket.request('/chat/connectToChats/', { chatsIDs: [chat.id], userID: ann.id });
  const [annCookie, bobCookie] = [await stub.login(ann.id), await stub.login(bob.id)];
  // The path names the chat first and then the member who locks it.
  expect(await appRequest(`/chat/lock/${chat.id}/${ann.id}`, annCookie)).toMatchObject({ status: 200 });

  expect(await appRequest(`/message/addMessage?chat=${chat.id}&content=hi&user=${bob.id}`, bobCookie, 'POST')).toEqual({
    status: 403,
    body: { err: 'Chat is locked.' },
  });
  // The one who locked may still write; nothing of Bob's reached Ann.
  expect(await appRequest(`/message/addMessage?chat=${chat.id}&content=still%20here&user=${ann.id}`, annCookie, 'POST')).toMatchObject({ status: 200 });
  // An answered request serves as a barrier: a message sent to Ann before it would be in her log
  // by now.
  await annSocket.request('/chat/connectToChats/', { chatsIDs: [] });
  // Neither Bob's refused message nor Ann's own accepted one appears, as a sender gets no event
  // for what they write.
  expect(annSocket.received.map((event) => event.name)).toEqual(['chat_new']);
});
