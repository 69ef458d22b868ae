// Chats, their messages and nicknames, and the live side of the socket: one room per chat,
// and every chat event goes to the chat's other members only.
import { nowIso, toList, toRecord, toBool, idOf, sortBy, matchesTime } from '../lib/params.mjs';

const NICKNAMES = ['Blue Heron', 'Quiet Owl', 'Green Fern', 'Calm River', 'Bright Star', 'Soft Cloud', 'Warm Ember', 'Silver Moon'];
const MAX_MESSAGE = 500;
const roomOf = (chatId) => `chat:${chatId}`;

export function register({ http, test, socket, store, helpers }) {
  const data = store.area('chats', () => ({ list: [], messages: [] }));
  const findChat = (id) => data.list.find((chat) => chat.id === String(id));
  const isMember = (chat, userId) => Boolean(chat && userId && chat.members.includes(userId));
  const messagesOf = (chatId) => data.messages.filter((message) => message.chat === chatId);

  // The record as the app sees it: the member list and nicknames stay on the server.
  const publicChat = (chat) => {
    const shown = { ...chat, countOfUsers: chat.members.length };
    for (const field of ['members', 'nicknames', 'aboutSimilarThought']) delete shown[field];
    return shown;
  };

  function addMember(chat, userId) {
    if (chat.members.includes(userId)) return false;
    chat.members.push(userId);
    const used = new Set(Object.values(chat.nicknames));
    chat.nicknames[userId] ??= NICKNAMES.find((name) => !used.has(name)) ?? `Guest ${chat.members.length}`;
    return true;
  }

  function createChat({ members, isPrivate, about, similar, owner }) {
    const thought = store.findThought(about);
    const chat = {
      id: store.nextId('c'),
      private: isPrivate,
      usersLocks: [],
      owner: owner ?? members[0],
      isEmpty: true,
      aboutThought: { id: String(about ?? ''), content: thought?.content ?? '' },
      aboutSimilarThought: similar === undefined ? undefined : String(similar),
      createdAt: nowIso(),
      updatedAt: nowIso(),
      members: [],
      nicknames: {},
    };
    for (const member of members) addMember(chat, member);
    data.list.push(chat);
    return chat;
  }

  // Socket fan-out: connections in the chat's room whose user is another member.
  function toOthers(chat, senderId, name, payload) {
    for (const conn of socket.connections()) {
      if (conn.userId !== senderId && isMember(chat, conn.userId) && conn.socket.rooms.has(roomOf(chat.id))) conn.emit(name, payload);
    }
  }
  const leaveUser = (userId, chat) => {
    for (const conn of socket.connections()) if (conn.userId === userId) conn.leave(roomOf(chat.id));
  };

  function addMessage(chat, userId, content, createdAt = nowIso()) {
    const message = { id: store.nextId('m'), content: String(content), user: userId, chat: chat.id, createdAt };
    data.messages.push(message);
    chat.isEmpty = false;
    chat.updatedAt = createdAt;
    toOthers(chat, userId, 'message', { chat: chat.id, message, nickname: chat.nicknames[userId], countOfUsers: chat.members.length });
    return message;
  }

  // The chat a request names must be one of the user's.
  const memberChat = (req, id) => {
    const chat = findChat(id);
    if (!chat) return { refusal: helpers.reply(404, { err: 'Chat is not found.' }) };
    if (!isMember(chat, req.userId)) return { refusal: helpers.forbidden() };
    return { chat };
  };

  http.get('/user/getUsersChats/:id', (req) =>
    sortBy(data.list.filter((chat) => isMember(chat, req.params.id)), 'updatedAt desc').map(publicChat),
  );

  http.get('/chat/findById/:id', (req) => {
    const { chat, refusal } = memberChat(req, req.params.id);
    return refusal ?? publicChat(chat);
  });

  http.post('/chat/findArrayRawById', (req) => {
    const ids = new Set(toList(req.params.arrayIDs).map(String));
    return data.list.filter((chat) => ids.has(chat.id) && isMember(chat, req.userId)).map(publicChat);
  });

  http.get('/chat/queryMessages', (req) => {
    const where = toRecord(req.params.where) ?? {};
    const { chat, refusal } = memberChat(req, where.chat);
    if (refusal) return refusal;
    return sortBy(messagesOf(chat.id).filter((message) => matchesTime(message.createdAt, where.createdAt)), req.params.sort);
  });

  http.post('/message/addMessage', (req) => {
    const { chat, refusal } = memberChat(req, req.params.chat);
    if (refusal) return refusal;
    // A member who locked the chat receives nothing more in it.
    if (chat.usersLocks.some((member) => member !== req.userId)) return helpers.reply(403, { err: 'Chat is locked.' });
    const content = String(req.params.content ?? '');
    if (content.length < 1 || content.length > MAX_MESSAGE) return helpers.reply(400, { err: 'Content is empty or too long.' });
    return addMessage(chat, req.userId, content);
  });

  http.get('/chat/leave/:id', (req) => {
    const { chat, refusal } = memberChat(req, req.params.id);
    if (refusal) return refusal;
    const nickname = chat.nicknames[req.userId];
    toOthers(chat, req.userId, chat.private ? 'user_leave_chat' : 'user_left', {
      chat: chat.id,
      user: req.userId,
      nickname,
      countOfUsers: chat.members.length - 1,
    });
    leaveUser(req.userId, chat);
    chat.members = chat.members.filter((member) => member !== req.userId);
    chat.usersLocks = chat.usersLocks.filter((member) => member !== req.userId);
    return publicChat(chat);
  });

  function applyLock(chat, userId, locked) {
    const others = chat.usersLocks.filter((member) => member !== userId);
    chat.usersLocks = locked ? [...others, userId] : others;
    chat.updatedAt = nowIso();
    toOthers(chat, userId, locked ? 'user_lock_chat' : 'user_unlock_chat', { chat: chat.id, user: userId, nickname: chat.nicknames[userId] });
    return publicChat(chat);
  }
  const setLock = (locked) => (req) => {
    const { chat, refusal } = memberChat(req, req.params.chatID);
    return refusal ?? applyLock(chat, req.userId, locked);
  };
  http.get('/chat/lock/:chatID/:userID', setLock(true));
  http.get('/chat/unlock/:chatID/:userID', setLock(false));

  http.get('/chat/getNicknamesList/:chatID', (req) => {
    const { chat, refusal } = memberChat(req, req.params.chatID);
    return refusal ?? { ...chat.nicknames };
  });
  http.get('/chat/getNickname/:chatID/:userID', (req) => {
    const { chat, refusal } = memberChat(req, req.params.chatID);
    return refusal ?? { nickname: chat.nicknames[req.params.userID] ?? '' };
  });

  // The one chat about a thought (group) or a pair of thoughts in either order (private),
  // made when missing; the caller becomes a member and its connection joins the room.
  http.get(
    '/chat/findAndConnectChats',
    (req) => {
      const query = toRecord(req.params.query) ?? {};
      const isPrivate = toBool(req.params.privateProp);
      const about = idOf(query.aboutThought) ?? idOf(req.params.thoughtID) ?? idOf(req.params.thought);
      if (!about) return helpers.reply(400, { err: 'Thought is not defined.' });
      const similar = idOf(query.aboutSimilarThought);
      const pair = new Set([about, similar]);
      // A private chat is for the authors of its two thoughts only: nobody else may open one
      // (and read its history) by naming two other people's thoughts.
      const authors = isPrivate ? [about, similar].map((id) => store.findThought(id)?.user).filter(Boolean) : [];
      let chat = data.list.find((one) =>
        isPrivate
          ? one.private && pair.has(one.aboutThought.id) && pair.has(one.aboutSimilarThought) && one.aboutThought.id !== one.aboutSimilarThought
          : !one.private && one.aboutThought.id === about,
      );
      if (isPrivate && !authors.includes(req.userId) && !isMember(chat, req.userId)) return helpers.forbidden();
      if (!chat) {
        chat = createChat({ members: [req.userId], isPrivate, about, similar, owner: req.userId });
        for (const author of authors) {
          if (addMember(chat, author)) socket.toUser(author, 'chat_new', { chat: chat.id });
        }
      } else if (addMember(chat, req.userId)) {
        toOthers(chat, req.userId, 'user_joined', {
          chat: chat.id,
          user: req.userId,
          nickname: chat.nicknames[req.userId],
          countOfUsers: chat.members.length,
        });
      }
      req.conn.join(roomOf(chat.id));
      return { ...publicChat(chat), messages: sortBy(messagesOf(chat.id), 'createdAt asc') };
    },
    { via: 'socket' },
  );

  const roomRequest = (join) => (req) => {
    for (const id of toList(req.params.chatsIDs)) {
      const chat = findChat(id);
      if (!isMember(chat, req.userId)) continue;
      if (join) req.conn.join(roomOf(chat.id));
      else req.conn.leave(roomOf(chat.id));
    }
    return {};
  };
  http.get('/chat/subscribeChats', roomRequest(true), { via: 'socket' });
  http.get('/chat/connectToChats', roomRequest(true), { via: 'socket' });
  http.get('/chat/unsubscribeChats', roomRequest(false), { via: 'socket' });

  http.get(
    '/user/refreshAllConnections',
    (req) => {
      for (const chat of data.list) if (isMember(chat, req.userId)) req.conn.join(roomOf(chat.id));
      return {};
    },
    { via: 'socket' },
  );

  http.get(
    '/auth/logoutSocket/:id',
    (req) => {
      for (const room of req.conn.socket.rooms) if (room.startsWith('chat:')) req.conn.leave(room);
      return {};
    },
    // It only leaves the connection's rooms, also once the session has ended.
    { via: 'socket', acting: ['id'], open: true },
  );

  // The connection's user is its session's; the announcement is checked by the channel
  // (its `userID` must be that user) and needs nothing more here.
  socket.on('refresh_connection', () => {});

  // Who types is the connection's user, with the nickname the chat gave them: whatever the
  // sender put in the event, nobody can type under another name.
  const relay = (name) => (conn, payload) => {
    const chat = findChat(payload?.chat);
    if (!isMember(chat, conn.userId)) return;
    toOthers(chat, conn.userId, name, { ...payload, chat: chat.id, user: conn.userId, nickname: chat.nicknames[conn.userId] });
  };
  socket.on('typing', relay('typing'));
  socket.on('stop_typing', relay('stop_typing'));

  // { members: [user ids], private, aboutThought, aboutSimilarThought, messages: [{ user, content }] }
  test.post('/__test/chats', (req) => {
    const members = toList(req.body.members).map(String);
    if (members.length === 0 || !members.every((id) => store.findUser(id))) {
      return helpers.reply(400, { err: 'members must name seeded users' });
    }
    const chat = createChat({
      members,
      isPrivate: req.body.private ?? members.length === 2,
      about: idOf(req.body.aboutThought),
      similar: idOf(req.body.aboutSimilarThought),
      owner: idOf(req.body.owner),
    });
    for (const message of toList(req.body.messages)) addMessage(chat, String(message.user), message.content, message.createdAt);
    // Members' apps join the room themselves when told.
    for (const member of members) socket.toUser(member, 'chat_new', { chat: chat.id });
    return chat;
  });

  // Another person writes in a chat, without a browser of their own.
  test.post('/__test/chats/:id/messages', (req) => {
    const chat = findChat(req.params.id);
    if (!chat) return helpers.reply(404, { err: 'No such chat' });
    if (!isMember(chat, String(req.body.user))) return helpers.reply(400, { err: 'user is not a member' });
    return addMessage(chat, String(req.body.user), req.body.content ?? 'Hello');
  });

  // Earlier history of a chat, { messages: [{ user, content, createdAt }] }, added in order and
  // told to nobody: long chats are seeded a slice at a time.
  test.post('/__test/chats/:id/history', (req) => {
    const chat = findChat(req.params.id);
    if (!chat) return helpers.reply(404, { err: 'No such chat' });
    const messages = toList(req.body.messages);
    if (!messages.every((message) => isMember(chat, String(message?.user)))) return helpers.reply(400, { err: 'every user must be a member' });
    for (const message of messages) {
      const record = { id: store.nextId('m'), content: String(message.content), user: String(message.user), chat: chat.id, createdAt: message.createdAt ?? nowIso() };
      data.messages.push(record);
      chat.isEmpty = false;
      if (record.createdAt > chat.updatedAt) chat.updatedAt = record.createdAt;
    }
    return { added: messages.length };
  });

  // A member locks ({ user, locked: true }) or unlocks the chat without a browser of their own.
  test.post('/__test/chats/:id/lock', (req) => {
    const chat = findChat(req.params.id);
    if (!chat) return helpers.reply(404, { err: 'No such chat' });
    if (!isMember(chat, String(req.body.user))) return helpers.reply(400, { err: 'user is not a member' });
    return applyLock(chat, String(req.body.user), req.body.locked !== false);
  });

  test.get('/__test/chats', () => data.list.map((chat) => ({ ...chat, messages: messagesOf(chat.id) })));
}
