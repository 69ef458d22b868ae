// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/services/ContentService';
import { END_ROWS, PLOT_DELAY_MS, type QuantifyScope } from '../../../src/controllers/QuantifyCtrl';
import type { IndexingServiceApi } from '../../../src/services/IndexingService';
import { createHttp } from '../../../src/platform/http';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../fakes/fetch';
import { createTestKit, type TestKit } from '../../fakes/injector';

const CONTENT = 'http://content.test';
/**
 * The fixture carries its edge cases with it: an image with an event handler in the title, a
 * numeric qid, and an answer text whose characters need escaping in a URL.
 */
const QUESTIONNAIRE = {
  title: '<p>Two <b>weeks</b></p><img src="x" onerror="alert(1)">',
  formid: 'form7',
  q_a: [
    { qid: 'q1', q: 'First?', a: ['no', 'a & b + c'] },
    { qid: 2, q: 'Second?', a: ['no', 'yes'] },
    { qid: 'q3', q: 'Third?', a: ['no', 'yes'] },
  ],
  Y_axis: { Severe: [18, 22], High: [14, 17], Medium: [9, 13], Low: [4, 8], VeryLow: [0, 3] },
};

let kit: TestKit;
let fetch: FakeFetch;
let indexing: { started: unknown[]; ended: number } & IndexingServiceApi;

const open = () => kit.enter<QuantifyScope>('quantify');

/**
 * The 0 ms step lets the questionnaire reply arrive before `start` is called, so the cards are in
 * place for the first answer.
 */
async function openStarted(): Promise<QuantifyScope> {
  const scope = await open();
  await vi.advanceTimersByTimeAsync(0);
  scope.start();
  return scope;
}

const saves = () => fetch.requests.filter((r) => r.path === '/save_questions');
/**
 * Builds a reply with n points: 3 gives dates d0, d1, d2 and scores 0, 5, 10.
 */
const series = (n: number) => ({ body: { dates: Array.from({ length: n }, (_, i) => `d${i}`), score: Array.from({ length: n }, (_, i) => i * 5) } });

beforeEach(() => {
  vi.useFakeTimers();
  fetch = createFakeFetch();
  fetch.on('GET', '/get_questions', { body: [QUESTIONNAIRE] });
  // Each save that reaches this handler gets a series one point longer, so the length of the
  // series tells which reply the screen took.
  let answers = 0;
  fetch.on('GET', '/save_questions', () => series(++answers));
  indexing = {
    started: [],
    ended: 0,
    init: () => undefined,
    startView: (state) => void indexing.started.push(state),
    endView: () => void indexing.ended++,
  };
  kit = createTestKit({
    $http: createHttp(fetch.fetch, () => undefined),
    ContentServiceConfig: { baseUrl: CONTENT, user: 'cu', password: 'cp' },
    IndexingService: indexing,
  });
  kit.root.user = { id: 'u1' };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('asks the questionnaire under the overlay on view enter and shows the introduction with its formatting only', async () => {
    const scope = await open();
    // `open` returns while the request is still under way, so this sees the waiting state; the 0
    // ms step further down delivers the reply.
    expect(scope.isFetching).toBe(true);
    expect(kit.root.loadingCalls).toEqual(['on']);
    expect(indexing.started).toEqual([
      expect.objectContaining({
        name: 'quantify',
        data: { title: 'Quantify', description: '', template_webPath: '', template_androidPath: '', isIndexingEnabled: false },
      }),
    ]);
    expect(fetch.requests.map((r) => [r.path, r.query])).toEqual([['/get_questions', []]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.root.loadingCalls).toEqual(['on', 'off']);
    expect(scope).toMatchObject({ isFetching: false, hasQuestionnaire: true, isStarted: false, totalCards: 3, formid: 'form7' });
    // Paragraph and bold survive as a tree of tags and text, and the image is dropped together
    // with its handler.
    expect(scope.introduction).toEqual([{ tag: 'p', children: ['Two ', { tag: 'b', children: ['weeks'] }] }]);
    // The numeric qid 2 comes out as the text '2', so ids have one type whatever the server sends.
    expect(scope.cards.map((c) => c.qid)).toEqual(['q1', '2', 'q3']);
    expect(scope.bands).toEqual(QUESTIONNAIRE.Y_axis);
  });

  // Covers failures of transport and replies that arrive intact in the wrong shape. The first case
  // has a valid body, so the status alone must be enough to reject it.
  it.each([
    ['a failed request', { status: 500, body: [QUESTIONNAIRE] }],
    ['no connection', { networkError: true }],
    ['an empty list', { body: [] }],
    ['a record', { body: QUESTIONNAIRE }],
    ['null', { body: null }],
    ['a first element that is no record', { body: ['x'] }],
  ] as [string, ScriptedReply][])('%s hides the overlay, shows no introduction, says so and leads back Home', async (_case, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fetch.on('GET', '/get_questions', reply);
    const scope = await open();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.root.loadingCalls).toEqual(['on', 'off']);
    expect(scope).toMatchObject({ isFetching: false, hasQuestionnaire: false });
    expect(kit.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 2, title: 'ALERT_TITLE_SORRY', content: 'PLEASE_TRY_AGAIN' })]);
    // Runs the alert's callback by hand, as closing the alert would. Only then does the screen go
    // Home.
    kit.root.alerts[0].callback?.();
    expect(kit.root.$state.gone.map((g) => g.name)).toEqual(['home']);
    // The next entry asks again.
    fetch.on('GET', '/get_questions', { body: [QUESTIONNAIRE] });
    const again = await open();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.hasQuestionnaire).toBe(true);
  });

  it('a question without answers to choose is left out', async () => {
    // Four questions are sent and three are counted. A card with nothing to tap could not be
    // answered, and the run would stop there.
    fetch.on('GET', '/get_questions', { body: [{ ...QUESTIONNAIRE, q_a: [{ qid: 'x', q: 'Empty?', a: [] }, ...QUESTIONNAIRE.q_a] }] });
    const scope = await open();
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.totalCards).toBe(3);
  });
});

describe('the questions', () => {
  // The bar counts the question being shown, not the ones answered, so it already stands at 100 on
  // question 3 before that is answered.
  it('shows question 1 of 3 with the bar at a third, then N of 3 at N thirds', async () => {
    const scope = await openStarted();
    expect([scope.questionLine(), scope.progress()]).toEqual(['QUESTION 1 OF 3', 100 / 3]);
    scope.answer(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.questionLine(), scope.progress()]).toEqual(['QUESTION 2 OF 3', 200 / 3]);
    scope.answer(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.questionLine(), scope.progress()]).toEqual(['QUESTION 3 OF 3', 100]);
  });

  it.each([[9], [4], [1]])('with %i questions the first shows 1/T of the bar', async (total) => {
    const q_a = Array.from({ length: total }, (_, i) => ({ qid: `q${i}`, q: `Q${i}?`, a: ['x'] }));
    fetch.on('GET', '/get_questions', { body: [{ ...QUESTIONNAIRE, q_a }] });
    const scope = await openStarted();
    // Compared approximately because the share is a fraction: 9 questions give about 11.1, and a
    // single one gives 100.
    expect(scope.progress()).toBeCloseTo(100 / total);
  });

  it('sends uid, qid, fid and the answer text in that order; the text arrives unchanged', async () => {
    const scope = await openStarted();
    scope.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    const [save] = saves();
    // The recorded query is a list of pairs, so this comparison checks the order of the parameters
    // as well as their values.
    expect(save.query).toEqual([
      ['uid', 'u1'],
      ['qid', 'q1'],
      ['fid', 'form7'],
      ['a', 'a & b + c'],
    ]);
    // Spaces as %20: a strict decoder would read a + as a plus sign.
    expect(save.url).toContain('a=a%20%26%20b%20%2B%20c');
  });

  it('takes the series of each reply and tells the indexing service of each new card', async () => {
    const scope = await openStarted();
    scope.answer(0);
    await vi.advanceTimersByTimeAsync(0);
    // The first save is answered with a series of one point, which the screen takes over as it is.
    expect([scope.dates, scope.scores]).toEqual([['d0'], [0]]);
    expect(scope.cards[0].q).toBe('Second?');
    expect(scope.sending).toBeNull();
    // One call comes from entering the view and one from the second card; `start` adds none.
    expect(indexing.started).toHaveLength(2);
  });

  it('a second tap while the answer is on its way sends nothing and skips no question', async () => {
    const scope = await openStarted();
    scope.answer(0);
    scope.answer(1);
    scope.answer(0);
    // Holds the index of the answer being sent, and null when idle. Index 0 is a valid value here,
    // so a plain truth test would take it for idle and let the next tap through.
    expect(scope.sending).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(saves()).toHaveLength(1);
    // Three taps, one request, one step forward. Had each tap counted, question 2 would have been
    // passed without being seen.
    expect(scope.statusNum).toBe(2);
    expect(scope.cards[0].q).toBe('Second?');
  });

  it.each([
    ['an error status', { status: 500, body: { dates: ['x'], score: [1] } }],
    ['no connection', { networkError: true }],
    ['a reply without a score list', { body: { status: 'Error' } }],
  ] as [string, ScriptedReply][])('%s keeps the card and the last series, says so, and the next tap sends again', async (_case, reply) => {
    const scope = await openStarted();
    // One answer succeeds first, so there is a series and a second card that the failure could
    // damage.
    scope.answer(0);
    await vi.advanceTimersByTimeAsync(0);
    fetch.once('GET', '/save_questions', reply);
    scope.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.cards[0].q).toBe('Second?');
    // `sending` has to return to null after a failure too, or the card would ignore the retry
    // below.
    expect([scope.statusNum, scope.sending]).toEqual([2, null]);
    expect([scope.dates, scope.scores]).toEqual([['d0'], [0]]);
    expect(kit.root.alerts).toEqual([expect.objectContaining({ kind: 'alert', title: 'ALERT_TITLE_SORRY', content: 'PLEASE_TRY_AGAIN' })]);
    scope.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    // The first answer, the failed one and its repeat: the repeat is a request of its own, sent by
    // the user's tap and not by itself.
    expect(saves()).toHaveLength(3);
    expect(scope.cards[0].q).toBe('Third?');
  });

  it('after the last answer the end view shows, and the plot 300 ms later', async () => {
    const scope = await openStarted();
    for (let i = 0; i < 3; i++) {
      scope.answer(0);
      await vi.advanceTimersByTimeAsync(0);
    }
    // The end view comes with the last reply, while the plot waits for its own timer.
    expect([scope.isEnded, scope.isPlotShown, scope.cards.length]).toEqual([true, false, 0]);
    // The scores are those of the third reply alone; each reply replaces the series instead of
    // adding to it.
    expect(scope.scores).toEqual([0, 5, 10]);
    await vi.advanceTimersByTimeAsync(PLOT_DELAY_MS - 1);
    expect(scope.isPlotShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.isPlotShown).toBe(true);
    expect(scope.plotSummary()).toBe('Your scores, oldest first: 0 on d0, 5 on d1, 10 on d2');
  });

  it('a reply that comes after the screen was left changes nothing', async () => {
    const scope = await openStarted();
    scope.answer(0);
    // Leaves while the answer is on its way. The reply must not advance the card, release
    // `sending` or raise an alert on a screen that is gone.
    scope.$destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.statusNum, scope.sending, kit.root.alerts.length]).toEqual([1, 0, 0]);
    expect(indexing.ended).toBe(1);
  });
});

describe('the end rows and the back button', () => {
  // The cases come from END_ROWS itself, so a row added there is tested without a change here, and
  // the lookup by text is sure to find one.
  it.each(END_ROWS.map((row) => [row.text, row.state]))('"%s" opens %s', async (text, state) => {
    const scope = await openStarted();
    scope.open(END_ROWS.find((row) => row.text === text)!);
    expect(kit.root.$state.gone.map((g) => g.name)).toEqual([state]);
  });

  it('back always opens Home', async () => {
    // Goes back without waiting for the questionnaire, so leaving works during loading too.
    (await open()).goHome();
    expect(kit.root.$state.gone.map((g) => g.name)).toEqual(['home']);
  });
});
