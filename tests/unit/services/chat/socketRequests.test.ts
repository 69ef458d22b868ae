/*
 * Checks which socket requests the chat store sends to find, subscribe to, unsubscribe from and
 * connect to chats, and what it hands to the caller's callback. Each test gets a fresh kit with a
 * logged-in user, scripts a socket reply where the answer matters, calls the store and then reads
 * the calls the fake socket recorded. The three operations that take chat ids share one table, so
 * they keep the same rules and differ only in address and wording.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestKit, type TestKit } from '../../../fakes/injector';

let world: TestKit;
/**
 * Looked up on each call, because the kit is replaced before every test; a store kept in a
 * constant would belong to an old kit.
 */
const store = () => world.inj.get('ChatService');

beforeEach(() => {
  world = createTestKit();
  world.login();
});

describe('find and connect', () => {
  it('sends the query with the thought id twice and answers the chat', async () => {
    world.socket.reply('get', '/chat/findAndConnectChats/', { body: { id: 'c1', messages: [] } });
    const done = vi.fn();
    store().findAndConnectChats({ aboutThought: 't1' }, { id: 't1' }, false, done);
    await world.settle();
    // The thought { id: 't1' } goes out as its bare id under both names, and userID comes from the
    // logged-in user, not from an argument.
    expect(world.socket.calls).toEqual([
      {
        method: 'get',
        url: '/chat/findAndConnectChats/',
        data: { query: { aboutThought: 't1' }, thought: 't1', thoughtID: 't1', privateProp: false, userID: 'u1' },
      },
    ]);
    expect(done).toHaveBeenCalledWith(undefined, { id: 'c1', messages: [] });
  });

  it('passes a failure on with what the socket reported', async () => {
    world.socket.reply('get', '/chat/findAndConnectChats/', { statusCode: 500, body: { err: 'no thought' } });
    const done = vi.fn();
    store().findAndConnectChats({}, { id: 't1' }, true, done);
    await world.settle();
    expect(done).toHaveBeenCalledWith({ err: 'no thought' });
  });
});

const FAMILY = [
  {
    op: 'chatSubscribe',
    url: '/chat/subscribeChats/',
    missing: 'ChatService :: chatSubscribe. Could not subscribe chat.',
    log: ['ChatService :: chatSubscribe. Could not subscribe chats. chatsIDs: ', ['c1'], '\nError: '],
    failed: 'ChatService :: chatSubscribe. Could not subscribe chats.',
  },
  {
    op: 'chatUnsubscribe',
    url: '/chat/unsubscribeChats/',
    missing: 'ChatService :: chatUnsubscribe. Could not unsubscribe chat.',
    log: ['ChatService :: chatUnsubscribe. Could not unsubscribe chats. chatsIDs: ', ['c1'], '\nError: '],
    failed: 'ChatService :: chatUnsubscribe. Could not unsubscribe chats.',
  },
  {
    op: 'chatConnect',
    url: '/chat/connectToChats/',
    missing: 'ChatService :: chatConnect. Could not connect to chat.',
    log: ['ChatService :: chatConnect. Could not connect to chats. chatsIDs: ', ['c1'], 'Error: '],
    failed: 'ChatService :: chatConnect. Could not connect to chats.',
  },
] as const;

describe.each(FAMILY)('$op', ({ op, url, missing, log, failed }) => {
  it('sends one id as a list of one and calls back without error', async () => {
    const done = vi.fn();
    store()[op]('c1', done);
    await world.settle();
    expect(world.socket.calls).toEqual([{ method: 'get', url, data: { chatsIDs: ['c1'], userID: 'u1' } }]);
    // The argument list is matched exactly, so success must call back with no argument at all.
    expect(done).toHaveBeenCalledWith();
  });

  it('reports a failure to the server log and the callback', async () => {
    world.socket.reply('get', url, { statusCode: 500, body: { err: 'down' } });
    const done = vi.fn();
    store()[op](['c1'], done);
    await world.settle();
    // The body of the failed reply is the last logged part, while the callback gets only the fixed
    // text.
    expect(world.serverConsole.entries).toEqual([{ kind: 'error', parts: [...log, { err: 'down' }] }]);
    expect(done).toHaveBeenCalledWith(failed);
  });

  it.each([
    ['no ids', undefined, true, missing],
    ['an empty list', [], true, undefined],
    ['no user', ['c1'], false, undefined],
  ])('with %s sends nothing', (_name, ids, loggedIn, expected) => {
    if (!loggedIn) world.root.user = null;
    const done = vi.fn();
    store()[op](ids, done);
    // Nothing is awaited here, so the callback must run before the store call returns. Of the
    // three cases only missing ids are an error; the other two call back with undefined.
    expect(world.socket.calls).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toBe(expected);
  });
});
