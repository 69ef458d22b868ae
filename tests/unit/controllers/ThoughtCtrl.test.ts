/*
 * Runs the controller that shows a single thought, using a fake kit with a logged-in user and
 * spies on the indexing service. open() sets the reply for the thought's id, enters the state and
 * waits for the lookup, so a test starts with either a loaded card or a move to Home. The tests
 * then act through the scope and check what the root scope, fetch and socket recorded. The report
 * tests step the fake clock by exact milliseconds, so their order of waits matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPORT_DELAY_MS, textSizeOf, type ThoughtScope } from '../../../src/controllers/ThoughtCtrl';
import type { ThoughtCard } from '../../../src/controllers/thoughtCards';
import { createTestKit, type TestKit } from '../../fakes/injector';
import type { ScriptedReply } from '../../fakes/fetch';
import { slowReplies, socketData, spyIndexing, type IndexingSpies } from '../../fakes/minds';

let world: TestKit;
let indexing: IndexingSpies;
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * The author is a record with id a1, different from the logged-in u1, so the card counts as
 * someone else's. Fields in extra win over the defaults, and an explicit undefined does too.
 */
const card = (extra: Partial<ThoughtCard> = {}): ThoughtCard => ({
  id: 't1',
  user: { id: 'a1', email: 'someone@example.test' },
  content: 'a thought',
  mood: 'peaceful',
  intensity: 2,
  createdAt: '2027-01-01T10:00:00.000Z',
  notAlones: [],
  ...extra,
});

async function open(id = 't1', reply: ScriptedReply = { body: card() }): Promise<ThoughtScope> {
  // The reply has to be set before entering, because the lookup starts on entry.
  world.fetch.on('GET', `/thought/${id}`, reply);
  const scope = await world.enter<ThoughtScope>('thought', { id });
  await settle();
  return scope;
}
const reports = () => world.fetch.requests.filter((r) => r.method === 'POST' && r.path === '/report');

beforeEach(() => {
  vi.useFakeTimers();
  world = createTestKit();
  world.login();
  // The spies must be in place before open(), since the view is reported to the indexing service
  // while the thought opens.
  indexing = spyIndexing(world);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('hides the overlay, looks the thought up by its id and tells the indexing service', async () => {
    const scope = await open();
    expect(world.root.loadingCalls[0]).toBe('off');
    expect(scope.cards.map((c) => c.id)).toEqual(['t1']);
    // The two lists agree only while the card is in the deck; they part once it has been swiped
    // out, as the report test shows.
    expect(scope.deckCards()).toEqual(scope.cards);
    expect(scope.lockMoveCard).toBe(true);
    // The thought's own row, with the path templates the indexing reads.
    expect(indexing.startView.mock.calls).toEqual([
      [
        expect.objectContaining({
          name: 'thought',
          data: {
            title: 'Thought',
            description: '',
            template_webPath: '<WEB_APP_URL>/thought_<THOUGHT_ID>',
            template_androidPath: 'android-app://<ANDROID_APP_ID>/<SCHEME>/#/thought/<THOUGHT_ID>',
            isIndexingEnabled: true,
          },
        }),
        { id: 't1' },
      ],
    ]);
    // Leaving must close the view that startView opened, and exactly once.
    scope.$destroy();
    expect(indexing.endView).toHaveBeenCalledOnce();
  });

  // A good status is not enough: the body must be a single record with an id. An empty object and
  // a list therefore end at Home just like a 404 or a failed exchange.
  it.each([
    ['an unknown id', { status: 404, body: { err: 'Thought is not found.' } }],
    ['a record without id', { body: {} }],
    ['a failed exchange', { status: 0 }],
    ['a list', { body: [card()] }],
  ])('%s opens Home', async (_case, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const scope = await open('t9', reply);
    expect(scope.cards).toEqual([]);
    expect(world.root.$state.gone.at(-1)?.name).toBe('home');
  });

  it('the back button always opens Home', async () => {
    const scope = await open();
    // A previous state is put in the history so that going back would be possible. The zero count
    // of backs then shows that goHome() ignores it.
    world.root.$state.history.push({ name: 'connections', params: {} });
    scope.goHome();
    expect(world.root.$state.gone.at(-1)?.name).toBe('home');
    expect(world.root.$state.backs).toBe(0);
  });
});

describe('text size', () => {
  // The rows sit on both sides of each limit, and the limits belong to the larger size: 210
  // characters still get 2.4rem, 211 get 2rem. Between 330 and 331 only the font size changes, the
  // line height stays at 2.8rem.
  it.each([
    [210, '2.4rem', '3.2rem'],
    [211, '2rem', '2.8rem'],
    [330, '2rem', '2.8rem'],
    [331, '1.8rem', '2.8rem'],
    [390, '1.8rem', '2.8rem'],
    [391, '1.6rem', '2.4rem'],
  ])('a text of %i characters shows at %s (line %s)', async (length, fontSize, lineHeight) => {
    expect(textSizeOf('x'.repeat(length))).toEqual({ fontSize, lineHeight });
    const scope = await open('t1', { body: card({ content: 'y'.repeat(length) }) });
    expect(scope.textStyle(scope.cards[0])).toEqual({ '--card-font-size': fontSize, '--card-line-height': lineHeight });
  });
});

describe('the mark', () => {
  it('a thought marked by the user shows the filled heart at once, and a tap does nothing', async () => {
    const scope = await open('t1', { body: card({ notAlones: [{ author: 'u1', thought: 't1', recipient: 'a1' }] }) });
    expect(scope.isNotAlone(scope.cards[0])).toBe(true);
    scope.tapHeart(scope.cards[0]);
    await settle();
    expect(world.fetch.requests.filter((r) => r.path === '/notAlone')).toEqual([]);
  });

  it('marks at once with the author record\'s id as recipient; a refused mark is taken off again', async () => {
    world.fetch.on('POST', '/notAlone', { status: 500, body: { err: 'down' } });
    // The record arrives without a notAlones list, so marking has to create one. After the refusal
    // it is an empty list, not undefined again.
    const scope = await open('t1', { body: card({ notAlones: undefined }) });
    scope.tapHeart(scope.cards[0]);
    // Checked before settle(), so the heart is filled without waiting for the server.
    expect(scope.isNotAlone(scope.cards[0])).toBe(true);
    expect(world.root.popovers).toEqual(['not-alone']);
    await settle();
    const [sent] = world.fetch.requests.filter((r) => r.path === '/notAlone');
    expect(Object.fromEntries(sent.query)).toEqual({ author: 'u1', recipient: 'a1', thought: 't1' });
    expect(scope.isNotAlone(scope.cards[0])).toBe(false);
    expect(scope.cards[0].notAlones).toEqual([]);
    expect(world.root.tracked).toEqual(['wonderYANA']);
  });
});

describe('the group chat', () => {
  it('opens the chat about the thought, without owner', async () => {
    world.socket.reply('get', '/chat/findAndConnectChats/', { body: { id: 'c9', messages: [] } });
    const scope = await open();
    scope.tapChat(scope.cards[0]);
    await settle();
    // The query names only the thought, with no owner, and privateProp is false, so this lookup is
    // not tied to one user as a private chat is.
    expect(socketData(world, '/chat/findAndConnectChats/')).toEqual([
      { query: { aboutThought: 't1' }, thought: 't1', thoughtID: 't1', privateProp: false, userID: 'u1' },
    ]);
    expect(world.root.$state.gone.at(-1)).toMatchObject({ name: 'chat', params: { id: 'c9' } });
    expect(world.root.tracked).toEqual(['wonderconnect']);
  });

  it('a failed lookup logs and goes home (level 3)', async () => {
    // No socket reply is set for the chat lookup here, and that must end as a failure rather than
    // leave the user waiting.
    const scope = await open();
    scope.connect(scope.cards[0]);
    await settle();
    expect(world.logged('ThoughtCtrl :: connect. Could not find Chat.')).toHaveLength(1);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 3 })]);
  });
});

describe('the report', () => {
  it('is sent 400 ms after REPORT; a reply 100 ms later brings "Reported" 400 ms after the reply, then the swipe; the menu stays', async () => {
    // Set before open(), so the thought's own lookup is delayed by 100 ms as well. That is why
    // another settle(100) follows before the card can be used.
    slowReplies(world, 100);
    world.fetch.on('POST', '/report', { body: { id: 'r1' } });
    const scope = await open();
    await settle(100);
    const swiped: string[] = [];
    scope.deck = { swipeOut: (side) => void swiped.push(side) };
    scope.reportModal();
    expect(world.root.modals).toEqual(['report']);
    scope.report(scope.cards[0]);
    expect(world.root.loadingCalls.at(-1)).toBe('on');
    // Counted from the tap: nothing is sent at 399 ms, the request goes out at 400, the reply
    // arrives at 500, and the alert and swipe come at 900. The waits stop at 899 first to prove
    // that neither comes early.
    await settle(REPORT_DELAY_MS - 1);
    expect(reports()).toHaveLength(0);
    await settle(1);
    expect(reports()).toHaveLength(1);
    // The reply comes at 100 ms; the alert 400 ms after it.
    await settle(100 + 399);
    expect([world.root.alerts, swiped]).toEqual([[], []]);
    await settle(1);
    expect(world.root.alerts.map((a) => a.title)).toEqual(['ALERT_THOUGHT_SUCC_TITLE_REPORTED']);
    expect(swiped).toEqual(['left']);
    // Thrown out: the deck shows nothing, but the card stays for the menu.
    scope.cardLeft();
    expect([scope.deckCards(), scope.cards.map((c) => c.id)]).toEqual([[], ['t1']]);
    expect(world.root.tracked).toEqual(['wondermenu', 'wonderreport']);
  });

  it.each([
    ['an error reply', { status: 500, body: { err: 'no' } }],
    ['no answer', { networkError: true }],
  ])('after %s stays silent (level 1) and leaves the card', async (_case, reply) => {
    world.fetch.on('POST', '/report', reply);
    const scope = await open();
    const swiped: string[] = [];
    scope.deck = { swipeOut: (side) => void swiped.push(side) };
    scope.report(scope.cards[0]);
    // 1000 ms is longer than the two delays of 400 ms together, so a swipe wrongly started after a
    // failure would have shown by now.
    await settle(1000);
    // Two alertError calls are expected, level 0 and then level 1. Other kinds of alert are
    // filtered out before comparing.
    expect(world.root.alerts.filter((a) => a.kind === 'alertError').map((a) => a.level)).toEqual([0, 1]);
    expect([swiped, scope.deckCards().map((c) => c.id)]).toEqual([[], ['t1']]);
  });
});
