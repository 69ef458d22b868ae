// A screen's loading overlay: it goes when its wait ends or when the screen goes, never
// lingers over the next screen, and a wait without the watchdog still ends after its 25 s.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLoadingOverlay, loadingTimer_MAX_MS, screenOverlay } from '../../../src/controllers/loadingOverlay';
import { HUNG_LOGIN_TEXTS, type LoginProvider, type LoginScope } from '../../../src/controllers/LoginCtrl';
import type { LakeScope } from '../../../src/controllers/LakeCtrl';
import type { IceDivingScope } from '../../../src/controllers/IceDivingCtrl';
import type { WonderingMindsScope } from '../../../src/controllers/WonderingMindsCtrl';
import type { Scope } from '../../../src/platform/scope';
import type { HttpReply } from '../../../src/platform/http';
import type { LoginCallback } from '../../../src/services/AuthService';
import type { Callback, Thought } from '../../../src/types';
import type { ConnectedChat } from '../../../src/services/chat/types';
import { createGuideWorld, requestsTo, type GuideWorld } from '../../fakes/guides';

let world: GuideWorld;
/**
 * With 0 ms it lets promise callbacks that are already due run, without bringing the 25 s limit
 * any nearer.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Picks out the watchdog's own log lines; an empty result is how the tests show that it never
 * fired.
 */
const tooLong = () => world.serverConsole.errors.filter((parts) => String(parts[0]).startsWith('Loading is too long'));

/** A reply the test hands over when it likes. */
function held<T>() {
  // The `!` is sound because a promise runs its executor at once, so `release` is set before
  // `held` returns.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

const page = (body: unknown): HttpReply => ({ status: 200, body, headers: {} });
const card = { id: 't1', user: 'a1', content: 'text', mood: 'sad', intensity: 3, createdAt: '2027-01-01T10:00:00.000Z', notAlones: [] };

beforeEach(() => {
  vi.useFakeTimers();
  world = createGuideWorld();
  // The root's own overlay pair, with its watchdog.
  world.root.loadingApp = false;
  // Comes after the timers are faked, so that the 25 s watchdog runs on the test's clock.
  installLoadingOverlay(world.inj, world.root);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the overlay of one screen', () => {
  // A child scope of the root stands in for a screen: destroying it is what leaving the screen
  // means to the overlay.
  const build = () => {
    const scope = world.root.$new<Scope>();
    return { scope, overlay: screenOverlay(scope, world.root) };
  };

  it('goes with its screen, and its watchdog with it', async () => {
    const { scope, overlay } = build();
    overlay.on();
    expect(world.root.loadingApp).toBe(true);
    scope.$destroy();
    expect(world.root.loadingApp).toBe(false);
    // 60 s is well past the 25 s limit, so a watchdog left running would have logged and gone Home
    // by now.
    await settle(60_000);
    expect([tooLong(), world.root.$state.gone]).toEqual([[], []]);
  });

  it('leaves up an overlay that another part turned on after an alert had hidden this one', () => {
    const { scope, overlay } = build();
    overlay.on();
    // The root hides the overlay behind this screen's back, then another part shows its own. The
    // screen's `off` and its `$destroy` must both notice that the visible overlay is no longer
    // theirs and leave it.
    world.root.loadingOff();
    world.root.loadingOn('a link opens');
    overlay.off();
    scope.$destroy();
    expect(world.root.loadingApp).toBe(true);
  });

  it('still rescues a screen that stays: the watchdog goes Home after 25 s', async () => {
    const { overlay } = build();
    overlay.on();
    await settle(loadingTimer_MAX_MS);
    expect(tooLong()).toHaveLength(1);
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['home']);
  });

  // Each row gives what happens during the wait and how often the flow may give up. In the first
  // row nothing happens, so the time limit itself ends the wait.
  it.each<[string, 'once' | 'never', (s: { scope: Scope; overlay: ReturnType<typeof screenOverlay> }) => void]>([
    ['the wait outlasts 25 s', 'once', () => undefined],
    ['the wait ends first', 'never', ({ overlay }) => overlay.off()],
    ['the screen goes first', 'never', ({ scope }) => scope.$destroy()],
    ['an alert took the overlay down', 'never', () => world.root.loadingOff()],
  ])('without the watchdog, when %s, the flow gives up %s', async (_case, times, meanwhile) => {
    const giveUps = times === 'once' ? 1 : 0;
    const built = build();
    const onGiveUp = vi.fn();
    built.overlay.on({ onGiveUp });
    // The event falls 1 ms before the limit, the latest moment at which it can still prevent the
    // giving up.
    await settle(loadingTimer_MAX_MS - 1);
    meanwhile(built);
    await settle(1);
    expect(onGiveUp).toHaveBeenCalledTimes(giveUps);
    expect(world.root.loadingApp).toBe(false);
    await settle(60_000);
    // Passing `onGiveUp` replaces the watchdog, so even the wait that ran out causes no log line
    // and no move to Home.
    expect([tooLong(), world.root.$state.gone]).toEqual([[], []]);
  });
});

/** The login screen as it shows to someone the server knows no user for. */
async function enterLogin(): Promise<LoginScope> {
  world.root.user = null;
  // Answers at once and with no user. Both this and the empty `user` are in place before the
  // screen is entered, so it finds nobody logged in.
  world.root.getLoggedUser = (cb) => cb(undefined);
  return world.enter<LoginScope>('login', { mode: '' });
}

/**
 * What a started wait hands to the test: the scope to destroy, and the means to send the answer
 * after that.
 */
interface HeldWait {
  scope: Scope;
  /** Answers the held request as a server that is well again would. */
  release(): void;
}

/**
 * Each entry brings a screen to the point where its overlay is up and one request hangs. The
 * service is replaced before the step that calls it, which for the first page and the questions
 * means before entry.
 */
const LEFT_WHILE_WAITING: [string, () => Promise<HeldWait>][] = [
  [
    'Community, its first page',
    async () => {
      const reply = held<HttpReply>();
      vi.spyOn(world.inj.get('ContentService'), 'wondmind').mockReturnValue(reply.promise);
      const scope = await world.enter('wonderingMinds');
      return { scope, release: () => reply.release(page([card])) };
    },
  ],
  [
    'Community, a group chat being found',
    async () => {
      vi.spyOn(world.inj.get('ContentService'), 'wondmind').mockResolvedValue(page([card]));
      const answers: Callback<ConnectedChat>[] = [];
      vi.spyOn(world.inj.get('ChatService'), 'findAndConnectChats').mockImplementation((_q, _t, _p, callback) => void answers.push(callback!));
      const scope = await world.enter<WonderingMindsScope>('wonderingMinds');
      // The first page has to arrive before there is a card to connect with; the chat search is
      // then the request left hanging.
      await settle();
      scope.connect(scope.cards[0]);
      return { scope, release: () => answers.forEach((answer) => answer(undefined, { id: 'c1', messages: [] } as ConnectedChat)) };
    },
  ],
  [
    'Quantify, its questions',
    async () => {
      const reply = held<HttpReply>();
      vi.spyOn(world.inj.get('ContentService'), 'get_questions').mockReturnValue(reply.promise);
      const scope = await world.enter('quantify');
      return { scope, release: () => reply.release(page([{ title: 'T', q_a: [], formid: 'f1', Y_axis: {} }])) };
    },
  ],
  ...(['the guide save', 'the link', 'the thought'] as const).map((wait): [string, () => Promise<HeldWait>] => [
    `Dori Zoro's Done, ${wait}`,
    async () => {
      const scope = await world.enter<LakeScope>('lake');
      const thought: Callback<Thought>[] = [];
      const save = held<{ id: string }>();
      const link = held<object>();
      // For this wait the thought is requested but not answered, so Done has to wait for its id.
      // The other two waits start with the id `t9` already known and get past that step.
      if (wait === 'the thought') {
        vi.spyOn(world.inj.get('ThoughtService'), 'createThought').mockImplementation((_t, callback) => void thought.push(callback!));
        scope.saveGuideThought();
      } else {
        scope.guide.thought = 't9';
      }
      // One promise at most is held: the save hangs for the guide save and resolves at once
      // otherwise, so that the link can be the one that hangs.
      vi.spyOn(world.inj.get('Guide'), 'save').mockReturnValue(wait === 'the guide save' ? save.promise : Promise.resolve({ id: 'g1' }));
      vi.spyOn(world.inj.get('Thought'), 'addGuide').mockReturnValue(wait === 'the link' ? link.promise : Promise.resolve({}));
      scope.set_lakeTemplate('endOfGuide');
      scope.nextStep();
      // Lets the steps that resolve at once run through, so the flow really stands at the chosen
      // wait when the test takes over.
      await settle();
      const release = () => (wait === 'the thought' ? thought[0](undefined, { id: 't9' } as Thought) : wait === 'the link' ? link.release({}) : save.release({ id: 'g1' }));
      return { scope, release };
    },
  ]),
  [
    'Zar Adador, its save',
    async () => {
      const save = held<{ id: string }>();
      vi.spyOn(world.inj.get('Guide'), 'save').mockReturnValue(save.promise);
      const scope = await world.enter<IceDivingScope>('icediving');
      scope.finish();
      return { scope, release: () => save.release({ id: 'g1' }) };
    },
  ],
  [
    'the login screen, a guest login',
    async () => {
      const logins: LoginCallback[] = [];
      vi.spyOn(world.inj.get('AuthService'), 'login_anonymous').mockImplementation((_form, callback) => void logins.push(callback));
      world.root.setLoggedUserDetails = vi.fn();
      const scope = await enterLogin();
      scope.login('anonymous');
      return { scope, release: () => logins[0](undefined, { id: 'u2' }) };
    },
  ],
];

describe.each(LEFT_WHILE_WAITING)('%s, left while it waits', (_name, start) => {
  it('takes its overlay along: the next screen is not covered, no watchdog fires, a late answer moves nobody', async () => {
    const { scope, release } = await start();
    // Checked first, because an overlay that never came up would make the later checks pass
    // without proving anything.
    expect(world.root.loadingApp).toBe(true);
    scope.$destroy();
    expect(world.root.loadingApp).toBe(false);
    await settle(60_000);
    expect([tooLong(), world.root.$state.gone, world.root.alerts]).toEqual([[], [], []]);
    // The answer comes after the screen has gone. It must neither bring the overlay back nor
    // navigate nor raise an alert, even though the request itself succeeded.
    release();
    await settle(1000);
    expect([world.root.loadingApp, world.root.$state.gone, world.root.alerts]).toEqual([false, [], []]);
  });
});

describe("a guide's Done, left while its record is being saved", () => {
  it('still links the record the server stored to the thought', async () => {
    // Only the save is held here; the link goes through to the fake server, where its query can be
    // read.
    world.fetch.on('GET', '/thought/addGuide', { body: {} });
    const scope = await world.enter<LakeScope>('lake');
    scope.guide.thought = 't9';
    const save = held<{ id: string }>();
    vi.spyOn(world.inj.get('Guide'), 'save').mockReturnValue(save.promise);
    scope.set_lakeTemplate('endOfGuide');
    scope.nextStep();
    await settle();
    // Leaving stops what the user would see, but not the link: the record is stored by then, and
    // without this request it would not be tied to its thought. Hence guide `g1` and id `t9` are
    // still sent, with no navigation.
    scope.$destroy();
    save.release({ id: 'g1' });
    await settle();
    expect(requestsTo(world.fetch, 'GET', '/thought/addGuide').map((r) => Object.fromEntries(r.query))).toEqual([{ guide: 'g1', id: 't9' }]);
    expect([world.root.$state.gone, world.root.alerts, world.root.loadingApp]).toEqual([[], [], false]);
  });

  it('saves nothing when it was left while the thought was still on its way', async () => {
    const scope = await world.enter<LakeScope>('lake');
    const thought: Callback<Thought>[] = [];
    vi.spyOn(world.inj.get('ThoughtService'), 'createThought').mockImplementation((_t, callback) => void thought.push(callback!));
    scope.saveGuideThought();
    scope.set_lakeTemplate('endOfGuide');
    scope.nextStep();
    await settle();
    scope.$destroy();
    // Here nothing has been stored yet, so the late thought must not set off the save. The two
    // tests together put the dividing line at the guide request: before it leaving cancels, after
    // it the work is completed.
    thought[0](undefined, { id: 't9' } as Thought);
    await settle();
    expect(requestsTo(world.fetch, 'POST', '/guide')).toEqual([]);
  });
});

describe('a login that never answers', () => {
  // The table of texts supplies the cases, so a provider added there is tested too. The cast
  // restores the key type, which `Object.entries` widens to string.
  it.each(Object.entries(HUNG_LOGIN_TEXTS) as [LoginProvider, string][])(
    '%s: after 25 s the overlay goes with the alert of a refused login, and the late answer is not taken',
    async (provider, text) => {
      const logins: LoginCallback[] = [];
      const auth = world.inj.get('AuthService');
      // Keeps the callback and never calls it, which is a login without an answer. All four login
      // methods get it, so the same body serves whichever provider the row names.
      const hold = (_form: unknown, callback: LoginCallback) => void logins.push(callback);
      vi.spyOn(auth, 'login_anonymous').mockImplementation(hold);
      vi.spyOn(auth, 'login_email').mockImplementation(hold);
      vi.spyOn(auth, 'login_facebook').mockImplementation(hold);
      vi.spyOn(auth, 'login_google').mockImplementation(hold);
      const setUp = vi.fn();
      world.root.setLoggedUserDetails = setUp;
      const scope = await enterLogin();
      scope.login(provider);
      // Up to 1 ms before the limit the overlay stays and there is no alert; the next millisecond
      // swaps one for the other.
      await settle(loadingTimer_MAX_MS - 1);
      expect([world.root.loadingApp, world.root.alerts]).toEqual([true, []]);
      await settle(1);
      expect(world.root.loadingApp).toBe(false);
      expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alert', title: 'ALERT_LOGIN_ERROR_TITLE', content: `${text}. PLEASE_TRY_AGAIN` })]);
      // A success that comes after the alert must be dropped. Taking it would log the user in on a
      // screen that has just reported a failure, so the set-up function stays uncalled.
      logins[0](undefined, { id: 'u2' });
      await settle(1000);
      expect([setUp.mock.calls, world.root.$state.gone, tooLong()]).toEqual([[], [], []]);
    },
  );
});
