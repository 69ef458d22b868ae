/*
 * Exercises the card deck of the wonderingMinds screen against a fake server, a fake socket and a
 * fake clock. Each test starts from a new logged-in kit; it scripts the replies it needs, enters
 * the screen with `open()` and lets replies and timers run with `settle()`. Fetched thoughts land
 * in `scope.cards`, whose first element is the top card, and a socket lookup for that card
 * supplies its chat count. Results are read from the scope and from what the fakes recorded:
 * requests, socket calls, alerts, tracking keys and state changes. Replies must be scripted before
 * the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHAT_ANSWER_WAIT_MS,
  REPORT_DELAY_MS,
  TEXT_FIT_POLL_MS,
  type CardMeasure,
  type WonderingMindsScope,
} from '../../../src/controllers/WonderingMindsCtrl';
import type { ThoughtCard } from '../../../src/controllers/thoughtCards';
import type { SocketCall } from '../../fakes/socket';
import type { ScriptedReply } from '../../fakes/fetch';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { contentQueries, socketData } from '../../fakes/minds';

let world: TestKit;
/**
 * The async form lets promise callbacks run between timers. Even with 0 ms it drains them, so a
 * bare `settle()` is enough for a faked reply, and the request that follows it, to come through.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const open = () => world.enter<WonderingMindsScope>('wonderingMinds');
const ids = (scope: WonderingMindsScope) => scope.cards.map((c) => c.id);
/**
 * The pages asked for, in request order. They are read back from the query and so are strings:
 * expectations compare with '1', not 1.
 */
const pages = () => contentQueries(world, '/wondmind').map((q) => q.page);
/**
 * `extra` is spread last and so overrides any default. The author is a plain id by default, `a-t1`
 * for card t1; the heart test passes an object instead, because both forms occur in `user`.
 */
const card = (id: string, extra: Partial<ThoughtCard> = {}): ThoughtCard => ({
  id,
  user: `a-${id}`,
  content: `text ${id}`,
  mood: 'sad',
  intensity: 3,
  createdAt: '2027-01-01T10:00:00.000Z',
  notAlones: [],
  ...extra,
});

/** `/wondmind` by page; a page missing from the table answers an empty list. */
function servePages(byPage: Record<number, ScriptedReply>): void {
  // The page comes from the query string: `?page=2` yields '2', which `Number` turns into the key
  // 2. A later call takes over from an earlier one, which is how a test replaces the empty table
  // set in `beforeEach`, or changes the answers halfway through.
  world.fetch.on('GET', '/wondmind', (req) => byPage[Number(new URLSearchParams(req.url.split('?')[1]).get('page'))] ?? { body: [] });
}

/** The group chat of each thought holds this many messages. */
function serveChats(counts: Record<string, number>): void {
  // A thought missing from `counts` gets a chat with no messages, not a failure. The chat id is
  // built from the thought id, so t1 leads to `chat-t1`, the id that the navigation test expects.
  world.socket.reply('get', '/chat/findAndConnectChats/', (call: SocketCall) => {
    const about = (call.data.query as { aboutThought: string }).aboutThought;
    return { body: { id: `chat-${about}`, messages: Array.from({ length: counts[about] ?? 0 }, (_, i) => ({ id: `m${i}` })) } };
  });
}

/**
 * Records the side of each swipe but removes no card. A test using it can therefore see that a
 * swipe was asked for, while `scope.cards` stays as it was. `void` drops the new length that
 * `push` returns.
 */
function fakeDeck(scope: WonderingMindsScope) {
  const swiped: string[] = [];
  scope.deck = { swipeOut: (side) => void swiped.push(side) };
  return swiped;
}

beforeEach(() => {
  // The clock is faked before the kit is built and the screen entered, so that delays and polls
  // set up from then on run on fake time.
  vi.useFakeTimers();
  world = createTestKit();
  world.login();
  // Every page of cards is empty unless a test serves one.
  servePages({});
});
afterEach(() => {
  // Both resets matter to later tests: a fake clock left on would stall real waits, and a silenced
  // `console.log` would stay silent.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the deck', () => {
  it('fetches page 1 with the user, shows its thoughts in order and counts the top card\'s chat', async () => {
    servePages({ 1: { body: [card('t1'), card('t2')] } });
    serveChats({ t1: 5 });
    const scope = await open();
    // Read before settling, while the request is still out: the deck has no cards yet, but backing
    // cards are shown in place of the empty page.
    expect([scope.isFetching, scope.showsBackingCards(), scope.showsEmptyPage()]).toEqual([true, true, false]);
    await settle();
    expect(contentQueries(world, '/wondmind')).toEqual([{ page: '1', user: 'u1' }]);
    expect(ids(scope)).toEqual(['t1', 't2']);
    expect([scope.isFetching, scope.isFirstLoading]).toEqual([false, false]);
    expect(world.root.loadingCalls).toEqual(['off', 'on', 'off']);
    // Two cards are on the deck but only one lookup was made: a card's chat is asked for when it
    // reaches the top, not when its page arrives.
    expect(socketData(world, '/chat/findAndConnectChats/')).toEqual([
      { query: { aboutThought: 't1' }, thought: 't1', thoughtID: 't1', privateProp: false, userID: 'u1' },
    ]);
    expect(scope.countOf(scope.cards[0])).toBe('4');
  });

  // The count is the number of messages less one, shown as text, and left empty when nothing
  // remains. So 2 messages give '1' and 1 gives ''; 0 also gives '' and not '-1'.
  it.each([
    [1, ''],
    [0, ''],
    [2, '1'],
  ])('a chat of %i messages shows the count %j', async (messages, shown) => {
    servePages({ 1: { body: [card('t1')] } });
    serveChats({ t1: messages });
    const scope = await open();
    await settle();
    expect(scope.countOf(scope.cards[0])).toBe(shown);
  });

  it('a failed chat lookup leaves the count empty', async () => {
    servePages({ 1: { body: [card('t1')] } });
    world.socket.reply('get', '/chat/findAndConnectChats/', { statusCode: 500, body: { err: 'x' } });
    const scope = await open();
    await settle();
    // Reads the field itself and not `countOf`: after a failed lookup it holds an empty string, so
    // it is neither undefined nor a stale number.
    expect(scope.cards[0].mgsCount).toBe('');
  });

  it('swiping the last card fetches the next page; while it loads the backing cards show; an empty page shows the empty page', async () => {
    servePages({ 1: { body: [card('t1')] } });
    const scope = await open();
    await settle();
    // A full swipe takes two calls. `cardSwiped` only sends the tracking key; `nextCard` is what
    // takes the card off the deck and, when the deck runs out, asks for the next page.
    scope.cardSwiped('right');
    scope.nextCard(0, scope.cards[0]);
    expect([scope.showsBackingCards(), scope.showsEmptyPage()]).toEqual([true, false]);
    await settle();
    // Page 2 is not in the table and so answers an empty list. Only after that answer does the
    // empty page take the place of the backing cards.
    expect(pages()).toEqual(['1', '2']);
    expect(scope.showsEmptyPage()).toBe(true);
    expect(world.root.tracked).toEqual(['wonderswiperight']);
  });

  it('a swipe up or down only tracks', async () => {
    servePages({ 1: { body: [card('t1')] } });
    const scope = await open();
    await settle();
    scope.cardSwipedVertical('up');
    scope.cardSwipedVertical('down');
    scope.cardSwiped('left');
    expect(world.root.tracked).toEqual(['wonderswipeup', 'wonderswipedown', 'wonderswipeleft']);
    // The card is still there even after `cardSwiped('left')`, since no `nextCard` followed.
    expect(ids(scope)).toEqual(['t1']);
  });

  it('each new top card gets its count, also after a swipe', async () => {
    servePages({ 1: { body: [card('t1'), card('t2')] } });
    serveChats({ t1: 3, t2: 6 });
    const scope = await open();
    await settle();
    scope.nextCard(0, scope.cards[0]);
    await settle();
    // One lookup per card, in the order in which the cards came to the top; t1 is not asked for
    // again after the swipe.
    expect(socketData(world, '/chat/findAndConnectChats/').map((c) => (c.query as { aboutThought: string }).aboutThought)).toEqual(['t1', 't2']);
    expect(scope.countOf(scope.cards[0])).toBe('5');
  });

  // The last column is the status that must be logged. It is the HTTP status, so a reply that
  // arrives with an unusable body still logs 200, while a request without any reply logs 0.
  it.each<[string, ScriptedReply, number]>([
    ['an error status', { status: 500, body: [card('t1')] }, 500],
    ['no answer', { networkError: true }, 0],
    ['a body that is no list', { body: { thoughts: [card('t1')] } }, 200],
    ['null', { body: null }, 200],
    ['a text', { text: 'x'.repeat(10_000) }, 200],
  ])('a page that fails with %s adds nothing, shows the failure, not the empty page, and logs its status only', async (_case, reply, status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    servePages({ 1: reply });
    const scope = await open();
    await settle();
    expect(scope.cards).toEqual([]);
    // An empty deck has two meanings that must stay apart: no thoughts left, which shows the empty
    // page, and a failed request, which shows the alert instead.
    expect(scope.showsEmptyPage()).toBe(false);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 2, title: 'ALERT_TITLE_SORRY', content: 'PLEASE_TRY_AGAIN' })]);
    // The second argument must equal `{ status }` exactly, so adding the reply body to the log
    // breaks this test. The 10 000-character text is the case where that would hurt most.
    expect(log).toHaveBeenCalledWith('WonderingMindsCtrl :: fechMyWonds. Could not get thoughts.', { status });
    // The next entry asks again and shows what comes.
    servePages({ 1: { body: [card('t1')] } });
    const again = await open();
    await settle();
    expect([ids(again), again.showsEmptyPage(), pages()]).toEqual([['t1'], false, ['1', '1']]);
  });

  it('keeps only records with an id from a page', async () => {
    // Each entry needs a different guard: reading a field of null throws, a string has no `id`,
    // and an object can lack one. The good card after them must still come through.
    servePages({ 1: { body: [null, 'x', { content: 'no id' }, card('t1')] } });
    const scope = await open();
    await settle();
    expect(ids(scope)).toEqual(['t1']);
  });
});

describe('back from a group chat', () => {
  it('restores the saved deck with no page request, clears the mark, and asks page 2 when it runs out', async () => {
    // The deck is restored only when both the mark and the saved cards are present. Either one
    // alone leads to a normal fetch of page 1, as the table after this test shows.
    world.root.fromChat = true;
    world.root.tmpCards = [card('t5'), card('t6')];
    serveChats({ t5: 2 });
    const scope = await open();
    await settle();
    expect(ids(scope)).toEqual(['t5', 't6']);
    expect(world.root.fromChat).toBe(false);
    expect(pages()).toEqual([]);
    expect(scope.countOf(scope.cards[0])).toBe('1');
    // Two swipes empty the two-card deck. The request that follows is for page 2, because a
    // restored deck counts as page 1.
    scope.nextCard(0, scope.cards[0]);
    scope.nextCard(0, scope.cards[0]);
    await settle();
    expect(pages()).toEqual(['2']);
  });

  it.each([
    ['the mark without a saved deck', true, undefined],
    ['a saved deck without the mark', false, [card('t5')]],
  ])('with %s fetches page 1', async (_case, fromChat, saved) => {
    world.root.fromChat = fromChat;
    world.root.tmpCards = saved;
    servePages({ 1: { body: [card('t1')] } });
    const scope = await open();
    await settle();
    expect(pages()).toEqual(['1']);
    expect(ids(scope)).toEqual(['t1']);
  });
});

describe('the group chat', () => {
  async function openDeck(): Promise<WonderingMindsScope> {
    servePages({ 1: { body: [card('t1'), card('t2')] } });
    const scope = await open();
    await settle();
    // Entering the screen has already recorded loading calls and a chat lookup. Setting `length`
    // to 0 empties the arrays in place, so the fakes go on writing to the same arrays and the
    // tests see only what happens next.
    world.root.loadingCalls.length = 0;
    world.socket.calls.length = 0;
    return scope;
  }

  it('saves the deck, shows the overlay without its watchdog and opens the chat', async () => {
    const scope = await openDeck();
    const loadingOn = vi.spyOn(world.root, 'loadingOn');
    serveChats({});
    scope.tapChat(scope.cards[0]);
    // Checked before settling: the deck is saved at the tap, not when the chat answers, so it is
    // in place before the state changes.
    expect(world.root.tmpCards?.map((c) => c.id)).toEqual(['t1', 't2']);
    expect(loadingOn).toHaveBeenCalledWith(undefined, true);
    await settle();
    expect(world.root.$state.gone.at(-1)).toMatchObject({ name: 'chat', params: { id: 'chat-t1' } });
    expect(world.root.tracked).toEqual(['wonderconnect']);
  });

  it('a failed lookup logs and goes home (level 3)', async () => {
    const scope = await openDeck();
    world.socket.reply('get', '/chat/findAndConnectChats/', { statusCode: 500, body: { err: 'x' } });
    scope.connect(scope.cards[0]);
    await settle();
    expect(world.logged('WonderingMindsCtrl :: connect. Could not find Chat. Chat: ')).toHaveLength(1);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 3 })]);
  });

  it('without an answer for 25 000 ms logs, hides the overlay, alerts, keeps the deck; a late answer opens nothing', async () => {
    const scope = await openDeck();
    serveChats({});
    // From here the socket keeps its answers back until `flush()`, which lets the test run the
    // wait to its end with the answer still outstanding.
    world.socket.hold();
    scope.connect(scope.cards[0]);
    // Stops 1 ms short of the limit, where nothing may have happened yet. The single millisecond
    // after it must bring the log entry and the alert, which pins the wait to exactly
    // `CHAT_ANSWER_WAIT_MS`.
    await settle(CHAT_ANSWER_WAIT_MS - 1);
    expect(world.root.alerts).toEqual([]);
    await settle(1);
    expect(world.logged('WonderingMindsCtrl :: connect. Could not find Chat. Chat: ')).toHaveLength(1);
    expect(world.root.alerts).toEqual([
      expect.objectContaining({
        kind: 'alertError',
        level: 2,
        title: 'ALERT_WONDERING_MINDS_ERROR_TITLE_COULD_NOT_CONNECT_TO_CHAT',
        content: 'PLEASE_TRY_AGAIN',
      }),
    ]);
    expect(ids(scope)).toEqual(['t1', 't2']);
    // Releases the answer after the wait has been given up. It has to be ignored: the user has
    // been told that the connection failed and may be swiping on, so a sudden change to the chat
    // would be wrong.
    world.socket.flush();
    await settle();
    expect(world.root.$state.gone.some((g) => g.name === 'chat')).toBe(false);
  });
});

describe('"You are not alone"', () => {
  async function openCard(fields: Partial<ThoughtCard> = {}): Promise<WonderingMindsScope> {
    servePages({ 1: { body: [card('t1', fields)] } });
    const scope = await open();
    await settle();
    return scope;
  }
  const marks = () => world.fetch.requests.filter((r) => r.method === 'POST' && r.path === '/notAlone');

  it('fills the heart at once, sends author, recipient and thought without createdAt, and opens the popover', async () => {
    world.fetch.on('POST', '/notAlone', { body: { id: 'na1' } });
    // The author is an object here. The recipient sent must be its `id`, 'a9', and nothing else of
    // it may go out; the exact comparison of the query below would show an email or a `createdAt`.
    const scope = await openCard({ user: { id: 'a9', email: 'x@y.z' } });
    scope.tapHeart(scope.cards[0]);
    // Before any reply has arrived: the heart is filled on the tap itself and is only taken back
    // if the request fails.
    expect(scope.isNotAlone(scope.cards[0])).toBe(true);
    expect(world.root.popovers).toEqual(['not-alone']);
    await settle();
    expect(marks().map((r) => Object.fromEntries(r.query))).toEqual([{ author: 'u1', recipient: 'a9', thought: 't1' }]);
    expect(scope.isNotAlone(scope.cards[0])).toBe(true);
    expect(world.root.tracked).toEqual(['wonderYANA']);
  });

  it.each([
    ['an error status', { status: 500, body: { err: 'no' } }],
    ['a reply without id', { body: {} }],
    ['no answer', { networkError: true }],
  ])('after %s takes the mark off again, showing nothing', async (_case, reply) => {
    world.fetch.on('POST', '/notAlone', reply);
    // The card already carries a mark by another user, u7. It does not fill the heart for u1, and
    // it must survive when the failed mark of u1 is taken off; clearing the whole list would lose
    // it.
    const scope = await openCard({ notAlones: [{ author: 'u7', thought: 't1', recipient: 'a-t1' }] });
    scope.setNotAlone(scope.cards[0]);
    await settle();
    expect(scope.isNotAlone(scope.cards[0])).toBe(false);
    expect(scope.cards[0].notAlones).toEqual([{ author: 'u7', thought: 't1', recipient: 'a-t1' }]);
    expect(world.root.alerts).toEqual([]);
  });

  it('a thought already marked by the user does nothing on a tap', async () => {
    // What counts is the author of the mark: u1 is the logged-in user, so this heart is already
    // filled. A tap then sends no request, opens no popover and tracks nothing.
    const scope = await openCard({ notAlones: [{ author: 'u1', thought: 't1', recipient: 'a-t1' }] });
    scope.tapHeart(scope.cards[0]);
    await settle();
    expect([marks(), world.root.popovers, world.root.tracked]).toEqual([[], [], []]);
  });

  it('without a logged-in user logs and shows nothing (level 1)', async () => {
    const scope = await openCard();
    // The user is removed only after the deck has loaded, because the page request itself carries
    // the user id.
    world.root.user = null;
    scope.setNotAlone(scope.cards[0]);
    // Logged at once, without settling: the missing user is noticed before any request is made,
    // and the last check confirms that none follows.
    expect(world.logged("WonderingMindsCtr :: setNotAlone. Could not set 'Not Alone'. User is not defined")).toHaveLength(1);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 1 })]);
    await settle();
    expect(marks()).toEqual([]);
  });
});

describe('the report', () => {
  const reports = () => world.fetch.requests.filter((r) => r.method === 'POST' && r.path === '/report');

  async function openDeck(): Promise<WonderingMindsScope> {
    servePages({ 1: { body: [card('t1'), card('t2')] } });
    const scope = await open();
    await settle();
    return scope;
  }

  it('opens the shared modal on this scope and tracks it', async () => {
    const scope = await openDeck();
    scope.reportModal();
    expect(world.root.modals).toEqual(['report']);
    expect(world.root.tracked).toEqual(['wondermenu']);
  });

  it('is sent 400 ms after REPORT; on success the top card is swiped out to the left', async () => {
    world.fetch.on('POST', '/report', { body: { id: 'r1' } });
    const scope = await openDeck();
    const swiped = fakeDeck(scope);
    scope.report(scope.cards[0]);
    // One millisecond before the delay ends nothing has been sent; the next one sends the report.
    // The further 400 ms below leave time for the reply and what follows from it.
    await settle(REPORT_DELAY_MS - 1);
    expect(reports()).toEqual([]);
    await settle(1);
    expect(reports().map((r) => Object.fromEntries(r.query))).toEqual([{ thought: 't1', type: 'thought', user: 'u1' }]);
    await settle(400);
    expect(world.root.alerts.map((a) => a.title)).toEqual(['ALERT_THOUGHT_SUCC_TITLE_REPORTED']);
    expect(swiped).toEqual(['left']);
    expect(world.root.tracked).toEqual(['wonderreport']);
  });

  it('a reported card no longer on top is taken out of the deck, and no other card is discarded', async () => {
    world.fetch.on('POST', '/report', { body: { id: 'r1' } });
    const scope = await openDeck();
    const swiped = fakeDeck(scope);
    // Held in a variable because `scope.cards[0]` is another card once `nextCard` has run.
    const reported = scope.cards[0];
    scope.report(reported);
    // Swiped away by hand while the report was under way.
    scope.nextCard(0, reported);
    // Page 2 is given a card so that an unwanted fetch would show up as t3 in the deck.
    servePages({ 1: { body: [card('t1'), card('t2')] }, 2: { body: [card('t3')] } });
    await settle(1000);
    expect(ids(scope)).toEqual(['t2']);
    // `swipeOut` takes a side and no card, so it acts on whichever card is on top. By now that is
    // t2, which nobody reported, so no swipe may be asked for.
    expect(swiped).toEqual([]);
  });

  it.each([
    ['an error reply', { status: 500, body: { err: 'no' } }],
    ['no answer', { networkError: true }],
  ])('after %s stays silent (level 1) and leaves the card', async (_case, reply) => {
    world.fetch.on('POST', '/report', reply);
    const scope = await openDeck();
    const swiped = fakeDeck(scope);
    scope.report(scope.cards[0]);
    await settle(1000);
    // The failure adds a level 1 entry after one of level 0. Both are recorded as `alertError`, so
    // the test checks the levels and their order, not just that an error was recorded.
    expect(world.root.alerts.filter((a) => a.kind === 'alertError').map((a) => a.level)).toEqual([0, 1]);
    expect(world.logged('WonderingMindsCtrl :: report. Could not report about this thought.')).toHaveLength(1);
    expect([ids(scope), swiped]).toEqual([['t1', 't2'], []]);
  });

  it('without a card only closes the modal', async () => {
    const scope = await openDeck();
    const closeModal = vi.spyOn(world.root, 'closeModal');
    scope.report(undefined);
    // Well past the report delay, so a request that was merely postponed would be caught too.
    await settle(1000);
    expect(closeModal).toHaveBeenCalledOnce();
    expect(reports()).toEqual([]);
  });
});

describe('topics', () => {
  // t8 stands under two topics and `none` holds no ids, for the tests on repeated thoughts and on
  // an empty choice.
  const TOPICS = { topics: { calm: ['t7', 't8'], work: ['t8'], none: [] } };

  // Loads page 1 first and then opens the topics. Chosen topics give only ids, and each thought is
  // fetched by its own request: t7 and t8 can be found, t9 answers 404.
  async function openWithTopics(answer: ScriptedReply = { body: TOPICS }): Promise<WonderingMindsScope> {
    servePages({ 1: { body: [card('t1')] } });
    world.fetch.on('GET', '/gettopics_api', answer);
    for (const id of ['t7', 't8']) world.fetch.on('GET', `/thought/${id}`, { body: card(id) });
    world.fetch.on('GET', '/thought/t9', { status: 404, body: { err: 'Thought is not found.' } });
    const scope = await open();
    await settle();
    scope.topics();
    await settle();
    return scope;
  }

  it('opens the popup with the names in the answer\'s order, nothing chosen', async () => {
    const scope = await openWithTopics();
    expect(world.root.topicNameArr).toEqual(['calm', 'work', 'none']);
    expect(world.root.selectedTopicNameArr).toEqual([]);
    expect(world.root.modals).toEqual(['topics']);
    expect(scope.topicsAnswer).toEqual(TOPICS);
    // A click toggles: work on, calm on, work off again, which leaves calm alone. Should
    // `clickTopic` be missing, `?.` skips the calls, and the check below still fails because it
    // gets undefined.
    world.root.clickTopic?.('work');
    world.root.clickTopic?.('calm');
    world.root.clickTopic?.('work');
    expect([world.root.checkTopicArr?.('calm'), world.root.checkTopicArr?.('work')]).toEqual([true, false]);
  });

  // The error status comes with a valid body, so the status alone must be enough to refuse it. A
  // list under `topics` is refused as well, since the names are the keys of an object.
  it.each([
    ['an error status', { status: 500, body: TOPICS }],
    ['an answer without topics', { body: { list: [] } }],
    ['topics that are a list', { body: { topics: ['calm'] } }],
  ])('after %s opens no popup', async (_case, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openWithTopics(reply);
    expect(world.root.modals).toEqual([]);
    expect(world.root.loadingCalls.at(-1)).toBe('off');
  });

  it('"Done" with nothing chosen reloads the stream', async () => {
    const scope = await openWithTopics();
    scope.applyTopics();
    expect(world.root.$state.reloads).toBe(1);
  });

  it('a thought under two chosen topics stands twice, in the order of the answers, and the topic deck repeats', async () => {
    const scope = await openWithTopics();
    // The order of the clicks shapes the deck: work gives t8, then calm gives t7 and t8, so the
    // result is t8, t7, t8. Taking calm first would give t7, t8, t8. The repeated thought is kept.
    world.root.clickTopic?.('work');
    world.root.clickTopic?.('calm');
    scope.applyTopics();
    expect(scope.isFirstLoading).toBe(true);
    await settle();
    expect(scope.isTopicMode).toBe(true);
    expect(ids(scope)).toEqual(['t8', 't7', 't8']);
    // Three swipes use up the deck, and the same three cards come back. The list of pages does not
    // grow, because in topic mode the stream is not asked for more.
    for (let i = 0; i < 3; i++) scope.nextCard(0, scope.cards[0]);
    expect(ids(scope)).toEqual(['t8', 't7', 't8']);
    expect(pages()).toEqual(['1']);
  });

  // Two ways to end with no cards. In the second no thought is requested at all, so the end of
  // loading cannot depend on a reply arriving.
  it.each([
    ['every lookup fails', { topics: { lost: ['t9'] } }, ['lost']],
    ['the chosen topics hold no ids', TOPICS, ['none']],
  ])('when %s the loading ends and the empty page shows', async (_case, answer, chosen) => {
    const scope = await openWithTopics({ body: answer });
    for (const name of chosen) world.root.clickTopic?.(name);
    scope.applyTopics();
    await settle();
    expect([scope.isTopicMode, scope.isFirstLoading, scope.cards]).toEqual([true, false, []]);
    expect(scope.showsEmptyPage()).toBe(true);
  });
});

describe('text fitting', () => {
  it('polls every 100 ms until the top card is on screen, then sets the text height once', async () => {
    servePages({ 1: { body: [card('t1')] } });
    const scope = await open();
    let sizes: CardMeasure | null = null;
    // The function reads `sizes` at each call, so assigning the variable later is what puts the
    // card on screen for the next poll. Until then it returns null and polling goes on.
    const measure = vi.fn(() => sizes);
    const refit = vi.fn();
    scope.deckView = { measure, refit };
    await settle();
    await settle(TEXT_FIT_POLL_MS * 3);
    expect(measure).toHaveBeenCalledTimes(3);
    sizes = { card: 400, header: 50, footer: 60 };
    await settle(TEXT_FIT_POLL_MS);
    // The card's height less header and footer: 400 - 50 - 60 = 290.
    expect(scope.textMaxHeight).toBe(290);
    expect(scope.textFit()).toEqual({ maxHeight: '290px' });
    expect(refit).toHaveBeenCalledOnce();
    await settle(TEXT_FIT_POLL_MS * 5);
    // Three polls without sizes and one with them. Five more intervals add none, so the first
    // successful measurement ends the polling.
    expect(measure).toHaveBeenCalledTimes(4);
  });

  it('stops polling when the screen is left', async () => {
    servePages({ 1: { body: [card('t1')] } });
    const scope = await open();
    // Always null, so the polling never ends by itself and only `$destroy` can stop it.
    const measure = vi.fn(() => null);
    scope.deckView = { measure, refit: vi.fn() };
    await settle(TEXT_FIT_POLL_MS);
    scope.$destroy();
    const calls = measure.mock.calls.length;
    await settle(TEXT_FIT_POLL_MS * 5);
    expect(measure).toHaveBeenCalledTimes(calls);
  });
});

describe('the card face', () => {
  // Mood names are matched with their case: 'Happy' is not known and falls back to neutral,
  // keeping its intensity of 3. An intensity of 0 or undefined becomes 1, so that the name of a
  // picture can always be formed.
  it.each([
    [{ mood: 'Happy', intensity: 3 }, 'img/moods/new/neutral-3.png'],
    [{ mood: 'mad', intensity: 0 }, 'img/moods/new/mad-1.png'],
    [{ mood: 'peaceful', intensity: undefined }, 'img/moods/new/peaceful-1.png'],
  ])('shows %j as %s', async (fields, picture) => {
    const scope = await open();
    expect(scope.moodPicture(card('t1', fields as Partial<ThoughtCard>))).toBe(picture);
  });
});
