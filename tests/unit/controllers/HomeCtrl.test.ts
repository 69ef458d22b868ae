/*
 * Runs the Home screen's scope against a fake server, socket and clock, and checks paging, the
 * notification badge, what each feed item shows, chats, articles and taps. Each test starts from a
 * fresh kit held in shared variables, describes the feed page by page, opens the screen and moves
 * the clock so that pending answers arrive. The feed table must be set before the screen opens,
 * because opening already asks for page 1. Tests that need another device or window build the kit
 * again, which replaces the shared one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ARTICLE_DELAY_MS, FEED_ANSWER_WAIT_MS, POINTER_POSITIONS, type HomeScope } from '../../../src/controllers/HomeCtrl';
import type { HttpReply } from '../../../src/platform/http';
import { LOOK_BACK_MS } from '../../../src/services/NotificationService';
import type { InAppBrowserOptions } from '../../../src/platform/device/types';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { contentQueries, socketData, spyIndexing, type IndexingSpies } from '../../fakes/minds';
import type { ScriptedReply } from '../../fakes/fetch';

const NOW = new Date('2027-01-10T12:00:00.000Z');
let world: TestKit;
/** The audio widget's look-ups, and what the next ones answer (no player by default). */
let audio: { asked: string[]; answer: (url: string) => Promise<string | undefined> };
let indexing: IndexingSpies;
/**
 * The default of 0 ms only lets pending promises finish; a larger value also fires the timers that
 * fall due within it.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const open = () => world.enter<HomeScope>('home');
/**
 * The pages asked so far, in order, as strings because they come from the query; a repeated page
 * shows up twice.
 */
const pages = () => contentQueries(world, '/home').map((q) => q.page);

/** A feed item as the service may answer it: any fields, of any shape. */
function item(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    thought: { id: `t${n}`, mood: 'sad', intensity: 2, content: `thought ${n}`, createdAt: NOW.toISOString() },
    yana: 0,
    ...extra,
  };
}
/**
 * Only the first item can carry pagenum, and "from" shifts the ids so that pages do not overlap:
 * page(10, 9, 10) gives t10 to t19 with pagenum 9 on t10.
 */
const page = (count: number, pagenum?: number, from = 0) =>
  Array.from({ length: count }, (_, i) => item(from + i, i === 0 && pagenum !== undefined ? { pagenum } : {}));

/** Answers `/home` page by page; a page missing from the table answers an empty list. */
function serveFeed(byPage: Record<number, ScriptedReply>): void {
  // The table is looked up at each request, and a later serveFeed call takes over from the earlier
  // one, so a test can change the server's behaviour between two triggers.
  world.fetch.on('GET', '/home', (req) => {
    const asked = Number(new URLSearchParams(req.url.split('?')[1]).get('page'));
    return byPage[asked] ?? { body: [] };
  });
}

/** A fresh app with user u1 logged in, the indexing calls recorded and the audio widget faked. */
function start(options: Parameters<typeof createTestKit>[1] = {}): void {
  // Login must come before the screen opens, since the feed request carries the user's id.
  world = createTestKit({}, options);
  world.login();
  indexing = spyIndexing(world);
  audio = { asked: [], answer: () => Promise.resolve(undefined) };
  vi.spyOn(world.inj.get('MediaService'), 'audioWidget').mockImplementation((url) => {
    audio.asked.push(url);
    // The answer function is read at call time, so a test may replace audio.answer after start()
    // and still affect the next look-up.
    return audio.answer(url);
  });
  // An empty default keeps the badge request, which goes out with each page load, from failing in
  // tests that are not about it.
  world.fetch.on('GET', '/notification', { body: [] });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed time makes the item dates and the start of the notification period exact, so they can
  // be compared as strings.
  vi.setSystemTime(NOW);
  start();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back spied globals such as Math.random and console.error, which would otherwise stay
  // replaced in the next test.
  vi.restoreAllMocks();
});

describe('Home frame duties', () => {
  it('shows the tab bar and turns the kit animations off when built', async () => {
    serveFeed({});
    await open();
    expect(world.root.showTabs).toBe(true);
    expect(world.ui.animationsOff).toBe(true);
  });

  it('tells the indexing service about a Home the app has just opened, and ends the view on leaving', async () => {
    serveFeed({ 1: { body: [] } });
    const scope = await open();
    // Home's own row, with the description and path templates the indexing reads.
    expect(indexing.startView.mock.calls).toEqual([
      [
        expect.objectContaining({
          name: 'home',
          data: {
            title: 'Home',
            description: 'Anonymously post thoughts with Veloquin. Connect with like-minded people, build social communities.',
            template_webPath: '<WEB_APP_URL>',
            template_androidPath: 'android-app://<ANDROID_APP_ID>/<SCHEME>/#/',
            isIndexingEnabled: true,
          },
        }),
      ],
    ]);
    scope.$destroy();
    expect(indexing.endView).toHaveBeenCalledOnce();

    // With a previous state set, Home was reached from inside the app, so the count of started
    // views must stay at the one from the first opening.
    world.root.$backState = { name: 'myMinds', params: {} };
    await open();
    expect(indexing.startView).toHaveBeenCalledOnce();
  });
});

describe('paging', () => {
  it('asks /home with user and page, appends pages in order and stops at the first item\'s pagenum', async () => {
    // Page 1 says 3 pages in total, and page 2 claims 9 in its first item; the total must stay 3,
    // so the later figure is ignored.
    serveFeed({ 1: { body: page(10, 3) }, 2: { body: page(10, 9, 10) }, 3: { body: page(10, undefined, 20) } });
    const scope = await open();
    expect(scope.isLoading).toBe(true);
    await settle();
    expect(contentQueries(world, '/home')).toEqual([{ page: '1', user: 'u1' }]);
    expect(scope.totalPageCount).toBe(3);
    expect(scope.hasMorePages()).toBe(true);
    // Page 1 was loaded on opening, so the two triggers load pages 2 and 3, and pageNum moves on
    // only with a page that arrived.
    for (const expected of [2, 3]) {
      const done = vi.fn();
      scope.loadMore(done);
      await settle();
      expect(done).toHaveBeenCalledWith(true);
      expect(scope.pageNum).toBe(expected);
    }
    expect(pages()).toEqual(['1', '2', '3']);
    expect(scope.thoughts.map((i) => i.thought?.id)).toEqual(Array.from({ length: 30 }, (_, i) => `t${i}`));
    // A later item's pagenum is never read.
    expect(scope.totalPageCount).toBe(3);
    expect(scope.hasMorePages()).toBe(false);
    expect(scope.isLoading).toBe(false);
  });

  it.each([
    ['a first item with pagenum 1', { body: page(10, 1) }],
    ['an empty first page', { body: [] }],
  ])('with %s only page 1 is asked', async (_case, reply) => {
    serveFeed({ 1: reply });
    const scope = await open();
    await settle();
    expect(scope.hasMorePages()).toBe(false);
  });

  // The error status comes with a valid item in its body, so reading the body without checking the
  // status would wrongly add it.
  it.each([
    ['an error status', { status: 500, body: [item(0)] }],
    ['no answer', { networkError: true }],
    ['a body that is no list', { body: { items: [item(0)] } }],
    ['a body that is no JSON', { text: '<html>' }],
  ])('a page that fails with %s adds nothing and is asked again at the next trigger', async (_case, failure) => {
    serveFeed({ 1: { body: page(2, 3) }, 2: failure });
    const scope = await open();
    await settle();
    const failed = vi.fn();
    scope.loadMore(failed);
    await settle();
    // The callback gets false for a failed page, while the items of page 1 stay and the paging
    // remains open.
    expect(failed).toHaveBeenCalledWith(false);
    expect(scope.thoughts).toHaveLength(2);
    expect(scope.hasMorePages()).toBe(true);
    // This table has no page 1, so asking from the start again would bring an empty list; the
    // retry must ask for page 2.
    serveFeed({ 2: { body: page(2, undefined, 2) } });
    scope.loadMore(vi.fn());
    await settle();
    expect(pages()).toEqual(['1', '2', '2']);
    expect(scope.thoughts).toHaveLength(4);
  });

  it('a failed first page leaves the trigger, and the next trigger asks page 1 again', async () => {
    // Status 0 counts as a failure, not as an empty page, which would have ended the paging.
    serveFeed({ 1: { status: 0 } });
    const scope = await open();
    await settle();
    expect(scope.thoughts).toEqual([]);
    expect(scope.hasMorePages()).toBe(true);
    // The trigger that now appears waits for the person's scroll.
    expect(scope.pageFailed).toBe(true);
    serveFeed({ 1: { body: page(3, 1) } });
    scope.loadMore(vi.fn());
    await settle();
    expect(pages()).toEqual(['1', '1']);
    expect(scope.hasMorePages()).toBe(false);
  });

  it('without a pagenum on the first item, the first empty page ends the paging', async () => {
    // Page 3 is not in the table and so answers an empty list. Without a known total, that empty
    // answer is the only sign that the feed is over.
    serveFeed({ 1: { body: page(3) }, 2: { body: page(3, undefined, 3) } });
    const scope = await open();
    await settle();
    expect(scope.totalPageCount).toBeUndefined();
    scope.loadMore(vi.fn());
    await settle();
    expect(scope.hasMorePages()).toBe(true);
    scope.loadMore(vi.fn());
    await settle();
    expect(pages()).toEqual(['1', '2', '3']);
    expect(scope.hasMorePages()).toBe(false);
  });

  it('a trigger while a page loads asks nothing', async () => {
    serveFeed({ 1: { body: page(1, 5) } });
    const scope = await open();
    // Opening has already started page 1, so this trigger is turned away at once: its callback
    // gets false before any promise has run.
    const busy = vi.fn();
    scope.loadMore(busy);
    expect(busy).toHaveBeenCalledWith(false);
    await settle();
    expect(pages()).toEqual(['1']);
  });

  it('answers of the wrong shape never throw: non-records are dropped, items without thought are not drawn', async () => {
    // Of five entries, null, 7 and 'x' are dropped. The record with only yana stays in the list
    // but is not shown, and the last one is shown although its simminds, quote and blog have the
    // wrong shape.
    serveFeed({ 1: { body: [null, 7, 'x', { yana: 3 }, item(1, { simminds: 'many', quote: 'q', blog: [] })] } });
    const scope = await open();
    await settle();
    expect(scope.thoughts).toHaveLength(2);
    expect(scope.thoughts.map((i) => scope.isShown(i))).toEqual([false, true]);
    const shown = scope.thoughts[1];
    expect([scope.simMinds(shown), scope.quoteOf(shown), scope.articleOf(shown), scope.videoSrc(shown), scope.hasAudio(shown)]).toEqual([
      [],
      null,
      null,
      undefined,
      false,
    ]);
  });
});

describe('a page that never answers', () => {
  /** `/home` answers only when released, one held answer per call. */
  function holdFeed(): ((reply: Partial<HttpReply>) => void)[] {
    const releases: ((reply: Partial<HttpReply>) => void)[] = [];
    // Each call adds its own release function, so releases[0] answers the first request and
    // releases[1] the retry, in whatever order the test picks. A release without fields gives
    // status 200 with a null body.
    vi.spyOn(world.inj.get('ContentService'), 'home').mockImplementation(
      () => new Promise((resolve) => releases.push((reply) => resolve({ status: 200, body: null, headers: {}, ...reply }))),
    );
    return releases;
  }

  it('gives way after 25 s: the loader goes, the failure is logged, and the trigger asks again only when called', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const releases = holdFeed();
    const scope = await open();
    // Stops one millisecond short of the limit, where the loader must still be on; the next
    // millisecond ends the wait.
    await settle(FEED_ANSWER_WAIT_MS - 1);
    expect(scope.isLoading).toBe(true);
    await settle(1);
    expect(scope.isLoading).toBe(false);
    expect(errors).toHaveBeenCalledWith('HomeCtrl :: init. Could not get page', 1, `No answer in ${FEED_ANSWER_WAIT_MS} ms`);
    expect([scope.hasMorePages(), scope.pageFailed]).toEqual([true, true]);
    // Another minute passes without a second request, so the screen does not retry by itself.
    await settle(60_000);
    expect(releases).toHaveLength(1);
    const done = vi.fn();
    scope.loadMore(done);
    expect(releases).toHaveLength(2);
    // The page number does not move on after a page without an answer, so the retry asks for page
    // 1 again.
    expect(scope.pageNum).toBe(1);
    await settle(FEED_ANSWER_WAIT_MS);
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('a late answer is still shown, and the next trigger asks the page after it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const releases = holdFeed();
    const scope = await open();
    await settle(FEED_ANSWER_WAIT_MS);
    // The first request is answered only after its wait has run out. Its items are still taken,
    // and the failed mark set by the timeout is cleared.
    releases[0]({ body: page(2, 3) });
    await settle();
    expect(scope.thoughts.map((i) => i.thought?.id)).toEqual(['t0', 't1']);
    expect([scope.pageNum, scope.totalPageCount, scope.pageFailed, scope.isLoading]).toEqual([1, 3, false, false]);
    scope.loadMore(vi.fn());
    expect(world.inj.get('ContentService').home).toHaveBeenLastCalledWith(2, 'u1');
  });

  it('a late answer and the retry of the same page add its items once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const releases = holdFeed();
    const scope = await open();
    await settle(FEED_ANSWER_WAIT_MS);
    const done = vi.fn();
    scope.loadMore(done);
    // The late answer arrives while the retry is still out. It may add its items, but the loader
    // belongs to the retry and must stay on until that one is answered.
    releases[0]({ body: page(2, 3) });
    await settle();
    expect(scope.isLoading).toBe(true);
    releases[1]({ body: page(2, 3) });
    await settle();
    // The retry counts as a success for its caller even though its two items were already in the
    // list, which stays at 2 instead of growing to 4.
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
    expect(scope.thoughts).toHaveLength(2);
    expect([scope.pageNum, scope.isLoading]).toEqual([1, false]);
  });

  it('a late failure after the wait is not logged again, and leaving the screen ends the wait', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const releases = holdFeed();
    const scope = await open();
    await settle(FEED_ANSWER_WAIT_MS);
    // The timeout has already logged this request, so its late error status must leave the count
    // at 1.
    releases[0]({ status: 500 });
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
    scope.loadMore(vi.fn());
    // Leaving while the second request is out must cancel its timer; otherwise the full wait below
    // would log a second error.
    scope.$destroy();
    await settle(FEED_ANSWER_WAIT_MS);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('the badge', () => {
  it('counts the unread notifications of the last 3 days on every page load', async () => {
    const unread = Array.from({ length: 5 }, (_, i) => ({ id: `n${i}`, isRead: false }));
    const read = [{ id: 'r1', isRead: true }, { id: 'r2', isRead: true }];
    // Five are marked unread, two read, and one has no isRead field. The last counts as unread,
    // which makes 6.
    world.fetch.on('GET', '/notification', { body: [...unread, ...read, { id: 'x' }] });
    serveFeed({ 1: { body: page(1, 2) } });
    const scope = await open();
    await settle();
    expect(scope.notificationCnt).toBe(6);
    const [req] = world.fetch.requests.filter((r) => r.path === '/notification');
    // The where filter is compared as JSON text, so the order of its keys matters as well as their
    // values.
    expect(Object.fromEntries(req.query)).toEqual({
      limit: '500',
      sort: 'createdAt asc',
      where: JSON.stringify({ user: 'u1', createdAt: { '>': new Date(NOW.getTime() - LOOK_BACK_MS).toISOString() } }),
    });
    // Counting stores nothing.
    expect(world.inj.get('NotificationService').getFromCache('n0')).toBeUndefined();

    // The next page load finds no notifications, and the badge must drop from 6 to 0: each count
    // replaces the one before.
    world.fetch.on('GET', '/notification', { body: [] });
    scope.loadMore(vi.fn());
    await settle();
    expect(scope.notificationCnt).toBe(0);
  });

  it.each([
    ['an error status', { status: 500, body: [{ id: 'n1' }] }],
    ['no answer', { networkError: true }],
  ])('is 0 after %s', async (_case, reply) => {
    world.fetch.on('GET', '/notification', reply);
    serveFeed({ 1: { body: [] } });
    const scope = await open();
    // Starts from 3 so that the 0 below can only come from the failed request and not from an
    // untouched starting value.
    scope.notificationCnt = 3;
    await settle();
    expect(scope.notificationCnt).toBe(0);
  });
});

describe('a block', () => {
  // The mood is matched with its case, so 'Happy' falls back to neutral. A missing intensity and
  // an intensity of 0 both become 1 in the picture name.
  it.each([
    [{ mood: 'sad', intensity: 4 }, 'img/moods/new/sad-4.png', '#724DAC'],
    [{ mood: 'Happy', intensity: undefined }, 'img/moods/new/neutral-1.png', '#556F7C'],
    [{ mood: 'nervous', intensity: 0 }, 'img/moods/new/nervous-1.png', '#85B23F'],
  ])('of a thought %j shows %s in %s', async (fields, picture, color) => {
    serveFeed({ 1: { body: [{ thought: { id: 't1', content: 'x', ...fields } }] } });
    const scope = await open();
    await settle();
    const [shown] = scope.thoughts;
    expect([scope.moodPicture(shown), scope.moodColor(shown)]).toEqual([picture, color]);
  });

  it.each([
    [0, false],
    [4, true],
  ])('with yana %i shows the heart: %s', async (yana, shown) => {
    serveFeed({ 1: { body: [item(1, { yana })] } });
    const scope = await open();
    await settle();
    expect(scope.showsHeart(scope.thoughts[0])).toBe(shown);
  });

  it('shows a quote only with content', async () => {
    // The first quote has an author but empty content and is treated as no quote at all.
    serveFeed({ 1: { body: [item(1, { quote: { content: '', author: 'A' } }), item(2, { quote: { content: 'Be', author: 'B' } })] } });
    const scope = await open();
    await settle();
    expect(scope.thoughts.map((i) => scope.quoteOf(i))).toEqual([null, { content: 'Be', author: 'B' }]);
  });

  it('draws one animal per similar mind; the first is selected; a tap moves the text and the pointer', async () => {
    const minds = ['a', 'b', 'c'].map((c, i) => ({ thought: `o${i}`, user: `u${i + 5}`, mood: 'happy', content: `mind ${c}` }));
    serveFeed({ 1: { body: [item(1, { simminds: minds }), item(2), item(3, { simminds: [{ thought: 'o9', user: 'u9', mood: '', content: 'other' }] })] } });
    // One random number is used per similar mind, in feed order: the first three go to item 1 and
    // 0.5 to item 3. Here 0.05 gives Dog, 0.95 Elephant, 0.35 Fox and 0.5 Rabbit.
    const draws = [0.05, 0.95, 0.35, 0.5];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    const scope = await open();
    await settle();
    const [first, , third] = scope.thoughts;
    expect(scope.simMinds(first).map((m) => scope.avatar(m))).toEqual([
      'img/similarminds/Dog-happy.png',
      'img/similarminds/Elephant-happy.png',
      'img/similarminds/Fox-happy.png',
    ]);
    // An empty mood is not replaced by a default; the file name simply ends in "-.png".
    expect(scope.avatar(scope.simMinds(third)[0])).toBe('img/similarminds/Rabbit-.png');
    expect([scope.selectedSimMind(first)?.content, scope.pointerLeft(first)]).toEqual(['mind a', 14]);
    scope.selectSimMind(first, 2);
    expect([scope.selectedSimMind(first)?.content, scope.pointerLeft(first)]).toEqual(['mind c', 45]);
    // The selection is kept for each item, so choosing the third mind of item 1 leaves item 3 on
    // its first.
    expect(scope.selectedSimMind(third)?.content).toBe('other');
  });

  it('puts the pointer of the seventh avatar on under the column it stands in', async () => {
    const minds = Array.from({ length: 8 }, (_, i) => ({ thought: `o${i}`, user: 'u9', mood: 'sad', content: `${i}` }));
    serveFeed({ 1: { body: [item(1, { simminds: minds })] } });
    const scope = await open();
    await settle();
    const [shown] = scope.thoughts;
    // The avatars stand in rows of six, so the pointer position repeats: index 5 uses the last
    // column, while 6 and 7 return to positions 0 and 1.
    expect(
      [5, 6, 7].map((i) => {
        scope.selectSimMind(shown, i);
        return scope.pointerLeft(shown);
      }),
    ).toEqual([POINTER_POSITIONS[5], POINTER_POSITIONS[0], POINTER_POSITIONS[1]]);
  });

  // In the first item only the address is refused, so the article stays with its picture and text
  // but has no url. The second has a refused picture and empty content, and gives no article even
  // though its address is https.
  it('uses article addresses and pictures only when http(s)', async () => {
    serveFeed({
      1: {
        body: [
          item(1, { blog: { img: 'https://pics.example/a.jpg', url: 'javascript:alert(1)', content: 'Read', src: 'Site' } }),
          item(2, { blog: { img: 'data:image/png;base64,xx', url: 'https://news.example/b', content: '', src: '' } }),
        ],
      },
    });
    const scope = await open();
    await settle();
    expect(scope.thoughts.map((i) => scope.articleOf(i))).toEqual([
      { img: 'https://pics.example/a.jpg', url: undefined, content: 'Read', src: 'Site' },
      null,
    ]);
  });

  it('builds the video address from a checked id only, with autoplay 0 and enablejsapi 1', async () => {
    // Letters, digits, underscore and hyphen pass. The id with a quotation mark gives no address,
    // so it never becomes part of the frame's source.
    serveFeed({ 1: { body: [item(1, { video: { videoid: 'abc_-1' } }), item(2, { video: { videoid: 'a"b' } })] } });
    const scope = await open();
    await settle();
    expect(scope.thoughts.map((i) => scope.videoSrc(i))).toEqual(['https://www.youtube.com/embed/abc_-1?autoplay=0&enablejsapi=1', undefined]);
  });

  it('looks the audio widget up once, when its place comes near, and fills its own item', async () => {
    serveFeed({
      1: {
        body: [
          item(1, { audio: { url: 'https://soundcloud.com/a/one' } }),
          item(2, { audio: {} }),
          item(3, { audio: { url: 'https://soundcloud.com/a/three' } }),
          item(4, { audio: { url: 'https://tracks.example/a/four' } }),
        ],
      },
    });
    let answer: (src: string | undefined) => void = () => undefined;
    // The look-up stays open until the test calls answer, so the second request for the same item
    // comes while the first is still pending.
    audio.answer = () => new Promise((resolve) => (answer = resolve));
    const scope = await open();
    await settle();
    const [one, two, three, four] = scope.thoughts;
    // A track off the audio service has no widget.
    expect(scope.thoughts.map((i) => scope.hasAudio(i))).toEqual([true, false, true, false]);
    scope.loadAudio(three);
    scope.loadAudio(three);
    scope.loadAudio(two);
    scope.loadAudio(four);
    // Four calls lead to one look-up: the repeat is ignored, and so are the item without an
    // address and the one from another host.
    expect(audio.asked).toEqual(['https://soundcloud.com/a/three']);
    answer('https://w.soundcloud.com/player/?url=three&auto_play=false');
    await settle();
    expect([one.audioSrc, three.audioSrc]).toEqual([undefined, 'https://w.soundcloud.com/player/?url=three&auto_play=false']);
    audio.answer = () => Promise.resolve(undefined);
    scope.loadAudio(one);
    await settle();
    // Null marks an item that was looked up and has no player, while undefined means that no
    // result has come yet.
    expect(one.audioSrc).toBeNull();
  });
});

describe('START CHAT', () => {
  // User u5 differs from the logged-in u1, so this mind is one a chat can be started with; the
  // cases below change one field at a time.
  const mind = { thought: 'o1', user: 'u5', mood: 'sad', content: 'hi' };

  async function openWith(simminds: unknown[]): Promise<HomeScope> {
    serveFeed({ 1: { body: [item(1, { simminds })] } });
    const scope = await open();
    await settle();
    return scope;
  }

  it('opens the private chat about the user\'s own thought and the similar one', async () => {
    world.socket.reply('get', '/chat/findAndConnectChats/', { body: { id: 'c7', messages: [] } });
    const scope = await openWith([mind]);
    scope.connect(scope.thoughts[0]);
    await settle();
    // The overlay is switched on and connect does not switch it off after a success, so it is
    // still on when the chat opens.
    expect(world.root.loadingCalls).toEqual(['on']);
    expect(socketData(world, '/chat/findAndConnectChats/')).toEqual([
      { query: { owner: 'u1', aboutThought: 't1', aboutSimilarThought: 'o1' }, thought: 't1', thoughtID: 't1', privateProp: true, userID: 'u1' },
    ]);
    expect(world.root.$state.gone.at(-1)).toMatchObject({ name: 'chat', params: { id: 'c7' } });
  });

  // Both cases stop before the socket is used, but the user's own mind is reported at level 0 and
  // a mind without a user at level 3.
  it.each([
    ['the similar mind is the user\'s own', 0, { ...mind, user: 'u1' }],
    ['the similar mind has no user', 3, { ...mind, user: undefined }],
  ])('when %s hides the overlay (level %i) and sends nothing', async (_case, level, simMind) => {
    const scope = await openWith([simMind]);
    scope.connect(scope.thoughts[0]);
    await settle();
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level })]);
    expect(socketData(world, '/chat/findAndConnectChats/')).toEqual([]);
  });

  it('without the similar thought does nothing', async () => {
    const scope = await openWith([{ ...mind, thought: undefined }]);
    scope.connect(scope.thoughts[0]);
    // Read without settling: connect returns before it turns the overlay on, so there is nothing
    // to hide again.
    expect(world.root.loadingCalls).toEqual([]);
  });

  // A successful answer without an id is handled like a failed request, because there would be no
  // chat to open.
  it.each([
    ['a failed request', { statusCode: 500, body: { err: 'down' } }],
    ['an answer without a chat id', { body: {} }],
  ])('after %s logs and stays (level 3)', async (_case, reply) => {
    world.socket.reply('get', '/chat/findAndConnectChats/', reply);
    const scope = await openWith([mind]);
    scope.connect(scope.thoughts[0]);
    await settle();
    expect(world.logged('HomeCtrl :: connect. Could not find Chat.')).toHaveLength(1);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 3 })]);
    expect(world.root.$state.gone.some((g) => g.name === 'chat')).toBe(false);
  });
});

describe('articles', () => {
  it('open in the in-app browser 300 ms after the tap, with the address bar hidden and the toolbar shown', async () => {
    const opened: [string, InAppBrowserOptions][] = [];
    const inAppBrowser = {
      // Records the address and options of each opening, and returns a window whose two methods
      // can be called without effect.
      open: (url: string, options: InAppBrowserOptions) => {
        opened.push([url, options]);
        return { onLoadStart: () => () => undefined, close: () => undefined };
      },
    };
    // Builds the kit again with a device that has an in-app browser; open() below then uses this
    // new kit instead of the one from beforeEach.
    start({ device: { inAppBrowser } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    world.fetch.on('GET', '/home', { body: [] });
    const scope = await open();
    scope.showBlogArticle('https://news.example/a');
    scope.showBlogArticle('javascript:alert(1)');
    // At 299 ms nothing may have opened yet. One millisecond later exactly one address is there,
    // because the javascript: one was refused.
    await settle(ARTICLE_DELAY_MS - 1);
    expect(opened).toEqual([]);
    await settle(1);
    expect(opened).toEqual([['https://news.example/a', { location: false, toolbar: true, clearCache: false, hardwareBack: true }]]);
  });

  it('open in a new window where the device has no in-app browser', async () => {
    const windows: string[] = [];
    // The window opener is replaced through the kit's first argument, which start() leaves empty,
    // so the kit is created directly here. Nobody is logged in, and opening an article does not
    // need it.
    world = createTestKit({ $openWindow: (url) => (windows.push(url), { onLoadStart: () => () => undefined, close: () => undefined }) });
    world.fetch.on('GET', '/home', { body: [] });
    const scope = await open();
    scope.showBlogArticle('https://news.example/a');
    await settle(ARTICLE_DELAY_MS);
    expect(windows).toEqual(['https://news.example/a']);
  });
});

describe('taps', () => {
  it('track openThought and open New Thought and Notifications', async () => {
    serveFeed({ 1: { body: [] } });
    const scope = await open();
    scope.openThought();
    scope.newThought();
    scope.openNotifications();
    // Only the tap on a thought is tracked; the other two taps show up solely as navigation, in
    // the order they were made.
    expect(world.root.tracked).toEqual(['openThought']);
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['newThought', 'notifications']);
  });
});
