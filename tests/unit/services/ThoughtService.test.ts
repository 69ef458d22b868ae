/*
 * Tests the thought service against a fake server on a fake clock, covering creation, paging,
 * reports, the unsent draft and the local caches. A test registers a reply, calls the service with
 * a callback, lets settle move time forward, and then inspects the request, the callback and what
 * reached the root. Input that fails a check is answered without a request, and failed replies end
 * in an error callback. A fresh kit with u1 logged in precedes each test, so drafts and caches
 * start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONTENT_EMPTY_TEXT,
  CREATE_FAILED_TEXT,
  MOOD_INCORRECT_TEXT,
  NOT_ALONE_FAILED_TEXT,
  NO_USER_ID_TEXT,
  NO_USER_TEXT,
  REPORT_FAILED_TEXT,
  SAVE_FAILED_TEXT,
} from '../../../src/services/ThoughtService';
import { createHttp } from '../../../src/platform/http';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { queryOf, requestsTo } from '../../fakes/records';

/** Lets the fake server's replies through, moving fake time by `ms`. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

let world: TestKit;
/**
 * Looks the service up in the current world on each call, since beforeEach swaps the kit.
 */
const service = () => world.inj.get('ThoughtService');

beforeEach(() => {
  // The clock is faked before the kit exists, so timers started by the kit or the service are
  // under the test's control.
  vi.useFakeTimers();
  world = createTestKit({}, { root: { user: { id: 'u1' } } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('createThought', () => {
  // After the first row each record has one bad field and is otherwise valid, so the text
  // identifies the check that refused it. Moods are compared with case, which is why Happy fails
  // where happy passes.
  it.each([
    ['no record', undefined, CREATE_FAILED_TEXT],
    ['an empty content', { content: '', mood: 'happy', intensity: 2 }, CONTENT_EMPTY_TEXT],
    ['a mood with a capital letter', { content: 'hi', mood: 'Happy', intensity: 2 }, MOOD_INCORRECT_TEXT],
    ['a mood outside the six', { content: 'hi', mood: 'bored', intensity: 2 }, MOOD_INCORRECT_TEXT],
    ['no mood', { content: 'hi', intensity: 2 }, MOOD_INCORRECT_TEXT],
  ])('refuses %s without a request', async (_case, thought, expected) => {
    const callback = vi.fn();
    service().createThought(thought, callback);
    await settle();
    expect(callback).toHaveBeenCalledWith(expected);
    expect(world.fetch.requests).toHaveLength(0);
  });

  it('sends exactly content, mood, intensity and the logged-in user, then refreshes the user before calling back', async () => {
    world.fetch.on('POST', '/thought', { body: { id: 'n1', content: 'hi', mood: 'sad', intensity: 0 } });
    // The callback itself checks the refresh count, because a check after settling could not tell
    // whether the refresh came before or after it.
    const callback = vi.fn(() => expect(world.root.refreshes).toBe(1));
    service().createThought({ content: 'hi there', mood: 'sad', intensity: 0 }, callback);
    await settle();
    const [request] = requestsTo(world.fetch, 'POST', '/thought');
    // The whole list is compared, so an additional field would fail. Intensity 0 must be sent as
    // the text 0 and not dropped as an empty value.
    expect(request.query).toEqual([
      ['content', 'hi there'],
      ['intensity', '0'],
      ['mood', 'sad'],
      ['user', 'u1'],
    ]);
    // The fields travel in the query, and the body stays an empty object.
    expect(request.body).toEqual({});
    expect(callback).toHaveBeenCalledWith(undefined, expect.objectContaining({ id: 'n1' }));
  });

  // A record is reduced to its id and a plain id is used as it is. An empty text counts as no
  // author, so u1 takes its place.
  it.each([
    ['a user record', { id: 'u9' }, 'u9'],
    ['a user id', 'u9', 'u9'],
    ['an empty id', '', 'u1'],
  ])('takes the author from %s, else the logged-in user', async (_case, user, expected) => {
    world.fetch.on('POST', '/thought', { body: { id: 'n1' } });
    service().createThought({ content: 'hi', mood: 'mad', intensity: 5, user });
    await settle();
    expect(queryOf(world.fetch.last()).user).toBe(expected);
  });

  // Success is judged by the id in the reply, not by the status alone: two of these replies come
  // with 200 and still fail.
  it.each([
    ['an error body', { status: 500, body: { err: 'boom' } }],
    ['a reply without id', { status: 200, body: {} }],
    ['a list for a record', { status: 200, body: [] }],
    ['no connection', { networkError: true }],
  ])('fails on %s without reloading the user', async (_case, reply) => {
    world.fetch.on('POST', '/thought', reply);
    const callback = vi.fn();
    service().createThought({ content: 'hi', mood: 'happy', intensity: 1 }, callback);
    await settle();
    expect(callback).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith(SAVE_FAILED_TEXT);
    expect(world.root.refreshes).toBe(0);
    expect(world.serverConsole.entries[0]).toMatchObject({ kind: 'error', parts: [SAVE_FAILED_TEXT, expect.anything()] });
  });
});

describe('fetchMyMinds', () => {
  it('asks one page of the user, newest first', async () => {
    world.fetch.on('GET', '/thought', { body: [{ id: 'a' }, { id: 'b' }] });
    const callback = vi.fn();
    service().fetchMyMinds('u1', 38, 30, callback);
    await settle();
    // The third argument is the page size and the second the offset, so 38 and 30 become skip 38
    // and limit 30.
    expect(queryOf(world.fetch.last())).toEqual({ limit: '30', skip: '38', sort: '_id desc', user: 'u1' });
    expect(callback).toHaveBeenCalledWith(undefined, [{ id: 'a' }, { id: 'b' }]);
  });

  it('calls back at once without a user id', () => {
    const callback = vi.fn();
    service().fetchMyMinds(undefined, 8, 30, callback);
    // Checked without settling, because the refusal is synchronous.
    expect(callback).toHaveBeenCalledWith(NO_USER_ID_TEXT);
    expect(world.fetch.requests).toHaveLength(0);
  });

  // A caller that took a failure for an empty list would believe it had reached the end. Status 0
  // stands for no answer at all, while 502 is kept although its body is not JSON.
  it.each([
    ['no answer at all', { networkError: true }, 0],
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }, 502],
  ])('%s is a failed page, not an empty one', async (_name, reply, status) => {
    world.fetch.on('GET', '/thought', reply);
    const callback = vi.fn();
    service().fetchMyMinds('u1', 8, 30, callback);
    await settle();
    expect(callback).toHaveBeenCalledWith({ outcome: 'failed', status });
    expect(world.serverConsole.entries).toHaveLength(1);
  });

  it('hands a refused list on as an error and logs it', async () => {
    world.fetch.on('GET', '/thought', { status: 500, body: { err: 'down' } });
    const callback = vi.fn();
    service().fetchMyMinds('u1', 8, 30, callback);
    await settle();
    // objectContaining leaves room for further fields beside outcome and status in the failure.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ outcome: 'failed', status: 500 }));
    expect(world.serverConsole.entries).toHaveLength(1);
  });
});

describe('set_notAlone', () => {
  it('fills the author, sends no createdAt and strips it from the caller\'s record', async () => {
    world.fetch.on('POST', '/notAlone', { body: { id: 'na1', author: 'u1', thought: 't1', recipient: 'u2' } });
    const mark: Record<string, unknown> = { thought: 't1', recipient: 'u2', createdAt: '2026-01-01' };
    const callback = vi.fn();
    service().set_notAlone(mark, callback);
    await settle();
    // The author comes from the logged-in user, as the caller's record has none.
    expect(queryOf(world.fetch.last())).toEqual({ author: 'u1', recipient: 'u2', thought: 't1' });
    // The service changes the object it was given, so a caller that still needs createdAt has to
    // keep its own copy.
    expect(mark).not.toHaveProperty('createdAt');
    expect(callback).toHaveBeenCalledWith(undefined, expect.objectContaining({ id: 'na1' }));
  });

  it.each([
    ['no record', undefined, undefined],
    ['no thought', { recipient: 'u2' }, undefined],
    ['a reply without id', { thought: 't1' }, { body: { err: 'no' } }],
  ])('fails with %s', async (_case, mark, reply) => {
    // The first two rows have no reply to register, since the record itself is what makes them
    // fail.
    if (reply) world.fetch.on('POST', '/notAlone', reply);
    const callback = vi.fn();
    service().set_notAlone(mark, callback);
    await settle();
    expect(callback).toHaveBeenCalledWith(NOT_ALONE_FAILED_TEXT);
    expect(world.serverConsole.entries).toHaveLength(1);
  });
});

describe('reportThought', () => {
  it.each([
    ['a text id', 'abc'],
    ['a record', { id: 'abc' }],
  ])('reports %s as a thought of the logged-in user', async (_case, thought) => {
    world.fetch.on('POST', '/report', { body: { id: 'r1' } });
    service().reportThought(thought);
    // A reply that comes at once has its alert held back for 400 ms, so the test moves that far to
    // see the report through.
    await settle(400);
    expect(queryOf(world.fetch.last())).toEqual({ thought: 'abc', type: 'thought', user: 'u1' });
  });

  it('refuses a record without id and a missing user', () => {
    const callback = vi.fn();
    // The cast satisfies the compiler while the object still has no id at run time.
    service().reportThought({} as { id: string }, callback);
    expect(callback).toHaveBeenLastCalledWith(REPORT_FAILED_TEXT);
    world.root.user = null;
    // The id is valid this time, so the refusal can come from nothing but the missing user.
    service().reportThought('abc', callback);
    expect(callback).toHaveBeenLastCalledWith(NO_USER_TEXT);
    expect(world.fetch.requests).toHaveLength(0);
  });

  // A reply within the first 400 ms holds the alert back for a full 400 ms more, not just for the
  // remainder: 399 + 400 = 799. From 400 ms on the alert shows as soon as the reply is there, so
  // 400 gives 400 and 600 gives 600.
  it.each([
    [399, 799],
    [400, 400],
    [600, 600],
  ])('with the reply after %i ms shows "Reported" at %i ms and calls back right after', async (replyMs, alertMs) => {
    let answer: (() => void) | undefined;
    // The executor runs at once, so answer is set before the timer below can call it. Each fetch
    // waits on this gate until then.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    world.fetch.on('POST', '/report', { body: { id: 'r1' } });
    const fetch = world.fetch.fetch;
    const slowFetch: typeof fetch = async (input, init) => {
      await gate;
      return fetch(input, init);
    };
    // Replaced before service() is first called in this test, so the report goes through the slow
    // fetch.
    world.inj.set('$http', createHttp(slowFetch, () => undefined));
    const callback = vi.fn();
    service().reportThought('abc', callback);
    // Started at the same fake instant as the report, so replyMs counts from the call itself.
    setTimeout(() => answer?.(), replyMs);
    // Stops one millisecond short to prove the alert is not early; the next step brings it and the
    // callback together.
    await settle(alertMs - 1);
    expect(world.root.alerts).toHaveLength(0);
    await settle(1);
    expect(world.root.alerts).toEqual([
      expect.objectContaining({ kind: 'alert', title: 'ALERT_THOUGHT_SUCC_TITLE_REPORTED', content: 'ALERT_THOUGHT_SUCC_TEXT_REPORTED' }),
    ]);
    expect(callback).toHaveBeenCalledExactlyOnceWith();
  });

  // An err in the body makes the reply a failure even beside an id, and its text is handed on.
  // Without a body the fixed text is used.
  it.each([
    ['an error body', { status: 500, body: { err: 'not allowed' } }, 'not allowed'],
    ['a record with err', { body: { id: 'r1', err: 'duplicate' } }, 'duplicate'],
    ['no body at all', { networkError: true }, REPORT_FAILED_TEXT],
  ])('counts %s as a failure: no alert, one error callback', async (_case, reply, expected) => {
    world.fetch.on('POST', '/report', reply);
    const callback = vi.fn();
    service().reportThought('abc', callback);
    // 1000 ms lies beyond the latest success alert in the table above, 799 ms, so a late one would
    // be caught.
    await settle(1000);
    expect(world.root.alerts.filter((a) => a.kind === 'alert')).toHaveLength(0);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 0 })]);
    expect(callback).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('a refused request shows no alert and calls back once with the error', async () => {
    // An empty list arrives with no error status, yet it is no record and so counts as a refusal.
    world.fetch.on('POST', '/report', { body: [] });
    const callback = vi.fn();
    service().reportThought('abc', callback);
    await settle(1000);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 0 })]);
    expect(callback).toHaveBeenCalledOnce();
    // The wording is left open here; the callback just has to get some text as its error.
    expect(callback.mock.calls[0][0]).toEqual(expect.any(String));
  });
});

describe('unsent text', () => {
  it('stores nothing as the empty text and reads it back', () => {
    service().cacheThought('draft');
    expect(service().get_cachedThought()).toBe('draft');
    // Called without an argument, this stores the empty text, so readers get a string and not
    // undefined.
    service().cacheThought();
    expect(service().get_cachedThought()).toBe('');
  });

  it('saves the delayed text once, after the last change', () => {
    service().cacheThoughtLater('a', 1000);
    vi.advanceTimersByTime(400);
    service().cacheThoughtLater('ab', 1000);
    // The second change came at 400 ms and restarted the wait, so the save is due at 1400. At 1399
    // the draft is still empty, which also shows that the first save, due at 1000, was dropped.
    vi.advanceTimersByTime(999);
    expect(service().get_cachedThought()).toBe('');
    vi.advanceTimersByTime(1);
    expect(service().get_cachedThought()).toBe('ab');
  });

  it('a direct store, the empty one included, cancels a pending delayed save', () => {
    service().cacheThoughtLater('typed', 1000);
    // The direct store has to cancel the waiting save. Otherwise typed would come back after 1000
    // ms and undo the clearing, for instance once a thought has been sent.
    service().cacheThought('');
    vi.advanceTimersByTime(2000);
    expect(service().get_cachedThought()).toBe('');
  });
});

describe('caches', () => {
  it('keys thoughts by id and clusters by createdAt; the later cluster of one createdAt wins', () => {
    service().updateCache([{ id: 't1', content: 'a' }, { id: 't2', content: 'b' }], 'Thoughts');
    // Both clusters share the key c, so the second overwrites the first although their ids differ.
    service().updateCache([{ createdAt: 'c', id: 'x' }, { createdAt: 'c', id: 'y' }], 'Clusters');
    expect(service().getFromCache('t2', 'Thoughts')).toEqual({ id: 't2', content: 'b' });
    expect(service().getAllFromCache('Clusters')).toEqual([{ createdAt: 'c', id: 'y' }]);
  });

  it('does nothing for another cache name', () => {
    service().putToCache('t1', { id: 't1' }, 'Thoughts');
    service().putToCache('k', { id: 'k' }, 'Chats');
    service().clearCache('Chats');
    expect(service().getAllFromCache('Thoughts')).toEqual([{ id: 't1' }]);
    // An unknown cache name reads as undefined, whereas a known cache with nothing in it gives an
    // empty list.
    expect(service().getAllFromCache('Chats')).toBeUndefined();
    expect(service().getFromCache('k', 'Chats')).toBeUndefined();
    // Searches the stored keys themselves, because a write under an unknown name would not show
    // through the getters.
    expect([...world.storage.items.keys()].some((k) => k.includes('Chats'))).toBe(false);
  });

  it('ignores a call without a key, with a console line', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The value has an id, but the key is not derived from it: a missing key means nothing is
    // stored.
    service().putToCache(undefined, { id: 'x' }, 'Thoughts');
    expect(service().getAllFromCache('Thoughts')).toEqual([]);
    expect(spy).toHaveBeenCalledOnce();
  });

  it('removes one entry and clears a whole cache', () => {
    service().updateCache([{ id: 't1' }, { id: 't2' }], 'Thoughts');
    service().removeFromCache('t1', 'Thoughts');
    expect(service().getAllFromCache('Thoughts')).toEqual([{ id: 't2' }]);
    service().clearCache('Thoughts');
    expect(service().getAllFromCache('Thoughts')).toEqual([]);
  });
});

describe('wondering minds', () => {
  it('asks with sort, zero defaults and the query as where', async () => {
    world.fetch.on('GET', '/thought/countWonderingMinds', { body: { number: 7 } });
    const callback = vi.fn();
    service().countWonderingMinds({ mood: 'sad' }, undefined, undefined, callback);
    await settle();
    // Skip and limit left undefined are sent as 0, and the filter travels as JSON text in where.
    expect(queryOf(world.fetch.last())).toEqual({ limit: '0', skip: '0', sort: '_id desc', where: '{"mood":"sad"}' });
    // The callback gets the bare number 7, taken out of the reply object.
    expect(callback).toHaveBeenCalledWith(undefined, 7);
  });

  it('calls back with nothing when nobody is logged in', () => {
    world.root.user = null;
    const callback = vi.fn();
    service().fetchWonderingMinds({}, 0, 10, callback);
    // No user means neither an error nor a result, so callers must cope with a callback that has
    // no arguments. reportThought differs and passes a text in the same situation.
    expect(callback).toHaveBeenCalledExactlyOnceWith();
    expect(world.fetch.requests).toHaveLength(0);
  });
});
