/*
 * Checks the 'myMinds' screen against a faked server: the first load, merging answers into the
 * cached thoughts, paging, empty states, the popover of a selected thought and the detail entry. A
 * test registers its replies and cached thoughts before open(), because entering the screen sends
 * the requests. What is read right after open() is the state before the answers; settle() lets
 * them arrive and moves the clock when a delay matters. Each test starts from a new kit with user
 * u1 and empty replies, which later registrations for the same path override.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import fc from 'fast-check';
import { SELECTED_POPOVER, type MyMindsScope } from '../../../src/controllers/MyMindsCtrl';
import { registerTemplate } from '../../../src/platform/ui/overlayTemplates';
import type { ContentServiceApi } from '../../../src/services/ContentService';
import type { Cluster, Thought } from '../../../src/types';
import type { RecordedRequest } from '../../fakes/fetch';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { makeThought, queryOf, requestsTo } from '../../fakes/records';

/**
 * Lets pending promises and due timers finish; with a number it also moves the faked clock by that
 * many milliseconds. It has to be awaited, as the replies resolve asynchronously.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

let world: TestKit;
const open = (params: Record<string, string> = {}) => world.enter<MyMindsScope>('myMinds', params);
const ids = (list: Thought[]) => list.map((t) => t.id);
/**
 * Covers the list requests only. A lookup of one thought, such as /thought/t3, has another path
 * and is not counted.
 */
const thoughtQueries = () => requestsTo(world.fetch, 'GET', '/thought').map(queryOf);

/** The server keeps `stored` (newest first) and answers pages of it. */
function serveThoughts(stored: Thought[]): void {
  world.fetch.on('GET', '/thought', (req: RecordedRequest) => {
    const q = queryOf(req);
    const skip = Number(q.skip ?? 0);
    return { body: stored.slice(skip, skip + Number(q.limit)) };
  });
}

function serveClusters(clusters: Cluster[]): void {
  world.fetch.on('GET', '/user/getUserClusters', { body: { data: clusters } });
}

/**
 * Must run before open(), which shows the cached thoughts straight away. 'Thoughts' is the same
 * cache name that the tests read back later.
 */
function cacheThoughts(list: Thought[]): void {
  world.inj.get('ThoughtService').updateCache(list, 'Thoughts');
}

beforeEach(() => {
  vi.useFakeTimers();
  world = createTestKit({}, { root: { user: { id: 'u1' } } });
  // What the screen asks for on entry, empty unless a test serves more.
  world.fetch.on('GET', '/profile', { body: {} });
  serveThoughts([]);
  serveClusters([]);
  // The popover needs a registered template. An empty component will do, because the tests look at
  // the recorded overlay and not at its content.
  registerTemplate(SELECTED_POPOVER, defineComponent({ render: () => null }));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('entry', () => {
  it('starts on ANALYZE with the list view, loaders up and the address without page', async () => {
    // Planted so that the last expectation can show that entry takes the page out of the address.
    world.root.$state.query.page = 'thought';
    const scope = await open();
    expect(world.ui.animationsOff).toBe(true);
    expect(scope).toMatchObject({
      tab: 'analyze',
      isLoading: true,
      isFirstLoading: true,
      currentTemplate: 'list',
      pageTemplate: 'pages/myMinds/tmplt-list',
      userid: 'u1',
      fetch_skip: 8,
      fetch_partSize: 30,
    });
    expect(world.root.$state.query).toEqual({});
  });

  it('shows the 9 newest cached thoughts at once, then adds what the first fetch of 8 brings', async () => {
    // The argument of makeThought is the age, so a smaller number is newer, and it also forms the
    // id: these are t10, t20 and so on up to t200.
    const cached = Array.from({ length: 20 }, (_, i) => makeThought(i * 10 + 10));
    cacheThoughts(cached);
    // Eight records, one full first fetch: two new ones and six that the screen already shows from
    // the cache.
    const fresh = [makeThought(1), makeThought(2), ...cached.slice(0, 6)];
    serveThoughts(fresh);
    serveClusters([]);
    const scope = await open();
    expect(ids(scope.myMindsList)).toEqual(ids(cached.slice(0, 9)));
    await settle();
    expect(thoughtQueries()).toEqual([{ limit: '8', sort: '_id desc', user: 'u1' }]);
    // Eleven thoughts: the two new ones in front of the nine cached, with the six known ones not
    // repeated.
    expect(ids(scope.myMindsList)).toEqual(['t1', 't2', ...ids(cached.slice(0, 9))]);
    expect(scope.isFirstLoading).toBe(false);
    // The next page starts at 8, the size of the first fetch, however many cached thoughts are on
    // the screen.
    scope.loadMore();
    await settle();
    expect(thoughtQueries()[1]).toEqual({ limit: '30', skip: '8', sort: '_id desc', user: 'u1' });
  });

  it('the profile reply hides the top loader 1000 ms later', async () => {
    world.fetch.on('GET', '/profile', { body: { words: { calm: 1, Zebra: 2, apple: 1 }, moodplot: { '2026-12-30': 'sad' } } });
    const scope = await open();
    await settle();
    const [profile] = requestsTo(world.fetch, 'GET', '/profile');
    expect(profile.url).toBe('http://content.test/profile?user=u1');
    expect(scope.words.map(([word]) => word)).toEqual(['Zebra', 'apple', 'calm']);
    expect(scope.thoughts).toEqual([['2026-12-30', 'sad']]);
    // Measured from the reply, which came without moving the clock: the loader still shows at 999
    // ms and is gone at 1000.
    await settle(999);
    expect(scope.isLoading).toBe(true);
    await settle(1);
    expect(scope.isLoading).toBe(false);
  });

  it('without a user asks no lists, asks the profile for an empty user and drops an unanswered loader at 6000 ms', async () => {
    world.root.user = null;
    // A promise that never settles, so the loader can only end through the limit of 6000 ms.
    const profile = vi.fn(() => new Promise<never>(() => undefined));
    world.inj.set('ContentService', { profile } as unknown as ContentServiceApi);
    const scope = await open();
    await settle();
    expect(profile).toHaveBeenCalledWith('');
    // The profile call goes to the stub, so an empty request log means that neither list was asked
    // for.
    expect(world.fetch.requests).toEqual([]);
    expect(scope.isFirstLoading).toBe(false);
    expect(scope.isCaseEmptyList()).toBe(true);
    await settle(5999);
    expect(scope.isLoading).toBe(true);
    await settle(1);
    expect(scope.isLoading).toBe(false);
  });
});

describe('merging the server answer', () => {
  it('keeps a thought the server no longer has and takes only the new notAlones of a known one', async () => {
    const gone = makeThought(50, { id: 'gone' });
    // The served copy differs in both content and notAlones, which shows what a merge takes: the
    // held content stays and only the marks are replaced.
    const known = makeThought(40, { id: 'known', content: 'as cached', notAlones: [] });
    cacheThoughts([gone, known]);
    serveThoughts([{ ...known, content: 'changed on the server', notAlones: [{ author: 'u2', thought: 'known', recipient: 'u1' }] }]);
    serveClusters([]);
    const scope = await open();
    await settle();
    // 'known' is 40 minutes old and 'gone' 50, so the newer one leads. Missing from the answer is
    // no reason to drop a thought, since the answer is only one page of them.
    expect(ids(scope.myMindsList)).toEqual(['known', 'gone']);
    expect(scope.myMindsList[0]).toMatchObject({ content: 'as cached' });
    expect(scope.getNotAloneValue(scope.myMindsList[0])).toBe(1);
    // The merge is written back to the cache too, so the next entry starts with both thoughts and
    // the new mark.
    const cachedNow = world.inj.get('ThoughtService').getAllFromCache<Thought>('Thoughts') ?? [];
    expect(ids(cachedNow).sort()).toEqual(['gone', 'known']);
    expect(cachedNow.find((t) => t.id === 'known')?.notAlones).toHaveLength(1);
  });

  it('never drops a held thought, never repeats one, and keeps the newest first, whatever the pages bring', async () => {
    const scope = await open();
    // Sixty possible ages for up to five pages of twelve make repeats likely, both within a page
    // and between pages.
    const page = fc.array(fc.integer({ min: 1, max: 60 }).map((minutes) => makeThought(minutes)), { maxLength: 12 });
    fc.assert(
      fc.property(fc.array(page, { maxLength: 5 }), (pages) => {
        // The scope is shared by all the runs of the property, so each one has to begin with an
        // empty list.
        scope.myMindsList = [];
        const seen = new Set<string>();
        for (const list of pages) {
          scope.prepareList(list, []);
          list.forEach((t) => seen.add(t.id));
          const held = ids(scope.myMindsList);
          expect(new Set(held)).toEqual(seen);
          // The comparison of sets alone would miss a repeated thought; the length catches it.
          expect(held).toHaveLength(seen.size);
          expect(held).toEqual(ids(scope.getSortedMinds(scope.myMindsList)));
        }
      }),
    );
  });

  it('skips records of the wrong shape, a content that is no text too, and logs each one once', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const good = [makeThought(1), makeThought(2)];
    // Each record breaks the shape in one way: content that is an object, an id that is a number
    // or empty, null, a bare text, and no id at all.
    const bad = [
      { ...makeThought(3), content: { a: 1 } },
      { ...makeThought(4), id: 5 },
      { ...makeThought(6), id: '' },
      null,
      'a text',
      { content: 'no id' },
    ];
    world.fetch.on('GET', '/thought', { body: [...good, ...bad] });
    serveClusters([]);
    const scope = await open();
    await settle();
    expect(ids(scope.myMindsList)).toEqual(['t1', 't2']);
    // A function, because it is read once after the first load and again after the next page, when
    // the spy may have seen more calls.
    const skipped = () => logs.mock.calls.filter((call) => String(call[0]).startsWith('MyMindsCtrl :: mergeWithNewData. Skipped'));
    expect(skipped().map((call) => call[1])).toEqual(bad);
    // The same records on a page again are not told of twice.
    scope.loadMore();
    await settle();
    expect(skipped()).toHaveLength(bad.length);
    // The skipped records must not reach the cache either, or they would come back at the next
    // entry.
    expect(ids(world.inj.get('ThoughtService').getAllFromCache<Thought>('Thoughts') ?? []).sort()).toEqual(['t1', 't2']);
  });

  it('appends unseen clusters by createdAt and keeps known ones as held', async () => {
    const scope = await open();
    scope.myMindsClusters = [{ createdAt: 'c1', summary_text: 'held' }];
    // c1 is known and keeps its held text, c2 is new and goes to the end, and the record with an
    // empty createdAt is dropped because it has no key to compare.
    const result = scope.mergeWithNewData(
      [{ createdAt: 'c1', summary_text: 'new' }, { createdAt: 'c2' }, { createdAt: '' }],
      'Clusters',
    );
    expect(result.changed).toBe(true);
    expect(result.data).toEqual([{ createdAt: 'c1', summary_text: 'held' }, { createdAt: 'c2' }]);
    // By now c2 is held as well, so the same cluster again is no change.
    expect(scope.mergeWithNewData([{ createdAt: 'c2' }], 'Clusters').changed).toBe(false);
  });

  it('with a thought to select and nothing anywhere, fetches exactly once more', async () => {
    serveThoughts([]);
    serveClusters([]);
    // The lookup answers without an id, so nothing is found there either. The empty first load is
    // then repeated once, and the count of two shows that it does not go on repeating.
    world.fetch.on('GET', '/thought/t9', { body: {} });
    const scope = await open({ thought: 't9' });
    await settle();
    expect(thoughtQueries()).toHaveLength(2);
    expect(requestsTo(world.fetch, 'GET', '/user/getUserClusters')).toHaveLength(2);
    expect(scope.isFirstLoading).toBe(false);
  });

  it('without a thought to select, fetches once even when empty', async () => {
    serveThoughts([]);
    serveClusters([]);
    await open();
    await settle();
    expect(thoughtQueries()).toHaveLength(1);
  });

  it('a refused thoughts request ends the first load and keeps the cached list', async () => {
    cacheThoughts([makeThought(5)]);
    world.fetch.on('GET', '/thought', { status: 500, body: { err: 'down' } });
    serveClusters([]);
    const scope = await open();
    await settle();
    expect(scope.isFirstLoading).toBe(false);
    expect(ids(scope.myMindsList)).toEqual(['t5']);
    // The failure is reported exactly once to the server console, and the first load still ends,
    // so the loader does not stay up.
    expect(world.serverConsole.entries).toHaveLength(1);
  });

  // Neither case brings a JSON body: one has no reply at all, the other an HTML page. Both must
  // end like a refused request and not as an empty list.
  it.each([
    ['no answer at all', { networkError: true }],
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }],
  ])('%s to the thoughts request is a failed fetch: the cached list stays and the first load ends', async (_case, reply) => {
    cacheThoughts([makeThought(5)]);
    world.fetch.on('GET', '/thought', reply);
    serveClusters([]);
    const scope = await open();
    await settle();
    expect(scope.isFirstLoading).toBe(false);
    expect(ids(scope.myMindsList)).toEqual(['t5']);
    expect(world.serverConsole.entries).toHaveLength(1);
  });

  // The last column holds the levels of the alerts raised; 3 is the one that leads Home. An empty
  // array as the body counts as a refusal, while an object without data only means that there are
  // no clusters. The thoughts are shown in all four cases.
  it.each([
    ['a refused clusters request sends the user Home', { body: [] }, [3]],
    ['a clusters exchange without an answer sends the user Home', { networkError: true }, [3]],
    ['a clusters error page sends the user Home', { status: 502, text: '<html>Bad Gateway</html>' }, [3]],
    ['a clusters reply without data counts as none', { body: { err: 'x' } }, []],
  ])('%s', async (_case, reply, levels) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serveThoughts([makeThought(1)]);
    world.fetch.on('GET', '/user/getUserClusters', reply);
    const scope = await open();
    await settle();
    expect(world.root.alerts.map((a) => a.level)).toEqual(levels);
    expect(scope.myMindsClusters).toEqual([]);
    expect(ids(scope.myMindsList)).toEqual(['t1']);
  });
});

describe('late answers after the screen was left', () => {
  it.each([
    ['a clusters rejection', () => world.fetch.on('GET', '/user/getUserClusters', { body: [] }), {}],
    ['"no such thought" of a detail entry', () => world.fetch.on('GET', '/thought/t3', { status: 404, body: {} }), { fromNotification: 'true', id: 't3' }],
  ])('%s moves nobody', async (_case, serve, params) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serveThoughts([]);
    serveClusters([]);
    // Runs after the defaults, so its reply replaces the one for the same path.
    serve();
    const scope = await open(params);
    // The requests are under way but unanswered at this point. The answers arrive in settle(),
    // when the scope is gone, and may neither raise an alert nor navigate.
    scope.$destroy();
    await settle();
    expect(world.root.alerts).toEqual([]);
    expect(world.root.$state.gone).toEqual([]);
  });
});

describe('paging', () => {
  it('asks limit 8, then 30 from 8, 38 and 68, shows all 40 newest first and stops at the empty page', async () => {
    const stored = Array.from({ length: 40 }, (_, i) => makeThought(i + 1));
    serveThoughts(stored);
    serveClusters([]);
    const scope = await open();
    await settle();
    const done = vi.fn();
    // Ends only when an empty page switches paging off. The page from 38 brings the last 2 of the
    // 40 and, though short, does not stop it, which is why a request from 68 follows.
    while (scope.isCaseToEnableInfiniteScroll()) {
      scope.loadMore(done);
      await settle();
    }
    expect(thoughtQueries().map((q) => [q.skip, q.limit])).toEqual([
      [undefined, '8'],
      ['8', '30'],
      ['38', '30'],
      ['68', '30'],
    ]);
    expect(ids(scope.myMindsList)).toEqual(ids(stored));
    // The callback runs for the empty page as well, so whoever waits for it is released each time.
    expect(done).toHaveBeenCalledTimes(3);
    // The first 8 plus three pages of 30; skip counts what was asked for, not the 40 received.
    expect(scope.fetch_skip).toBe(98);
  });

  it('a failed page ends paging and keeps the list', async () => {
    serveThoughts([makeThought(1)]);
    serveClusters([]);
    const scope = await open();
    await settle();
    // Replaced only after the first load, so it is the page that fails and not the entry.
    world.fetch.on('GET', '/thought', { status: 500, body: { err: 'down' } });
    const done = vi.fn();
    scope.loadMore(done);
    await settle();
    expect(scope.isMoreDataCanBeLoaded).toBe(false);
    expect(scope.isCaseToEnableInfiniteScroll()).toBe(false);
    expect(ids(scope.myMindsList)).toEqual(['t1']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('without a user, logs and calls back with an error', async () => {
    world.root.user = null;
    const scope = await open();
    const callback = vi.fn();
    scope.partialLoading(30, 8, callback);
    // No settle() comes before this check: the error is passed on within the call, without a
    // request.
    expect(callback).toHaveBeenCalledWith('User is not defined');
    expect(world.serverConsole.entries.at(-1)?.parts).toEqual(['MyMindsCtrl :: partialLoading. User is not defined']);
  });
});

describe('what the tab shows', () => {
  // The last three columns are empty list, empty clusters and infinite scroll. Clusters do not
  // make the list count as filled, and one thought is enough to allow scrolling.
  it.each([
    ['no thoughts, no clusters', [], [], true, true, false],
    ['clusters only', [], [{ createdAt: 'c1' }], true, false, false],
    ['thoughts', [makeThought(1)], [], false, true, true],
  ])('%s', async (_case, list, clusters, emptyList, emptyClusters, scroll) => {
    const scope = await open();
    // Set by hand while the answers are still pending, so the checks read exactly these lists.
    scope.myMindsList = list;
    scope.myMindsClusters = clusters;
    expect([scope.isCaseEmptyList(), scope.isCaseEmptyClusters(), scope.isCaseToEnableInfiniteScroll()]).toEqual([
      emptyList,
      emptyClusters,
      scroll,
    ]);
  });

  it('a parsable processing thought keeps the list from counting as empty; a broken one is ignored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Text that is no JSON must not keep the screen from opening; the thought is then left out.
    const broken = await open({ processingThought: '{not json' });
    expect(broken.processingThought).toBeNull();
    const scope = await open({ processingThought: JSON.stringify({ content: 'new', mood: 'sad' }) });
    expect(scope.processingThought).toMatchObject({ content: 'new', mood: 'sad', notAlones: [] });
    // The address carries no id, so one is made from the current time. The comparison holds
    // because the faked clock stands still in between.
    expect(scope.processingThought?.id).toBe(String(Date.now()));
    expect(scope.isCaseEmptyList()).toBe(false);
  });

  it('counts notAlones, "0" without a list, and sorts newest first', async () => {
    const scope = await open();
    // A missing list gives the text '0', whereas a present one gives its length as a number.
    expect(scope.getNotAloneValue({ ...makeThought(1), notAlones: undefined })).toBe('0');
    expect(ids(scope.getSortedMinds([makeThought(9), makeThought(2), makeThought(5)]))).toEqual(['t2', 't5', 't9']);
    expect(scope.getSortedMinds(undefined)).toEqual([]);
  });

  // A known mood with its intensity names the picture. Anything else gets the neutral one and no
  // colour, such as 'Happy', whose capital does not match. 'toString' is a name that every plain
  // object inherits, so a bare lookup by mood would find a function there.
  it.each([
    [{ mood: 'sad', intensity: 4 }, 'img/moods/new/sad4.png', '#724dac'],
    [{ mood: 'nervous', intensity: 2 }, 'img/moods/new/nervous2.png', '#94cb40'],
    [{ mood: 'Happy', intensity: 0 }, 'img/moods/new/neutral1.png', undefined],
    [{ mood: 'toString', intensity: 9 }, 'img/moods/new/neutral1.png', undefined],
  ])('draws a row of %j with %s in %s', async (fields, picture, color) => {
    const scope = await open();
    const thought = { ...makeThought(1), ...fields } as Thought;
    expect([scope.moodPicture(thought), scope.moodColor(thought)]).toEqual([picture, color]);
  });

  it('shows the heart only for a marked thought, and the date in the app\u2019s form', async () => {
    const scope = await open();
    const marked = { ...makeThought(1), notAlones: [{ author: 'u2', thought: 't1', recipient: 'u1' }] };
    const unmarked = [{ ...makeThought(2), notAlones: [] }, { ...makeThought(3), notAlones: undefined }];
    // Handed to map without its scope, so showsHearts must work without relying on this. An empty
    // list and a missing one both count as unmarked.
    expect([marked, ...unmarked].map(scope.showsHearts)).toEqual([true, false, false]);
    // At 10:00 UTC it is the 24th in the time zones from UTC-10 to UTC+13, so the expected text
    // holds across them.
    const old = { ...makeThought(4), createdAt: '2016-11-24T10:00:00.000Z' };
    expect(scope.dateOf(old)).toBe('24th of November 2016');
  });
});

describe('the selected thought', () => {
  it('opens the popover for a found thought, and a tap closes it 300 ms later', async () => {
    world.fetch.on('GET', '/thought/t7', { body: makeThought(7) });
    const scope = await open({ thought: 't7' });
    await settle();
    expect(scope.selectedThought?.id).toBe('t7');
    const [popover] = world.ui.overlays;
    expect(popover).toMatchObject({ kind: 'popover', shown: true, scope });
    expect(world.root.popover).not.toBeNull();
    // True for a thought other than the selected one and false for the selected one itself, here
    // t7.
    expect(scope.isSelectedThought(makeThought(8))).toBe(true);
    expect(scope.isSelectedThought(makeThought(7))).toBe(false);
    scope.onContentTap();
    // The selection is cleared within the tap, while the overlay and root.popover go only after
    // 300 ms.
    expect(scope.selectedThought).toBeNull();
    await settle(299);
    expect(popover.removed).toBe(false);
    await settle(1);
    expect(popover.removed).toBe(true);
    expect(world.root.popover).toBeNull();
  });

  // Both replies lack a thought with an id, so there is nothing to select and no overlay may be
  // created.
  it.each([
    ['a reply without id', { body: { err: 'gone' } }],
    ['a refused lookup', { body: [] }],
  ])('opens nothing for %s', async (_case, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world.fetch.on('GET', '/thought/t7', reply);
    const scope = await open({ thought: 't7' });
    await settle();
    expect(scope.selectedThought).toBeNull();
    expect(world.ui.overlays).toHaveLength(0);
  });
});

describe('detail entry', () => {
  it('shows the found thought instead of the list and loads no list', async () => {
    world.fetch.on('GET', '/thought/t3', { body: makeThought(3) });
    // The detail page's related content: none.
    world.fetch.on('GET', /^\/content\/get(quotes|blogs|tracks|videos)_api$/, { body: [] });
    const scope = await open({ fromNotification: 'true', id: 't3' });
    await settle();
    expect(scope).toMatchObject({ fromNotification: true, currentTemplate: 'thought', isFirstLoading: false, tab: 'thought' });
    expect(scope.thought?.id).toBe('t3');
    expect(scope.isCaseEmptyList()).toBe(false);
    // Entry on the list takes page out of the address; here it is set to 'thought' instead.
    expect(world.root.$state.query).toEqual({ page: 'thought' });
    // The lookup of t3 has a path of its own, so this proves that the list was not fetched beside
    // it.
    expect(thoughtQueries()).toEqual([]);
  });

  // In a URL path these are dot segments: /thought/.. resolves to / and /thought/. to /thought/,
  // so the request would go to another address than that of a thought. Both places are checked for
  // that reason.
  it.each(['..', '.'])('with the id "%s" from the address sends nothing, logs and goes Home', async (id) => {
    await open({ fromNotification: 'true', id });
    await settle();
    expect(world.fetch.requests.filter((r) => r.path.startsWith('/thought'))).toEqual([]);
    expect(world.fetch.requests.some((r) => r.path === '/')).toBe(false);
    expect(world.serverConsole.entries).toHaveLength(1);
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['home']);
  });

  // The same missing thought as in the test of late answers, but here the screen is still open, so
  // the user is sent Home and the failure is logged once.
  it('goes Home for a removed thought', async () => {
    world.fetch.on('GET', '/thought/t3', { status: 404, body: { err: 'not found' } });
    await open({ fromNotification: 'true', id: 't3' });
    await settle();
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['home']);
    expect(world.serverConsole.entries).toHaveLength(1);
  });
});
