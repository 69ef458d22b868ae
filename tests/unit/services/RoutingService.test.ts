import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NOTIFICATION_INFO_PREFIX, WAIT_GAVE_UP_TEXT } from '../../../src/services/RoutingService';
import { PUSH_EVENTS } from '../../../src/services/notification/push';
import { createRoutingWorld, type RoutingWorld } from '../../fakes/routing';

let w: RoutingWorld;
let error: MockInstance<typeof console.error>;
const routing = () => w.inj.get('RoutingService');
const startup = () => w.inj.get('$startup');
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Starts the app's deep links and routing as start-up does, then opens a link of the SDK. */
function startLinks(): void {
  routing().setHandlerNotification();
  routing().setHandlerDeeplink();
  w.inj.get('DeeplinkService').init();
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  w = await createRoutingWorld();
  startup().sessionAnswered();
  startup().isUserInitiationFinished = true;
  startLinks();
});
afterEach(() => vi.useRealTimers());

const waitErrors = () => error.mock.calls.filter((call) => call[0] === WAIT_GAVE_UP_TEXT);

describe('deep links', () => {
  it.each([
    ['thought_t1', 't1'],
    ['/thought_t2', 't2'],
  ])('%s opens the Thought screen on the next tick', async (url, id) => {
    w.links.openLink({ url });
    expect(w.at().name).toBe('home');
    await tick();
    expect(w.at()).toEqual({ name: 'thought', params: { id } });
  });

  it.each([
    ['chat/some-words,c7', 'c7'],
    ['chat/a,b,c', 'b'],
  ])('%s connects the socket to the chat first, then opens chat %s', async (url, id) => {
    w.socket.hold();
    w.links.openLink({ url });
    await tick(1000);
    expect(w.socket.calls).toEqual([{ method: 'get', url: '/chat/connectToChats/', data: { chatsIDs: [id], userID: 'u1' } }]);
    expect(w.at().name).toBe('home');
    w.socket.flush();
    await tick();
    expect(w.at()).toEqual({ name: 'chat', params: { id } });
  });

  it('a failed socket connect still opens the chat', async () => {
    w.socket.reply('get', '/chat/connectToChats/', { statusCode: 500, body: { err: 'down' } });
    w.links.openLink({ url: 'chat/x,c3' });
    await tick();
    expect(w.at()).toEqual({ name: 'chat', params: { id: 'c3' } });
  });

  it.each(['chat/abc', 'thought_../x', 'chat/x,a/b'])('%s opens nothing and asks nothing', async (url) => {
    w.links.openLink({ url });
    await tick(1000);
    expect(w.socket.calls).toEqual([]);
    expect(w.at().name).toBe('home');
  });

  it('a path of the app opens its screen through the router; one that names none takes the fallback', async () => {
    await w.router.go('newThought');
    // One segment reaches login first, whose resolve sends a logged-in user to Home.
    w.links.openLink({ url: 'home' });
    await tick();
    expect(w.at().name).toBe('home');
    w.links.openLink({ url: 'myminds/t4///' });
    await tick();
    expect(w.at()).toEqual({ name: 'myMinds', params: { thought: 't4' } });
    w.links.openLink({ url: 'no/such/screen?x=1' });
    await tick();
    expect(w.at().name).toBe('home');
    expect(w.location.entries.at(-1)).toBe('/home');
  });

  it('an unresolved link is read by the path of its address', async () => {
    w.links.openOther('https://links.veloquin.test/thought_t5?utm=1');
    await tick();
    expect(w.at()).toEqual({ name: 'thought', params: { id: 't5' } });
  });

  it('without a user goes to login, and the link is forgotten', async () => {
    w.root.user = null;
    w.links.openLink({ url: 'thought_t1' });
    await tick();
    expect(w.at().name).toBe('login');
    w.login();
    await tick(20_000);
    expect(w.at().name).toBe('login');
  });
});

describe('waiting for the per-login set-up', () => {
  beforeEach(() => {
    startup().isUserInitiationFinished = false;
  });

  it('a link during a held set-up opens at the first check after the set-up has finished', async () => {
    w.links.openLink({ url: 'thought_t1' });
    await tick(1100);
    startup().isUserInitiationFinished = true;
    await tick(149);
    expect(w.at().name).toBe('home');
    // The check at that moment finds it; the link then opens on the next tick.
    await tick(10);
    expect(w.at()).toEqual({ name: 'thought', params: { id: 't1' } });
    expect(startup().waitCounter).toBe(0);
  });

  it('a lone waiter checks 59 times, the last at 14 500 ms', async () => {
    w.links.openLink({ url: 'thought_t1' });
    await tick(14_499);
    startup().isUserInitiationFinished = true;
    await tick(10);
    expect(w.at().name).toBe('thought');
    expect(waitErrors()).toEqual([]);
  });

  it('gives up at 14 750 ms with one console error; later waits are dropped at once', async () => {
    w.links.openLink({ url: 'thought_t1' });
    await tick(14_749);
    expect(waitErrors()).toEqual([]);
    await tick(1);
    expect(waitErrors()).toHaveLength(1);
    startup().isUserInitiationFinished = true;
    await tick(20_000);
    expect(w.at().name).toBe('home');

    startup().isUserInitiationFinished = false;
    routing().notificationReceiveHandler(undefined, { additionalData: { payload: { redirect: 'newthought' } } });
    startup().isUserInitiationFinished = true;
    await tick(20_000);
    expect(w.at().name).toBe('home');
    expect(waitErrors()).toHaveLength(1);
  });

  it('a link and a tapped entry share one count: together they give up after 59 checks', async () => {
    w.links.openLink({ url: 'thought_t1' });
    routing().notificationReceiveHandler(undefined, { additionalData: { payload: { redirect: 'newthought' } } });
    await tick(7250);
    expect(waitErrors()).toHaveLength(1);
    startup().isUserInitiationFinished = true;
    await tick(1000);
    expect(w.at().name).toBe('home');
  });

  it('the count returns to 0 after a success, so the next waiter has every check again', async () => {
    w.links.openLink({ url: 'thought_t1' });
    await tick(5000);
    startup().isUserInitiationFinished = true;
    await tick(250);
    expect(startup().waitCounter).toBe(0);
    startup().isUserInitiationFinished = false;
    w.links.openLink({ url: 'thought_t2' });
    await tick(14_499);
    startup().isUserInitiationFinished = true;
    await tick(10);
    expect(w.at()).toEqual({ name: 'thought', params: { id: 't2' } });
  });
});

describe('pushes tapped in the background', () => {
  const push = (foreground: boolean, payload: Record<string, unknown> = { type: 'new_message', chat: 'c1' }) => ({
    title: 'Hi',
    message: 'A new message',
    additionalData: { foreground, payload },
  });

  it('open Notifications after 300 ms with the overlay, tracked at once, without waiting for the set-up', async () => {
    startup().isUserInitiationFinished = false;
    const tapped = push(false);
    w.root.$broadcast(PUSH_EVENTS.notification, tapped);
    expect(w.root.tracked).toEqual(['push_notification_new_message']);
    expect(w.overlays).toEqual([[`${NOTIFICATION_INFO_PREFIX}${JSON.stringify(tapped)}`]]);
    await tick(299);
    expect(w.at().name).toBe('home');
    await tick(1);
    expect(w.at().name).toBe('notifications');
    expect(w.root.loadingCalls).toEqual(['on', 'off']);
  });

  it.each([
    ['with a user, Notifications', { id: 'u1' }, 'notifications'],
    ['without one, the login screen', null, 'login'],
  ])('at a cold start wait for the session\'s answer, then open %s', async (_case, user, screen) => {
    startup().isSessionAnswered = false;
    startup().isUserInitiationFinished = false;
    w.root.user = null;
    w.root.$broadcast(PUSH_EVENTS.notification, push(false));
    await tick(5000);
    expect(w.at().name).toBe('home');
    expect(w.root.loadingCalls).toEqual(['on']);
    w.root.user = user;
    startup().sessionAnswered();
    await tick();
    expect(w.at().name).toBe(screen);
    expect(w.root.loadingCalls).toEqual(['on', 'off']);
  });

  it('an answer that comes before the 300 ms still waits for them', async () => {
    startup().isSessionAnswered = false;
    w.root.$broadcast(PUSH_EVENTS.notification, push(false));
    startup().sessionAnswered();
    await tick(299);
    expect(w.at().name).toBe('home');
    await tick(1);
    expect(w.at().name).toBe('notifications');
  });

  it('open the login screen when nobody is logged in', async () => {
    w.root.user = null;
    w.root.$broadcast(PUSH_EVENTS.notification, push(false));
    await tick(300);
    expect(w.at().name).toBe('login');
  });

  it.each([
    ['a push that arrives while the app is open', push(true)],
    ['an empty notification', undefined],
    ['one without additional data', { title: 'Hi' }],
  ])('%s changes nothing', async (_name, notification) => {
    w.root.$broadcast(PUSH_EVENTS.notification, notification);
    await tick(1000);
    expect(w.at().name).toBe('home');
    expect([w.root.tracked, w.overlays]).toEqual([[], []]);
  });

  it('installing the handler again replaces the first one', async () => {
    routing().setHandlerNotification();
    w.root.$broadcast(PUSH_EVENTS.notification, push(false));
    expect(w.root.tracked).toEqual(['push_notification_new_message']);
  });
});

describe('the redirect table', () => {
  const tap = (payload: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    routing().notificationReceiveHandler(undefined, { additionalData: { payload: { type: 'custom_message', ...payload }, ...extra } });

  it.each([
    ['newthought', {}, 'newThought', {}],
    ['NewThought', {}, 'newThought', {}],
    ['notalone', { thought: 't1' }, 'myMinds', { thought: 't1' }],
    ['myminds', {}, 'myMinds', {}],
    ['mythought', { thought: 't2' }, 'myMinds', { thought: 't2' }],
    ['clusters', {}, 'myMinds', {}],
    ['guide.icediving', {}, 'icedivingintro', {}],
    ['GUIDE.CalmLake', {}, 'lakeintro', {}],
    ['guide.sunshinehill', {}, 'sunshineintro', {}],
    ['connections', { chat: 'c1' }, 'chat', { id: 'c1' }],
    ['connections', {}, 'connections', {}],
    ['connections', { chat: '../c1' }, 'connections', {}],
    ['thought', { thought: 't3' }, 'myMinds', { id: 't3', fromNotification: 'true' }],
    ['thought', {}, 'myMinds', {}],
    ['notalone', { thought: 'a b' }, 'myMinds', {}],
  ])('%s with %j opens %s %j after 300 ms', async (redirect, payload, name, params) => {
    tap({ redirect, ...payload });
    expect(w.overlays).toHaveLength(1);
    await tick(299);
    expect(w.at().name).toBe('home');
    await tick(1);
    expect(w.at()).toEqual({ name, params });
    expect(w.root.loadingCalls.slice(0, 2)).toEqual(['on', 'off']);
  });

  it.each([['somewhere'], ['constructor'], [undefined], [7]])('a redirect %j opens nothing', async (redirect) => {
    tap({ redirect });
    await tick(1000);
    expect(w.at().name).toBe('home');
    expect(w.overlays).toEqual([]);
  });

  it('tracks the push key unless the list tracked the tap itself; a foreground one does nothing', async () => {
    tap({ redirect: 'myminds', type: 'not_alone' });
    tap({ redirect: 'myminds', type: 'new_clusters' }, { isNoNeedTrackEvent: true });
    tap({ redirect: 'myminds', type: 'new_message' }, { foreground: true });
    expect(w.root.tracked).toEqual(['push_notification_not_alone']);
    expect(w.overlays).toHaveLength(2);
  });

  it('similarminds refreshes the list, then opens Similar Minds, also when the refresh fails', async () => {
    w.fetch.once('GET', '/user/getSimilarMinds/u1', { status: 500, body: { err: 'down' } });
    tap({ redirect: 'similarminds' });
    expect(w.root.loadingCalls).toEqual(['on']);
    await tick(299);
    expect(w.fetch.requests.map((r) => r.path)).toContain('/user/getSimilarMinds/u1');
    expect(w.at().name).toBe('home');
    await tick(1);
    expect(w.at().name).toBe('similarMinds');
  });

  it('similarminds without a user does nothing', async () => {
    w.root.user = null;
    tap({ redirect: 'similarminds' });
    await tick(1000);
    expect(w.fetch.requests.filter((r) => r.path.startsWith('/user/getSimilarMinds'))).toEqual([]);
    expect(w.overlays).toEqual([]);
  });
});

describe('getStateData', () => {
  it.each([
    ['chat', '/chat/:id'],
    ['', undefined],
    ['nowhere', undefined],
  ])('%j gives the state at %j', (name, url) => {
    expect(routing().getStateData(name)?.url).toBe(url);
  });
});
