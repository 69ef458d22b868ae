/*
 * Checks the contact screen by driving its real scope against a fake server and a recording root.
 * Before each test a fresh kit is built with user u1 and a server that stores whatever is posted.
 * A test then opens the screen, types, sends, and lets the pending promises run before it reads
 * the alerts, the loader calls, the navigation and the recorded requests. Those promises need the
 * fake clock to move, so results are read only after settle().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/resources/Feedback';
import type { ContactUsScope } from '../../../src/controllers/ContactUsCtrl';
import type { User } from '../../../src/types';
import type { FakeFetch, ScriptedReply } from '../../fakes/fetch';
import { createTestKit, type TestKit } from '../../fakes/injector';

let server: FakeFetch;
let kit: TestKit;

const open = () => kit.enter<ContactUsScope>('contactUs');

/**
 * Moving the clock by 0 ms runs the promise callbacks and the timers already due, without letting
 * longer delays pass.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const sends = () => server.requests.filter((r) => r.path === '/feedback');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  kit = createTestKit();
  server = kit.fetch;
  // The query fields are spread into the reply after the id, so it looks like a stored record.
  server.on('POST', '/feedback', (req) => ({ body: { id: 'f1', ...Object.fromEntries(req.query) } }));
  kit.root.user = { id: 'u1' } as User;
  // Vitest runs a function returned from beforeEach as cleanup after the test, so real timers come
  // back even when a test fails.
  return () => vi.useRealTimers();
});

describe('sending', () => {
  it('posts the text as typed and the user taken when the screen was built, with {} as body', async () => {
    const scope = await open();
    // Swapping the user after the screen is built shows that the id was taken earlier: the address
    // must still say u1.
    kit.root.user = { id: 'u2' } as User;
    scope.onText('Hello & goodbye ');
    scope.sendFeedback();
    await settle();
    const [sent] = sends();
    // The trailing space survives as a final "+", and "&" becomes "%26", so it cannot split the
    // query into another field.
    expect([sent.method, sent.url, sent.body]).toEqual(['POST', 'http://app.test/feedback?content=Hello+%26+goodbye+&user=u1', {}]);
  });

  it('a stored message shows "Wow!", empties the text and keeps the screen', async () => {
    const scope = await open();
    // Three spaces count as text here, because only a message of zero length is refused.
    scope.onText('   ');
    scope.sendFeedback();
    expect(kit.root.loadingCalls).toEqual(['on']);
    await settle();
    expect(kit.root.alerts).toMatchObject([{ kind: 'alert', title: 'ALERT_CONTACT_US_SUCC_TITLE', content: 'ALERT_CONTACT_US_SUCC_TEXT' }]);
    expect(scope.feedback.content).toBe('');
    expect(kit.root.loadingCalls).toEqual(['on', 'off']);
    expect(kit.root.$state.gone).toEqual([]);
  });

  it('an empty text shows "Hmm..." and sends nothing', async () => {
    (await open()).sendFeedback();
    await settle();
    expect(kit.root.alerts).toMatchObject([
      { kind: 'alert', title: 'ALERT_CONTACT_US_ERROR_TITLE_MESSAGE_IS_EMPTY', content: 'ALERT_CONTACT_US_ERROR_MESSAGE_IS_EMPTY' },
    ]);
    expect(sends()).toEqual([]);
  });

  // The second case carries an id in its body, so the status alone must make it a failure.
  it.each<[string, ScriptedReply]>([
    ['no answer', { networkError: true }],
    ['an error status', { status: 500, body: { id: 'f9' } }],
    ['an err field', { body: { err: 'Required field is missed.' } }],
    ['a reply without id', { body: {} }],
  ])('after %s keeps the text, stays and shows the error at level 2', async (_case, reply) => {
    server.on('POST', '/feedback', reply);
    const scope = await open();
    scope.onText('Please call me');
    scope.sendFeedback();
    await settle();
    expect(scope.feedback.content).toBe('Please call me');
    expect(kit.root.alerts).toMatchObject([
      { kind: 'alertError', level: 2, title: 'ALERT_CONTACT_US_ERROR_TITLE_FAILED_SEND_MESSAGE', content: 'PLEASE_TRY_AGAIN' },
    ]);
    expect(kit.root.$state.gone).toEqual([]);
  });

  it.each<[string, ScriptedReply]>([
    ['stored', { body: { id: 'f1' } }],
    ['failed', { status: 500, body: {} }],
  ])('taps while a message is out send it once; after it was %s the next tap sends again', async (_case, reply) => {
    server.on('POST', '/feedback', reply);
    const scope = await open();
    scope.onText('Once');
    scope.sendFeedback();
    scope.sendFeedback();
    scope.sendFeedback();
    // Checked before settle(), so the first request is still unanswered when the second and third
    // taps arrive.
    expect(sends()).toHaveLength(1);
    await settle();
    scope.onText('Twice');
    scope.sendFeedback();
    expect(sends()).toHaveLength(2);
  });

  it('back goes to Home', async () => {
    (await open()).goHome();
    expect(kit.root.$state.gone.map((g) => g.name)).toEqual(['home']);
  });
});
