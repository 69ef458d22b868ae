/*
 * Runs the similar-minds controller against a fake kit with a logged-in user, a recorded root
 * scope, and fake fetch and socket. A test normally sets the server's replies and the cached list
 * first, then calls open(), because entering the state starts loading at once. settle() then lets
 * pending promises and due timers run on the fake clock, after which the cards, the cache and the
 * recorded requests are checked. The kit in world is rebuilt before each test, so replies and
 * cache entries do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { ADJECTIVES, drawNames, shuffle, type SimilarMindsScope } from '../../../src/controllers/SimilarMindsCtrl';
import { SIMILAR_MINDS_COLORS } from '../../../src/moods';
import { ANIMALS } from '../../../src/controllers/animals';
import type { SimilarMind, Thought } from '../../../src/types';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { socketData } from '../../fakes/minds';
import type { RecordedRequest } from '../../fakes/fetch';

let world: TestKit;
/**
 * Even with 0 ms this runs the pending promise callbacks, so a fetch reply has reached the scope
 * once it is awaited.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const open = () => world.enter<SimilarMindsScope>('similarMinds');

/**
 * The logged-in user's id is given as a plain string, another author as a record with an id. Both
 * shapes of user are therefore fed to the controller.
 */
const thought = (id: string, user: string, mood = 'sad'): Thought => ({
  id,
  user: user === 'u1' ? 'u1' : { id: user },
  content: `text of ${id}`,
  mood,
  intensity: 2,
  createdAt: '2026-12-01T00:00:00.000Z',
});
/**
 * pair(2) is dated 2026-12-02 and joins thought o2 by u12 with the user's own s2, whose mood is
 * 'happy'. The date pads with a single 0, so n has to stay between 1 and 9. createdAt must differ
 * between pairs because the refresh compares lists by it.
 */
const pair = (n: number, mood = 'sad'): SimilarMind => ({
  createdAt: `2026-12-0${n}T00:00:00.000Z`,
  thought: thought(`o${n}`, `u${n + 10}`, mood),
  sim_thought: thought(`s${n}`, 'u1', 'happy'),
});
const cached = () => world.inj.get('$cacheFactory').get('LoggedUser').get<SimilarMind[]>('SimilarMinds');
const removals = () => world.fetch.requests.filter((r) => r.path === '/user/removeSimilarMinds/u1');
/**
 * The query is a list of key and value pairs, so a repeated removedMinds key would show up as
 * several entries. Each value is one JSON text, parsed here back to an object.
 */
const removedOf = (req: RecordedRequest) => req.query.filter(([key]) => key === 'removedMinds').map(([, value]) => JSON.parse(value));
const refreshes = () => world.fetch.requests.filter((r) => r.path === '/user/getSimilarMinds/u1');

// The fake clock goes in before the kit is built, so timers started from then on obey settle().
beforeEach(() => {
  vi.useFakeTimers();
  world = createTestKit();
  world.login();
  // No similar minds unless a test serves some.
  world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('names', () => {
  it('shuffles by Fisher–Yates: from the end, each place swapped with one drawn below it', () => {
    // The draws scale to places: 0.99 of 4 gives 3, 0 of 3 gives 0, and 0.5 of 2 gives 1. A place
    // may be swapped with itself, which is why 'd' stays last. The fallback of 0 serves any draw
    // after these three.
    const draws = [0.99, 0, 0.5];
    const list = ['a', 'b', 'c', 'd'];
    shuffle(list, () => draws.shift() ?? 0);
    // k=4: r=3 (no move); k=3: swap 2 and 0; k=2: swap 1 and 1.
    expect(list).toEqual(['c', 'b', 'a', 'd']);
  });

  it('gives every card two different animals and an adjective of the list, whatever is drawn', () => {
    // The upper bound stays under 1, as with Math.random, since a draw of 1 would point past the
    // end of a list. At least one draw is generated because the index is taken modulo the array's
    // length, and the values are reused in a circle when drawNames needs more.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 12 }), fc.array(fc.double({ min: 0, max: 0.9999999, noNaN: true }), { minLength: 1 }), (count, draws) => {
        let i = 0;
        const names = drawNames(count, () => draws[i++ % draws.length]);
        expect(names).toHaveLength(count);
        for (const card of names) {
          expect(card.user).not.toBe(card.sim);
          expect(ANIMALS).toContain(card.user);
          expect(ANIMALS).toContain(card.sim);
          expect(ADJECTIVES).toContain(card.adjective);
        }
      }),
    );
  });

  it('holds 36 adjectives, two of them twice', () => {
    expect(ADJECTIVES).toHaveLength(36);
    // 36 entries with 34 distinct words leave a surplus of two. Removing the repeats as a tidy-up
    // would fail here.
    expect(new Set(ADJECTIVES).size).toBe(34);
    expect(ADJECTIVES.filter((a) => a === 'Compassionate' || a === 'Affectionate')).toHaveLength(4);
  });

  it('each card starts its shuffle from the order the card before left', () => {
    // Every draw of 0 moves the last element to the front once per place: the orders differ card to card.
    const names = drawNames(2, () => 0);
    // shuffle works in place, so a copy keeps the shared ANIMALS list in its order for the other
    // tests.
    const animals = [...ANIMALS];
    shuffle(animals, () => 0);
    const first = { user: animals[0], sim: animals[1] };
    // The list is deliberately not reset. With draws of 0, a b c d becomes b c d a and then c d a
    // b, so the first card gets b and c, the second c and d. Starting over for each card would
    // give both the same pair.
    shuffle(animals, () => 0);
    expect(names.map(({ user, sim }) => ({ user, sim }))).toEqual([first, { user: animals[0], sim: animals[1] }]);
  });
});

describe('entry', () => {
  it('shows the cached list in the order received, draws names, and refreshes once', async () => {
    // With the cache filled, the list needs no request of its own, so the single one counted below
    // is the refresh.
    world.inj.get('User').putSimilarMindsToCache([pair(1), pair(2)]);
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [pair(1), pair(2)] });
    const scope = await open();
    expect(world.root.loadingCalls[0]).toBe('on');
    await settle();
    expect(scope.cards?.map((c) => c.createdAt)).toEqual([pair(1).createdAt, pair(2).createdAt]);
    expect(scope.isFirstLoading).toBe(false);
    expect(world.root.adj_user_sim_tit).toHaveLength(2);
    expect(world.root.loadingCalls.at(-1)).toBe('off');
    expect(refreshes()).toHaveLength(1);
  });

  it('with an empty cache asks the server twice: the fill and the refresh', async () => {
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [pair(1)] });
    const scope = await open();
    await settle();
    // Both requests get the same answer, so the second finds equal sets and the one card stays.
    expect(refreshes()).toHaveLength(2);
    expect(scope.cards).toHaveLength(1);
  });

  it('an empty list shows the empty page with its button to New Thought', async () => {
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [] });
    // Replies are held back until flush(), which opens a gap where the list is still unknown.
    // isEmpty() has to tell that state from a list known to be empty, or the empty page would
    // flash up during loading.
    world.fetch.hold();
    const scope = await open();
    // Not while the list is on its way.
    expect(scope.isEmpty()).toBe(false);
    world.fetch.flush();
    await settle();
    expect(scope.isEmpty()).toBe(true);
    scope.postThought();
    expect(world.root.$state.gone.at(-1)?.name).toBe('newThought');
  });
});

describe('the refresh', () => {
  it('changes nothing when the createdAt sets are equal, even when other fields differ', async () => {
    world.inj.get('User').putSimilarMindsToCache([pair(1), pair(2)]);
    const changed = { ...pair(2), thought: { ...pair(2).thought, content: 'edited' } };
    // The answer has the same two dates in reverse order and an edited text for o2. Neither counts
    // as a difference, so the old order and the old text stay on show.
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [changed, pair(1)] });
    const scope = await open();
    const shownNames = () => world.root.adj_user_sim_tit;
    await settle();
    expect(scope.cards?.map((c) => c.thought.content)).toEqual(['text of o1', 'text of o2']);
    expect(shownNames()).toHaveLength(2);
  });

  it('shows the server\'s list and draws names anew when the sets differ', async () => {
    world.inj.get('User').putSimilarMindsToCache([pair(1)]);
    // The sets differ by the date of pair 3, so the whole list is replaced and takes the server's
    // order, o3 before o1. Names are found by card index, so there must be two of them again.
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [pair(3), pair(1)] });
    const scope = await open();
    await settle();
    expect(scope.cards?.map((c) => c.thought.id)).toEqual(['o3', 'o1']);
    expect(world.root.adj_user_sim_tit).toHaveLength(2);
  });

  it('an answer that comes after a removal never brings the removed pair back', async () => {
    world.inj.get('User').putSimilarMindsToCache([pair(1), pair(2)]);
    world.fetch.on('GET', '/user/removeSimilarMinds/u1', { body: [pair(1)] });
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [pair(1), pair(2)] });
    const scope = await open();
    await settle();
    scope.cardDestroyed(1);
    // The server had not yet taken the removal in when it answered, and has a new pair since.
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [pair(1), pair(2), pair(3)] });
    // There is no settle() after the removal, so its request is still under way when this refresh
    // starts. The stale answer holds o1, o2 and o3; o2 must be filtered out while the new o3 is
    // let in.
    scope.checkNewMindsAndRefresh(scope.cards);
    await settle();
    expect(scope.cards?.map((c) => c.thought.id)).toEqual(['o1', 'o3']);
  });

  it('a failed refresh writes the console line and keeps the list', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world.inj.get('User').putSimilarMindsToCache([pair(1)]);
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { status: 500, body: { err: 'down' } });
    const scope = await open();
    await settle();
    expect(log).toHaveBeenCalledWith('SimilarMindsCtrl :: checkNewMinds', { err: 'down' });
    expect(scope.cards).toHaveLength(1);
  });
});

describe('removal', () => {
  beforeEach(() => {
    world.inj.get('User').putSimilarMindsToCache([pair(1), pair(2), pair(3)]);
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [pair(1), pair(2), pair(3)] });
  });

  it('sends the removed pair at once, one removedMinds value, and the other cards keep their names', async () => {
    world.fetch.on('GET', '/user/removeSimilarMinds/u1', { body: [pair(1), pair(3)] });
    const scope = await open();
    await settle();
    // The gap in the pattern skips the middle card's names. Names and cards are matched by index,
    // so removing card 1 must take out names 1 as well and must not redraw the others.
    const [first, , third] = world.root.adj_user_sim_tit ?? [];
    scope.tapRemove(1);
    expect(world.root.tracked).toEqual(['similarremove']);
    expect(world.root.adj_user_sim_tit).toEqual([first, third]);
    expect(scope.cards?.map((c) => c.thought.id)).toEqual(['o1', 'o3']);
    // Stored before the request goes out.
    expect(cached()?.map((c) => c.thought.id)).toEqual(['o1', 'o3']);
    await settle();
    // The outer list is one entry per request, the inner one per removedMinds value. A pair is
    // sent as its date and the two thought ids, not as whole thoughts.
    expect(removals().map(removedOf)).toEqual([[{ createdAt: pair(2).createdAt, thought: 'o2', sim_thought: 's2' }]]);
  });

  it('two removals and leaving send two requests of one pair, then one with both', async () => {
    world.fetch.on('GET', '/user/removeSimilarMinds/u1', { body: [] });
    const scope = await open();
    await settle();
    scope.cardDestroyed(0);
    // Indexes refer to the list as it is now: after o1 has gone, o2 and o3 remain, so index 1 is
    // o3. Leaving then repeats both removals in one request, collected over the life of the scope.
    scope.cardDestroyed(1);
    await settle();
    scope.$destroy();
    await settle();
    expect(removals().map(removedOf).map((list) => list.map((m: { thought: string }) => m.thought))).toEqual([['o1'], ['o3'], ['o1', 'o3']]);
  });

  it('leaving without a removal sends nothing', async () => {
    const scope = await open();
    await settle();
    scope.$destroy();
    await settle();
    expect(removals()).toEqual([]);
  });

  it('stores the answer only when it is a list from a 2xx reply', async () => {
    // This reply serves one request only. It holds just o3 although o2 is still on screen, which
    // shows that the cache takes the server's answer.
    world.fetch.once('GET', '/user/removeSimilarMinds/u1', { body: [pair(3)] });
    const scope = await open();
    await settle();
    scope.cardDestroyed(0);
    await settle();
    expect(cached()?.map((c) => c.thought.id)).toEqual(['o3']);

    world.fetch.once('GET', '/user/removeSimilarMinds/u1', { status: 500 });
    // The earlier reply went to the cache, not to the cards, so the scope still shows o2 and o3.
    // Index 0 removes o2, and the remaining o3 is what was stored before the failing request.
    scope.cardDestroyed(0);
    await settle();
    // The remaining list stored before the request stays.
    expect(cached()?.map((c) => c.thought.id)).toEqual(['o3']);
    expect(world.logged('SimilarMindsCtrl :: updateUsersSimilarMinds :: $update.')).toHaveLength(1);
  });

  it('without a logged-in user sends nothing and shows nothing (level 1)', async () => {
    const scope = await open();
    await settle();
    // The user is taken away only after entry, so loading works normally and just the removal
    // meets the missing user.
    world.root.user = null;
    scope.updateUsersSimilarMinds([pair(1)]);
    expect(world.logged('SimilarMindsCtr :: updateUsersSimilarMinds. User is not defined')).toHaveLength(1);
    expect(world.root.alerts.at(-1)).toMatchObject({ kind: 'alertError', level: 1 });
    await settle();
    expect(removals()).toEqual([]);
  });
});

describe('the card', () => {
  it('reads "Neutral", the adjective and the animal for an empty mood, with the hyphen-only avatar', async () => {
    world.inj.get('User').putSimilarMindsToCache([pair(1, '')]);
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [pair(1, '')] });
    // Names are drawn during entry, so Math.random must be fixed before open().
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const scope = await open();
    await settle();
    const names = world.root.adj_user_sim_tit?.[0];
    expect(scope.moodLine(0)).toBe(`Neutral ${names?.adjective} ${names?.sim}`);
    // The "Neutral" fallback is for the text line only. In the file name an empty mood leaves
    // nothing between the hyphen and .png, while the user's own avatar uses the mood of
    // sim_thought.
    expect(scope.simAvatar(0)).toBe(`img/similarminds/${names?.sim}-.png`);
    expect(scope.ownAvatar(0)).toBe(`img/similarminds/${names?.user}-happy.png`);
  });

  it.each([
    ['sad', 'Sad'],
    ['', 'Neutral'],
    [undefined, 'Neutral'],
  ])('ucfirst(%j) is %s', async (text, expected) => {
    const scope = await open();
    expect(scope.ucfirst(text)).toBe(expected);
  });

  // The capitalised 'Happy' has its own row because moods are matched with their case: it gets
  // #5C686E, not the colour listed under happy.
  it.each([
    ['happy', SIMILAR_MINDS_COLORS.happy],
    ['mad', '#E05C68'],
    ['Happy', '#5C686E'],
  ])('colours a %s thought %s', async (mood, color) => {
    const scope = await open();
    expect(scope.bubbleColor(pair(1, mood))).toBe(color);
  });
});

describe('the private chat', () => {
  beforeEach(() => {
    world.fetch.on('GET', '/user/getSimilarMinds/u1', { body: [] });
  });

  it('asks for the chat about the other thought and the user\'s own, then opens it', async () => {
    world.socket.reply('get', '/chat/findAndConnectChats/', { body: { id: 'c3', messages: [] } });
    const scope = await open();
    scope.tapChat(pair(1));
    await settle();
    // The other person's thought o1 fills aboutThought, thought and thoughtID, while the user's
    // own s1 appears only as aboutSimilarThought. The owner and privateProp true set this apart
    // from a group chat.
    expect(socketData(world, '/chat/findAndConnectChats/')).toEqual([
      { query: { owner: 'u1', aboutThought: 'o1', aboutSimilarThought: 's1' }, thought: 'o1', thoughtID: 'o1', privateProp: true, userID: 'u1' },
    ]);
    expect(world.root.$state.gone.at(-1)).toMatchObject({ name: 'chat', params: { id: 'c3' } });
    expect(world.root.tracked).toEqual(['similarconnect']);
  });

  // In the first row the author is the plain string 'u1', the logged-in user, which gives level 0
  // and expects no log line. In the second the author record has an empty id, which gives level 3
  // and one line.
  it.each([
    ['the other thought is the user\'s own', 0, { ...pair(1), thought: thought('o1', 'u1') }, []],
    ['the author is unknown', 3, { ...pair(1), thought: { ...thought('o1', 'x'), user: { id: '' } } }, ['SimilarMindsCtr :: connect. Failed connect.']],
  ])('when %s sends nothing (level %i)', async (_case, level, entry, logs) => {
    const scope = await open();
    scope.connect(entry as SimilarMind);
    await settle();
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level })]);
    expect(socketData(world, '/chat/findAndConnectChats/')).toEqual([]);
    expect(logs.map((l) => world.logged(l).length)).toEqual(logs.map(() => 1));
  });

  it('a chat that is not found logs and goes home (level 3)', async () => {
    world.socket.reply('get', '/chat/findAndConnectChats/', { statusCode: 500, body: { err: 'x' } });
    const scope = await open();
    // tapPair and tapChat lead to the same lookup but are tracked under different names,
    // similarmessageconnect here and similarconnect for the chat button.
    scope.tapPair(pair(1));
    await settle();
    expect(world.logged('SimilarMindsCtr :: connect. Could not find Chat.')).toHaveLength(1);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 3 })]);
    expect(world.root.tracked).toEqual(['similarmessageconnect']);
  });
});
