/*
 * Exercises the settings screen against a small fake server that keeps the fields it is sent and
 * answers with the whole record. Two copies of the user exist, `serverUser` on the server and
 * `kit.root.user` in the app, and tests make them differ to see which one the screen follows.
 * `world` builds both and runs before each test; a test needing another user calls it again before
 * entering. Saves are delayed, so a test changes a control, moves the clock by SAVE_DELAY_MS and
 * then inspects the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/services/SessionService';
import '../../../src/resources/User';
import {
  ageOf,
  notificationsOf,
  REFILL_DELAY_MS,
  SAVE_DELAY_MS,
  type Gender,
  type SettingsScope,
} from '../../../src/controllers/SettingsCtrl';
import type { User } from '../../../src/types';
import type { FakeFetch, RecordedRequest, ScriptedReply } from '../../fakes/fetch';
import { createTestKit, type TestKit } from '../../fakes/injector';

let server: FakeFetch;
let kit: TestKit;
/**
 * The server's own copy. Changing it in a test is how a change made on another device is played.
 */
let serverUser: User;
let errors: unknown[][];

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const updates = () => server.requests.filter((r) => r.path === '/user/updateProperties');
/**
 * Values arrive as text because they travel in the query string, hence '40' and 'false' in the
 * expectations.
 */
const fieldsOf = (req: RecordedRequest) => Object.fromEntries(req.query);

/**
 * Passing null means nobody is logged in, on the server and in the app alike; the default user
 * applies only when the argument is left out.
 */
function world(user: Partial<User> | null = { id: 'u1', age: 30, gender: 'male', notificationsEnabled: true }) {
  kit = createTestKit();
  server = kit.fetch;
  serverUser = { ...(user ?? { id: 'u1' }) } as User;
  // Given as a function so that each request reads `serverUser` as it is then, including later
  // changes by a test or a save.
  server.on('GET', '/auth/loggedUser', () => ({ body: user ? { user: serverUser } : {} }));
  // The server keeps what it is sent and answers the whole record.
  server.on('POST', '/user/updateProperties', (req) => {
    for (const [key, value] of req.query) {
      if (key === 'id') continue;
      // Turns query text back into typed values: age '40' becomes 40 and 'true' becomes true,
      // while other text such as a gender stays as it is.
      serverUser[key] = key === 'age' ? Number(value) : value === 'true' || value === 'false' ? value === 'true' : value;
    }
    return { body: serverUser };
  });
  // A separate copy, so a value written into the app's user does not show up on the server without
  // a request.
  kit.root.user = user ? ({ ...user } as User) : null;
  kit.root.listLanguages = { EN: 'en-us', DE: 'de-de' };
  kit.root.applyLanguage = vi.fn();
  // Connects the screen's refresh to the session service, so entering the screen really asks
  // `/auth/loggedUser`.
  kit.root.refreshUser = (cb) => kit.inj.get('SessionService').refreshUser(cb);
}

const open = () => kit.enter<SettingsScope>('settings');

/** The screen after its entry has finished (the refill and the overlay's end). */
async function entered(): Promise<SettingsScope> {
  const scope = await open();
  await settle(REFILL_DELAY_MS);
  // Drops the requests of the entry so that tests count only what they cause. The overlay calls
  // are cleared by emptying the same array, which the kit goes on using.
  server.clear();
  kit.root.loadingCalls.length = 0;
  return scope;
}

beforeEach(() => {
  vi.useFakeTimers();
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void errors.push(parts));
  // Comes after the fake timers are installed, so whatever the kit schedules runs on the fake
  // clock.
  world();
});
afterEach(() => vi.useRealTimers());

describe('filling the screen', () => {
  // A stored false is kept, and only a missing setting counts as on. Age 0 is treated like a
  // missing age and becomes 18.
  it.each<[Partial<User> | null, number, boolean]>([
    [{ age: 42, notificationsEnabled: false }, 42, false],
    [{ age: 42, notificationsEnabled: true }, 42, true],
    [{}, 18, true],
    [{ age: 0 }, 18, true],
    [null, 18, true],
  ])('from %o: age %s, notifications %s', (user, age, notifications) => {
    expect(ageOf(user)).toBe(age);
    expect(notificationsOf(user)).toBe(notifications);
  });

  it('fills a user without age or notification setting as 18 with the toggle on, on a slider from 7 to 102', async () => {
    // Replaces only the app's user, and no time passes after entry, so the defaults seen here come
    // from the first fill.
    kit.root.user = { id: 'u1' };
    const scope = await open();
    expect(scope.sliderDetail).toEqual({ age: 18 });
    expect(scope.toggleNotifications).toBe(true);
    expect(scope.slider.options).toEqual({ floor: 7, ceil: 102, step: 1, showSelectionBar: true });
  });

  it('shows the overlay, fills from the user at once, and again from the server 800 ms after its answer', async () => {
    // The app still has 30 while the server has 55, so the age on the slider shows which fill has
    // happened.
    serverUser.age = 55;
    const scope = await open();
    expect(kit.root.loadingCalls).toEqual(['on']);
    expect(scope.sliderDetail.age).toBe(30);
    // The fake server answers without delay, so the wait after the answer equals the time since
    // entry. The overlay stays up for all of it.
    await settle(REFILL_DELAY_MS - 1);
    expect(scope.sliderDetail.age).toBe(30);
    expect(kit.root.loadingCalls).toEqual(['on']);
    await settle(1);
    expect(scope.sliderDetail.age).toBe(55);
    expect(kit.root.loadingCalls).toEqual(['on', 'off']);
  });

  it('a change during the wait is replaced on the screen but still saved', async () => {
    serverUser.age = 55;
    const scope = await open();
    // The save is due at 1000 ms and the refill at 800 ms, so the refill comes first and puts 55
    // on the slider. The save still sends 40, because it uses the value it was given and does not
    // read the slider again.
    scope.onSlideEnd(40);
    await settle(REFILL_DELAY_MS);
    expect(scope.sliderDetail.age).toBe(55);
    await settle(SAVE_DELAY_MS);
    expect(updates().map(fieldsOf)).toEqual([{ age: '40', id: 'u1' }]);
  });

  it('without a user on the server, hides the overlay at once', async () => {
    world(null);
    await open();
    // A 0 ms step suffices: without a user in the answer there is nothing to refill, so the 800 ms
    // wait is skipped.
    await settle();
    expect(kit.root.loadingCalls).toEqual(['on', 'off']);
  });

  it('a failed refresh at entry keeps the user, so changes are still saved', async () => {
    server.on('GET', '/auth/loggedUser', { status: 500, body: { err: 'down' } });
    const scope = await open();
    await settle(REFILL_DELAY_MS);
    // Dropping the user on a failed refresh would make the gender change below end in the "not
    // logged in" error.
    expect(kit.root.user?.id).toBe('u1');
    expect(scope.sliderDetail.age).toBe(30);
    expect(kit.root.loadingCalls).toEqual(['on', 'off']);
    scope.changeGender('female');
    await settle();
    expect(updates().map(fieldsOf)).toEqual([{ gender: 'female', id: 'u1' }]);
  });
});

describe('the controls', () => {
  // A missing or unknown gender is marked as 'other', so a user has exactly one button marked.
  it.each<[string | undefined, Gender]>([
    ['female', 'female'],
    ['male', 'male'],
    ['other', 'other'],
    [undefined, 'other'],
    ['diverse', 'other'],
  ])('gender %s marks %s', async (gender, marked) => {
    kit.root.user = { id: 'u1', gender } as User;
    const scope = await open();
    expect((['female', 'male', 'other'] as const).filter((g) => scope.isGender(g))).toEqual([marked]);
  });

  it('marks no gender without a user', async () => {
    // Different from a user without a gender: with no user at all, not even 'other' is marked.
    kit.root.user = null;
    const scope = await open();
    expect((['female', 'male', 'other'] as const).filter((g) => scope.isGender(g))).toEqual([]);
  });

  it('sets the started mark while dragging and the ended mark on release, which saves', async () => {
    const scope = await entered();
    scope.onSlideStart();
    // Moving updates the shown age only; the value of the release, 34, is the one that gets sent.
    scope.onSlideMove(33);
    expect(scope.slider).toMatchObject({ started: true, ended: false });
    expect(scope.sliderDetail.age).toBe(33);
    scope.onSlideEnd(34);
    expect(scope.slider).toMatchObject({ started: false, ended: true });
    await settle(SAVE_DELAY_MS);
    expect(updates().map(fieldsOf)).toEqual([{ age: '34', id: 'u1' }]);
  });

  it('five quick taps on the right arrow from 30 send one update with 35, 1000 ms after the last', async () => {
    const scope = await entered();
    for (let i = 0; i < 5; i++) {
      scope.ageSliderPlus();
      await settle(100);
    }
    expect(scope.sliderDetail.age).toBe(35);
    // The last press was already 100 ms ago when the loop ends, so 899 ms more reach 999 and the
    // next one completes the 1000.
    await settle(SAVE_DELAY_MS - 101);
    expect(updates()).toEqual([]);
    await settle(1);
    expect(updates().map(fieldsOf)).toEqual([{ age: '35', id: 'u1' }]);
  });

  it('an arrow changes the age on the next turn, not at once', async () => {
    const scope = await entered();
    scope.ageSliderMinus();
    expect(scope.sliderDetail.age).toBe(30);
    // The arrow works through a timer of 0 ms, so code reading the age straight after a press
    // still gets the old value.
    await settle();
    expect(scope.sliderDetail.age).toBe(29);
  });

  it.each([
    ['the left arrow at 7', 7, 'ageSliderMinus', 'canMinus'],
    ['the right arrow at 102', 102, 'ageSliderPlus', 'canPlus'],
  ] as const)('%s changes and sends nothing', async (_case, age, arrow, can) => {
    const scope = await entered();
    scope.sliderDetail = { age };
    expect(scope[can]()).toBe(false);
    scope[arrow]();
    // Waits twice the save delay, so a late save would show up as well.
    await settle(SAVE_DELAY_MS * 2);
    expect(scope.sliderDetail.age).toBe(age);
    expect(updates()).toEqual([]);
  });

  // A press moves an age outside the range straight to the nearest limit, not by one step: 150
  // becomes 102 and not 149, and 3 becomes 7. The arrow pointing further out stays disabled.
  it.each([
    ['150', 150, 'ageSliderMinus', 'canMinus', 'canPlus', 102],
    ['3', 3, 'ageSliderPlus', 'canPlus', 'canMinus', 7],
  ] as const)('a stored age of %s: the arrow towards the range brings it in at the first press', async (_case, age, arrow, can, away, inRange) => {
    world({ id: 'u1', age });
    const scope = await entered();
    expect(scope.sliderDetail.age).toBe(age);
    expect([scope[can](), scope[away]()]).toEqual([true, false]);
    scope[arrow]();
    await settle(SAVE_DELAY_MS);
    expect(scope.sliderDetail.age).toBe(inRange);
    expect(updates().map(fieldsOf)).toEqual([{ age: String(inRange), id: 'u1' }]);
  });

  // Gender saves run at once when none ran within the last second; a change inside that second
  // waits for its end. The age and the toggle differ, as they wait for a full quiet second.
  it('Male then Female within a second sends male at once and female at the end of the second', async () => {
    const scope = await entered();
    scope.changeGender('male');
    await settle();
    expect(updates().map(fieldsOf)).toEqual([{ gender: 'male', id: 'u1' }]);
    await settle(300);
    scope.changeGender('female');
    // The app's user changes when the save runs, not at the tap, so it is still male while female
    // is waiting.
    expect(kit.root.user?.gender).toBe('male');
    // 300 ms have passed since the first save, so this reaches 999 of the 1000.
    await settle(SAVE_DELAY_MS - 301);
    expect(updates()).toHaveLength(1);
    await settle(1);
    expect(updates().map(fieldsOf)).toEqual([
      { gender: 'male', id: 'u1' },
      { gender: 'female', id: 'u1' },
    ]);
  });

  it('the toggle shows its new value and saves it 1000 ms after the last flip', async () => {
    const scope = await entered();
    scope.switchNotifications();
    scope.switchNotifications();
    scope.switchNotifications();
    // Three flips from on end at off, and only that last state is sent.
    expect(scope.toggleNotifications).toBe(false);
    await settle(SAVE_DELAY_MS);
    expect(updates().map(fieldsOf)).toEqual([{ id: 'u1', notificationsEnabled: 'false' }]);
  });

  it('a change just before leaving is still saved 1000 ms later', async () => {
    const scope = await entered();
    scope.onSlideEnd(44);
    // Leaving the screen must not cancel the pending save, or a change made just before going back
    // would be lost.
    scope.$destroy();
    await settle(SAVE_DELAY_MS);
    expect(updates().map(fieldsOf)).toEqual([{ age: '44', id: 'u1' }]);
  });

  it('the language list shows the applied language, and a choice applies at once', async () => {
    const scope = await entered();
    kit.root.currentLanguage = 'en-us';
    // The keys of `listLanguages` become the labels and its values the codes; `isCurrentLanguage`
    // and `chooseLanguage` work with the codes.
    expect(scope.languages()).toEqual([
      { label: 'EN', code: 'en-us' },
      { label: 'DE', code: 'de-de' },
    ]);
    expect(scope.isCurrentLanguage('en-us')).toBe(true);
    scope.chooseLanguage('de-de');
    expect(kit.root.applyLanguage).toHaveBeenCalledExactlyOnceWith('de-de');
    await settle(SAVE_DELAY_MS);
    // A language choice is handed to `applyLanguage` alone and leads to no update of the user on
    // the server.
    expect(updates()).toEqual([]);
  });

  it('back goes to Home', async () => {
    (await open()).goHome();
    expect(kit.root.$state.gone.map((g) => g.name)).toEqual(['home']);
  });
});

describe('a save', () => {
  it('tracks its key, writes the field into the user at once and sends it with the id', async () => {
    const scope = await entered();
    scope.changeGender('female');
    // Checked before any time passes: the first gender change is tracked and written into the user
    // at the call itself, ahead of the server's reply.
    expect(kit.root.tracked).toEqual(['settings_change_gender']);
    expect(kit.root.user?.gender).toBe('female');
    await settle();
    const [sent] = updates();
    // The fields travel in the query string, and the body is an empty object.
    expect([sent.method, sent.body]).toEqual(['POST', {}]);
    expect(fieldsOf(sent)).toEqual({ gender: 'female', id: 'u1' });
  });

  it.each([
    ['updateUserAge', 'settings_change_age', (s: SettingsScope) => s.updateUserAge(40)],
    ['updateSettingsNotification', 'settings_toggle_notifications', (s: SettingsScope) => s.updateSettingsNotification(false)],
  ])('%s tracks %s when it runs', async (_name, key, change) => {
    const scope = await entered();
    change(scope);
    // These two wait for the delay before anything happens, tracking included, so a change
    // replaced within that time is not tracked.
    expect(kit.root.tracked).toEqual([]);
    await settle(SAVE_DELAY_MS);
    expect(kit.root.tracked).toEqual([key]);
  });

  it('a reply with an id replaces the user', async () => {
    const scope = await entered();
    // Known only to the server, so finding it in the app's user proves that the whole reply was
    // taken and not just the changed field.
    serverUser.firstname = 'Ann';
    scope.changeGender('female');
    await settle();
    expect(kit.root.user).toEqual({ ...serverUser });
  });

  it('without a logged-in user writes a console error and sends nothing', async () => {
    const scope = await entered();
    kit.root.user = null;
    scope.changeGender('female');
    scope.onSlideEnd(50);
    await settle(SAVE_DELAY_MS);
    expect(updates()).toEqual([]);
    expect(kit.root.tracked).toEqual([]);
    // The order follows the timing: the gender change fails at once, the age change when its delay
    // ends.
    expect(errors.map((e) => e[0])).toEqual(['SettingsCtrl :: changeGender. User is not logged in.', 'SettingsCtrl :: updateUserAge. User is not logged in.']);
  });

  // Success needs more than a good status: a reply with an `err` field or without an id counts as
  // failed, and an error status counts as failed even with a full record.
  it.each<[string, ScriptedReply]>([
    ['no answer', { networkError: true }],
    ['an error status', { status: 500, body: { id: 'u1', age: 99 } }],
    ['an err field', { body: { err: 'Required field is missed.' } }],
    ['a reply without id', { body: {} }],
  ])('after %s puts the previous values back, in the user and on the screen, and shows nothing', async (_case, reply) => {
    const scope = await entered();
    server.on('POST', '/user/updateProperties', reply);
    // Two saves of different fields are pending and both fail, so each has to restore its own
    // field without disturbing the other.
    scope.onSlideEnd(44);
    scope.switchNotifications();
    await settle(SAVE_DELAY_MS);
    expect(kit.root.user).toMatchObject({ age: 30, notificationsEnabled: true });
    expect(scope.sliderDetail.age).toBe(30);
    expect(scope.toggleNotifications).toBe(true);
    expect(kit.root.alerts).toEqual([]);
  });

  it('a failed save of a missing field removes it again, so the screen shows the default', async () => {
    world({ id: 'u1' });
    const scope = await entered();
    server.on('POST', '/user/updateProperties', { status: 503 });
    scope.onSlideEnd(44);
    await settle(SAVE_DELAY_MS);
    // Restoring a field that was missing leaves the user without an age, not with 18. That default
    // exists on the screen only.
    expect(kit.root.user).toEqual({ id: 'u1' });
    expect(scope.sliderDetail.age).toBe(18);
  });

  it('a failure leaves a newer value alone', async () => {
    const scope = await entered();
    server.once('POST', '/user/updateProperties', { status: 500 });
    scope.changeGender('female');
    // Set while the save of 'female' is under way. The failure may restore 'male' only if the
    // field still holds the value that this save wrote; otherwise it would overwrite the newer
    // 'other'.
    kit.root.user!.gender = 'other';
    await settle();
    expect(kit.root.user?.gender).toBe('other');
  });

  it('a reply that comes after a logout is not taken', async () => {
    const scope = await entered();
    scope.changeGender('female');
    // The request is still open when the user is cleared. Its reply has a valid id, so taking it
    // would put the user back after the logout.
    kit.inj.get('SessionService').clearUser();
    await settle();
    expect(kit.root.user).toBeNull();
  });
});
