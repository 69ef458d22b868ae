/*
 * Exercises the new-thought screen from writing to posting and leaving, against a test kit with
 * fake requests, storage and navigation. Each test enters the screen through the kit, acts on the
 * returned scope, and reads the outcome from the scope, the stored draft, the recorded requests
 * and the root's logs. The draft lives outside the scope, so it can be checked after the screen is
 * gone. Time is fake: the delayed draft save and the delayed leave happen when a test moves the
 * clock, so the order of acting and advancing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewThoughtScope } from '../../../src/controllers/NewThoughtCtrl';
import type { KeyboardPlugin } from '../../../src/platform/device/types';
import { createFakeDevice } from '../../fakes/device';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { queryOf, requestsTo } from '../../fakes/records';

/**
 * Moves the fake clock and lets promise chains run as it goes. With the default 0 it still runs
 * timers that are due, which is enough for the faked replies to arrive.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

let world: TestKit;
const open = () => world.enter<NewThoughtScope>('newThought');
/**
 * Reads the unsent text through the service and not from the scope, so it shows what a later visit
 * would find.
 */
const draft = () => world.inj.get('ThoughtService').get_cachedThought();

/**
 * The text has to come first, because the screen ignores a mood or an intensity while nothing is
 * written.
 */
function fillIn(scope: NewThoughtScope, text = 'I feel fine'): void {
  scope.onTextChange(text);
  scope.selectMood('peaceful');
  scope.selectIntensity(4);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The signed-in user's id ends up as the user of the first record and in the requests.
  world = createTestKit({}, { root: { user: { id: 'u1' } } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the form', () => {
  it('starts from the stored unsent text and shows the tab bar', async () => {
    world.inj.get('ThoughtService').cacheThought('twelve chars');
    const scope = await open();
    expect(scope.thought).toEqual({ user: 'u1', content: 'twelve chars', mood: '', intensity: 0 });
    // 450 minus the 12 characters of the stored text leaves 438.
    expect(scope.charactersLeft()).toBe(438);
    expect(world.root.showTabs).toBe(true);
  });

  it('a stored unsent text of an earlier version, plain and too long, fills the field cut to 450', async () => {
    // Written straight to storage as a plain string, without going through the service. Of its 500
    // characters the field keeps 450, so none are left.
    world.storage.setItem('cached_thought', 'x'.repeat(500));
    const scope = await open();
    expect(scope.thought?.content).toBe('x'.repeat(450));
    expect(scope.charactersLeft()).toBe(0);
  });

  it('counts down to 0 at 450 characters and never holds a 451st', async () => {
    const scope = await open();
    expect(scope.charactersLeft()).toBe(450);
    scope.onTextChange('x'.repeat(451));
    expect(scope.thought?.content).toHaveLength(450);
    expect(scope.charactersLeft()).toBe(0);
  });

  it.each([
    ['text, mood and intensity', true, 'hi', 'sad', 2],
    ['no intensity', false, 'hi', 'sad', 0],
    ['no mood', false, 'hi', '', 2],
    ['no text', false, '', 'sad', 2],
  ])('Post with %s: enabled %s', async (_case, expected, content, mood, intensity) => {
    const scope = await open();
    // Sets the record directly, which allows combinations the form's own functions refuse, such as
    // a mood without text. An empty mood and an intensity of 0 both stand for "not chosen".
    scope.thought = { content, mood, intensity };
    expect(scope.canPost()).toBe(expected);
  });

  it('takes no mood or intensity before something is written', async () => {
    const scope = await open();
    scope.selectMood('happy');
    scope.selectIntensity(3);
    expect(scope.thought).toMatchObject({ mood: '', intensity: 0 });
    expect(world.root.tracked).toEqual([]);
  });

  it('tracks the taps and shows the chosen mood\'s pictures and colour', async () => {
    const scope = await open();
    // Before a mood is chosen the picture path has no mood in it. After "peaceful" the same
    // intensity gives peaceful2.png.
    expect(scope.intensityPicture(2)).toBe('img/moods/new/intensity/2.png');
    fillIn(scope);
    expect(world.root.tracked).toEqual(['moodclick', 'intensityclick']);
    expect(scope.isMoodSelected('peaceful')).toBe(true);
    expect(scope.intensityPicture(2)).toBe('img/moods/new/intensity/peaceful2.png');
    expect(scope.intensityColor(4)).toBe('#00B0DC');
    // The colour belongs to the chosen intensity, here 4, and the other steps get an empty string.
    expect(scope.intensityColor(3)).toBe('');
  });

  it('stores the text 1000 ms after the last change, even after the screen is left', async () => {
    const scope = await open();
    scope.onTextChange('a');
    vi.advanceTimersByTime(400);
    // The second change restarts the wait. It comes at 400 ms, so the text is stored at 1400 ms:
    // after 999 more the draft is still empty, and one more millisecond writes "ab". Leaving in
    // between must not cancel the timer.
    scope.onTextChange('ab');
    scope.$destroy();
    vi.advanceTimersByTime(999);
    expect(draft()).toBe('');
    vi.advanceTimersByTime(1);
    expect(draft()).toBe('ab');
  });
});

describe('posting', () => {
  // Runs after the outer hook, so the kit exists by now. It sets a successful save as the default,
  // which single tests replace with their own reply.
  beforeEach(() => {
    world.fetch.on('POST', '/thought', { body: { id: 'n1', content: 'I feel fine' } });
  });

  it('saves the record, keeps the draft until then, asks /process and opens De Vevo on "Ok"', async () => {
    world.fetch.on('GET', '/process', { body: { status: 'Ok' } });
    const scope = await open();
    fillIn(scope);
    // Lets the draft reach storage before posting. Otherwise it would be empty anyway, and the
    // checks that it is kept and later cleared would prove nothing.
    vi.advanceTimersByTime(1000);
    scope.post();
    expect(world.root.loadingCalls).toEqual(['on']);
    // No reply has arrived yet, so the draft must still be there; it is given up once the save has
    // succeeded.
    expect(draft()).toBe('I feel fine');
    await settle();
    const [save] = requestsTo(world.fetch, 'POST', '/thought');
    expect(queryOf(save)).toEqual({ content: 'I feel fine', intensity: '4', mood: 'peaceful', user: 'u1' });
    const [processing] = requestsTo(world.fetch, 'GET', '/process');
    expect(processing.url).toBe('http://content.test/process?user=u1');
    expect(processing.headers.authorization).toMatch(/^Basic /);
    expect(draft()).toBe('');
    expect(world.root.refreshes).toBe(2);
    expect(world.root.loadingCalls).toEqual(['on', 'off']);
    expect(world.root.$state.gone).toEqual([{ name: 'myMinds', params: {}, options: undefined }]);
  });

  it('empties the form at once, before /process answers', async () => {
    world.fetch.on('GET', '/process', { body: { status: 'Ok' } });
    const scope = await open();
    fillIn(scope);
    scope.post();
    // Waits just until the processing request has gone out instead of settling everything, because
    // the form has to be empty by then.
    await vi.waitFor(() => expect(requestsTo(world.fetch, 'GET', '/process')).toHaveLength(1));
    expect(scope.thought).toBeNull();
    // The record is null here, so the count falls back to the full 450 and Post is off instead of
    // throwing.
    expect(scope.charactersLeft()).toBe(450);
    expect(scope.canPost()).toBe(false);
  });

  it('a typing after a post starts a new record of text only', async () => {
    world.fetch.on('GET', '/process', { body: { status: 'Ok' } });
    const scope = await open();
    fillIn(scope);
    scope.post();
    await settle();
    scope.onTextChange('again');
    // The record made after a post carries no user, unlike the one the screen starts with.
    expect(scope.thought).toEqual({ content: 'again', mood: '', intensity: 0 });
  });

  // The answer must be exactly "Ok" on a successful response: "OK" does not match, and a 500
  // carrying the right body does not count either. The save itself worked in these cases, so the
  // draft is cleared in each of them.
  it.each([
    ['another spelling', { body: { status: 'OK' } }],
    ['an empty answer', { body: {} }],
    ['a server error', { status: 500, body: { status: 'Ok' } }],
    ['no connection', { networkError: true }],
  ])('stays on the emptied screen with %s', async (_case, reply) => {
    world.fetch.on('GET', '/process', reply);
    const scope = await open();
    fillIn(scope);
    scope.post();
    await settle();
    expect(world.root.loadingCalls).toEqual(['on', 'off']);
    expect(world.root.$state.gone).toEqual([]);
    expect(scope.thought).toBeNull();
    expect(draft()).toBe('');
  });

  it('a failed save goes Home, asks no /process and keeps the draft', async () => {
    world.fetch.on('POST', '/thought', { status: 500, body: { err: 'down' } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const scope = await open();
    fillIn(scope, 'keep me');
    scope.post();
    // The clock has not moved since the text was typed, so the 1000 ms also let the delayed draft
    // save run. The failed post must neither cancel it nor clear its result.
    await settle(1000);
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 3 })]);
    expect(requestsTo(world.fetch, 'GET', '/process')).toHaveLength(0);
    expect(draft()).toBe('keep me');
  });

  it('posts once at a time: while the save of the text is pending Post is off, also on the next visit', async () => {
    world.fetch.on('GET', '/process', { body: { status: 'Ok' } });
    const scope = await open();
    fillIn(scope, 'only once');
    vi.advanceTimersByTime(1000);
    // From here replies are held back until flush, which keeps the save pending across both
    // visits.
    world.fetch.hold();
    scope.post();
    // Enter on the focused button while the overlay is up.
    scope.post();
    expect(scope.canPost()).toBe(false);
    // The watchdog went Home with the save still out; the draft is back on the next visit.
    scope.$destroy();
    const again = await open();
    again.selectMood('sad');
    again.selectIntensity(2);
    expect(again.thought?.content).toBe('only once');
    // Text, mood and intensity are complete, so it is the pending save of the same text that
    // blocks Post. That knowledge has to outlive the first scope.
    expect(again.canPost()).toBe(false);
    again.post();
    world.fetch.flush();
    await settle();
    expect(requestsTo(world.fetch, 'POST', '/thought')).toHaveLength(1);
    // When the first save ends, the second screen keeps its own filled-in record and may post
    // again.
    expect(again.canPost()).toBe(true);
  });

  it.each([
    ['the processing answer', { body: { id: 'n1' } }, []],
    ['a failed save', { status: 500, body: { err: 'down' } }, []],
  ])('%s after the screen was left moves nobody', async (_case, saveReply, alerts) => {
    world.fetch.on('POST', '/thought', saveReply);
    world.fetch.on('GET', '/process', { body: { status: 'Ok' } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const scope = await open();
    fillIn(scope);
    scope.post();
    // The scope is destroyed before any reply comes in, so neither a good answer nor an error may
    // navigate or raise an alert.
    scope.$destroy();
    await settle();
    expect(world.root.$state.gone).toEqual([]);
    expect(world.root.alerts).toEqual(alerts);
  });

  it('does nothing while Post is disabled', async () => {
    const scope = await open();
    scope.onTextChange('only text');
    scope.post();
    expect(world.fetch.requests).toHaveLength(0);
    expect(world.root.loadingCalls).toEqual([]);
  });
});

describe('leaving', () => {
  it.each([
    ['after the tutorial was left', true, { backs: 1, gone: [] as string[] }],
    ['before the tutorial was ever left', false, { backs: 0, gone: ['home'] }],
  ])('back %s', async (_case, trained, expected) => {
    world.root.$state.go('home');
    world.root.$state.go('newThought');
    // The two moves above build a history to go back through. Clearing the log afterwards leaves
    // just what leavePage adds.
    world.root.$state.gone.length = 0;
    if (trained) world.inj.get('$localStorage').set('trained', true);
    const scope = await open();
    scope.leavePage();
    // Leaving is put off by 10 ms: nothing may have happened after 9, and the tenth triggers
    // either one step back or the move to home.
    vi.advanceTimersByTime(9);
    expect(world.root.$state.backs + world.root.$state.gone.length).toBe(0);
    vi.advanceTimersByTime(1);
    expect(world.root.$state.backs).toBe(expected.backs);
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(expected.gone);
  });

  it('follows the keyboard while it exists and closes it when the screen goes', async () => {
    let show: ((height: number) => void) | undefined;
    let hide: (() => void) | undefined;
    // Both subscriptions return this same function, so two calls at the end mean that both
    // handlers were removed.
    const off = vi.fn();
    const keyboard: KeyboardPlugin = {
      disableScroll: () => Promise.resolve(),
      close: vi.fn(() => Promise.resolve()),
      // The comma expression stores the handler, so the test can fire the event itself, and then
      // returns the unsubscribe function.
      onShow: (handler) => ((show = handler), off),
      onHide: (handler) => ((hide = handler), off),
    };
    // Set before the screen is entered, so the fake keyboard is in place when the controller
    // subscribes.
    world.inj.set('$device', createFakeDevice({ keyboard }));
    const scope = await open();
    show?.(300);
    expect(scope.contentBottom).toBe(100);
    hide?.();
    expect(scope.contentBottom).toBe(0);
    scope.$destroy();
    expect(keyboard.close).toHaveBeenCalledOnce();
    expect(off).toHaveBeenCalledTimes(2);
    expect(scope.thought).toBeNull();
  });
});
