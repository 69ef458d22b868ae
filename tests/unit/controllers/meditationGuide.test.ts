/*
 * Puts the lake and sunshine meditation guides through one shared suite; their differences sit in
 * two `Guide` records. `nextStep()` leads from mindText over mood_pre to meditation, the end of
 * the audio leads on to mood_post, and `nextStep()` again to endOfGuide and out. The thought is
 * posted when the audio page opens. The last step posts the guide record and then links it to the
 * thought, so each stage needs the id from the one before, and a repeated Done resumes at the
 * stage that failed. The closing tests cover the status bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LakeScope } from '../../../src/controllers/LakeCtrl';
import type { SunshineScope } from '../../../src/controllers/SunshineCtrl';
import type { MeditationScope } from '../../../src/controllers/meditationGuide';
import type { KeyboardPlugin } from '../../../src/platform/device/types';
import type { Callback, Thought } from '../../../src/types';
import { createGuideWorld, queryOf, requestsTo, type GuideWorld } from '../../fakes/guides';
import type { ScriptedReply } from '../../fakes/fetch';

interface Guide {
  ctrl: 'LakeCtrl' | 'SunshineCtrl';
  state: 'lake' | 'sunshine';
  title: string;
  type: string;
  /**
   * The two scopes keep the current step under different names, so each record brings its own way
   * of reading it.
   */
  step(scope: MeditationScope): string;
  keys: { leave: string; info: string; mood: string; postmood: string; complete: string };
  modal: string;
  /**
   * Compared character by character, so the trailing blanks and the differing separators in these
   * texts count.
   */
  logs: { setMoodType: string; setMoodIntense: string; saveThought: string; saveGuide: string; link: string };
  /**
   * Whether the failure texts also go to the crash reporter. A refused `setMoodIntense` is an
   * exception: it is not reported for either guide.
   */
  crash: boolean;
  /**
   * Alert text for a failed guide save or link. A failed thought save does not use it: both guides
   * show PLEASE_TRY_AGAIN_LATER there.
   */
  retry: string;
}

const LAKE: Guide = {
  ctrl: 'LakeCtrl',
  state: 'lake',
  title: 'Lake',
  type: 'calmlake',
  step: (scope) => (scope as LakeScope).lakeTemplateName,
  keys: { leave: 'calmlakeleave', info: 'calmlakeinfo', mood: 'calmlakemood', postmood: 'calmlakepostmood', complete: 'calmlakecomplete' },
  modal: 'guide-info-calm-lake',
  logs: {
    setMoodType: 'LakeCtrl :: setMoodType. Wrong arguments.',
    setMoodIntense: 'LakeCtrl :: setMoodIntense. Wrong arguments. ',
    saveThought: 'LakeCtrl :: saveGuideThought :: createThought. Failed save new thought.',
    saveGuide: 'LakeCtrl :: sendGuideResults. Failed save new Guide. ',
    link: 'LakeCtrl :: sendGuideResults. Failed update Thought. ',
  },
  crash: true,
  retry: 'PLEASE_TRY_AGAIN',
};
const SUNSHINE: Guide = {
  ctrl: 'SunshineCtrl',
  state: 'sunshine',
  title: 'Sunshine',
  type: 'sunshine',
  step: (scope) => (scope as SunshineScope).sunshineTemplateName,
  keys: { leave: 'sunshineleave', info: 'sunshineinfo', mood: 'sunshinemood', postmood: 'sunshinepostmood', complete: 'sunshinecomplete' },
  modal: 'guide-info-sunshine-hill',
  logs: {
    setMoodType: 'SunshineCtrl :: setMoodType :: wrong arguments. ',
    setMoodIntense: 'SunshineCtrl :: setMoodIntense :: wrong arguments. ',
    saveThought: 'SunshineCtrl :: saveGuideThought. Failed save new thought. ',
    saveGuide: 'SunshineCtrl :: sendGuideResults. Failed save new Guide. ',
    link: 'SunshineCtrl :: sendGuideResults. Failed update Thought. ',
  },
  crash: false,
  retry: 'PLEASE_TRY_AGAIN_LATER',
};

let world: GuideWorld;
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const paths = () => world.fetch.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Only the first console argument, which is the fixed text; the values logged after it are left
 * out.
 */
const loggedTexts = () => world.serverConsole.errors.map((parts) => parts[0]);

/**
 * The id t9 is what the guide record must take over as its `thought`. Calling this again replaces
 * the reply, which is how a test brings the server back after a failure.
 */
function answerThought(reply: ScriptedReply = { body: { id: 't9', content: 'words' } }): void {
  world.fetch.on('POST', '/thought', reply);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  world = createGuideWorld();
  answerThought();
  world.fetch.on('POST', '/guide', { body: { id: 'g1' } });
  // The link is a GET request although it changes the thought; both ids travel in the query.
  world.fetch.on('GET', '/thought/addGuide', { body: { id: 't9' } });
});
afterEach(() => vi.useRealTimers());

describe.each([LAKE, SUNSHINE])('$ctrl', (guide) => {
  const open = () => world.enter<MeditationScope>(guide.state);

  /** Text, mood before, Share: the audio page with the thought on its way. */
  function toMeditation(scope: MeditationScope): void {
    scope.onTextChange('words');
    scope.nextStep();
    scope.setMoodType('sad');
    scope.setMoodIntense(2);
    // There is no settling after this step, so the helper returns with the thought request still
    // unanswered. Tests can look at that state first and settle when they are ready.
    scope.nextStep();
  }

  async function toEnd(scope: MeditationScope): Promise<void> {
    toMeditation(scope);
    await settle();
    scope.timerToggle();
    // Puts the fake player one second before its end. The audio page is left by playback finishing
    // and not by `nextStep()`; 2500 ms of fake time are enough for the guide to notice the end and
    // move on.
    world.media.last()!.position = 59;
    world.media.last()!.duration = 60;
    await settle(1000 + 1500);
    scope.setMoodType('happy');
    scope.setMoodIntense(4);
    scope.nextStep();
  }

  it('is built with the record and thought of the logged-in user, and enters its text page', async () => {
    const scope = await open();
    expect(scope.guide).toEqual({ title: guide.title, type: guide.type, user: 'u1' });
    expect(scope.thought).toEqual({ user: 'u1', content: '', mood: '', intensity: 0 });
    // The bar colour is 'sunshine' for both guides, the lake included.
    expect([guide.step(scope), world.root.navBarColor]).toEqual(['mindText', 'sunshine']);
  });

  it('runs its five steps in order, each sending its key, and never goes back', async () => {
    const scope = await open();
    // Refused, as there is no text yet. The same happens below on the mood page before a mood and
    // an intensity are chosen.
    scope.nextStep();
    expect(guide.step(scope)).toBe('mindText');
    scope.onTextChange('words');
    scope.nextStep();
    expect([guide.step(scope), world.root.tracked]).toEqual(['mood_pre', [guide.keys.mood]]);
    scope.nextStep();
    expect(guide.step(scope)).toBe('mood_pre');
    scope.setMoodType('sad');
    scope.setMoodIntense(2);
    scope.nextStep();
    expect(guide.step(scope)).toBe('meditation');
    scope.timerToggle();
    world.media.last()!.position = 59;
    world.media.last()!.duration = 60;
    await settle(2500);
    // Only two keys so far: the refused steps sent nothing, and neither did opening the audio
    // page.
    expect([guide.step(scope), world.root.tracked]).toEqual(['mood_post', [guide.keys.mood, guide.keys.postmood]]);
    scope.setMoodType('happy');
    // After the meditation a mood alone is enough to go on, whereas the page before it asks for an
    // intensity as well.
    scope.nextStep();
    expect([guide.step(scope), world.root.tracked.at(-1)]).toEqual(['endOfGuide', guide.keys.complete]);
  });

  it('takes at most 450 characters of text', async () => {
    const scope = await open();
    // One character over the limit: the text is cut to 450, not refused.
    scope.onTextChange('x'.repeat(451));
    expect(scope.thought.content).toHaveLength(450);
  });

  // Both values are needed, and the order of the taps makes no difference.
  it.each([
    ['a mood alone', ['mood'], false],
    ['an intensity alone', ['intensity'], false],
    ['mood, then intensity', ['mood', 'intensity'], true],
    ['intensity, then mood', ['intensity', 'mood'], true],
  ])('Share before the meditation with %s: %s', async (_case, taps, enabled) => {
    const scope = await open();
    scope.onTextChange('words');
    scope.nextStep();
    for (const tap of taps) {
      if (tap === 'mood') scope.setMoodType('mad');
      else scope.setMoodIntense(3);
    }
    expect(scope.canShare()).toBe(enabled);
  });

  it('keeps the chosen intensity marked, under the mood chosen after it', async () => {
    const scope = await open();
    scope.onTextChange('words');
    scope.nextStep();
    // An intensity picked first is remembered but not marked, because the mark is stored with the
    // mood as its value. Choosing nervous gives `{ 3: 'nervous' }`; changing to happy rewrites it
    // to `{ 3: 'happy' }` and the number 3 stays.
    scope.setMoodIntense(3);
    expect([scope.isIntensityMarked(3), scope.isIntensityChosen(3)]).toEqual([false, true]);
    scope.setMoodType('nervous');
    expect([scope.moods, scope.intensity, scope.isIntensityMarked(3)]).toEqual([{ nervous: 'activated1' }, { 3: 'nervous' }, true]);
    scope.setMoodType('happy');
    expect([scope.guidemood, scope.intensity, scope.guide.pre_mood, scope.guide.pre_intensity]).toEqual(['happy', { 3: 'happy' }, 'happy', 3]);
    expect(scope.intensityPicture(3)).toBe('img/moods/new/intensity/happy3.png');
  });

  it('posts the thought with the mood before when the audio page opens, and does not have it processed', async () => {
    const scope = await open();
    toMeditation(scope);
    expect(guide.step(scope)).toBe('meditation');
    // The page opens without waiting for the save, so the id is still missing here and arrives
    // with the reply.
    expect(scope.guide.thought).toBeUndefined();
    await settle();
    const [save] = requestsTo(world.fetch, 'POST', '/thought');
    expect(queryOf(save)).toEqual({ content: 'words', intensity: '2', mood: 'sad', user: 'u1' });
    expect(scope.guide.thought).toBe('t9');
    // The exact list shows that no further request, such as one to process the thought, follows
    // the save.
    expect(paths()).toEqual(['POST /thought']);
    expect(world.root.refreshes).toBe(1);
  });

  it('opens the page after the meditation with nothing marked, and Share waits for a mood chosen there', async () => {
    const scope = await open();
    toMeditation(scope);
    await settle();
    scope.timerToggle();
    world.media.last()!.position = 59;
    world.media.last()!.duration = 60;
    await settle(2500);
    // The page after the meditation starts from empty values. The earlier choice lives on in
    // `pre_mood` and `pre_intensity` of the record, which the new choice must not touch.
    expect([scope.guidemood, scope.moods, scope.intensity, scope.canShare()]).toEqual(['', {}, {}, false]);
    expect(scope.isIntensityChosen(2)).toBe(false);
    scope.setMoodType('peaceful');
    expect(scope.canShare()).toBe(true);
    expect(scope.guide).toMatchObject({ pre_mood: 'sad', pre_intensity: 2, post_mood: 'peaceful' });
    // Stays undefined until an intensity is tapped on this page; the 2 chosen before the
    // meditation is not carried over.
    expect(scope.guide.post_intensity).toBeUndefined();
  });

  it('Done saves the whole record, links it to the thought, refreshes the user and opens Companion', async () => {
    const scope = await open();
    const started = Date.now();
    await toEnd(scope);
    // Drops the thought request made on the way, so that the list below holds only what Done
    // sends.
    world.fetch.clear();
    scope.nextStep();
    expect(world.root.loadingCalls).toEqual(['on']);
    await settle();
    expect(paths()).toEqual(['POST /guide', 'GET /thought/addGuide']);
    const [save, link] = world.fetch.requests;
    // The parameters go out sorted by name, so this list compares their order as well as their
    // presence.
    expect(save.query.map(([key]) => key)).toEqual([
      'meditation_end',
      'meditation_start',
      'post_intensity',
      'post_mood',
      'pre_intensity',
      'pre_mood',
      'thought',
      'title',
      'type',
      'user',
    ]);
    expect(queryOf(save)).toMatchObject({ meditation_start: String(started), post_mood: 'happy', post_intensity: '4', thought: 't9', title: guide.title, type: guide.type });
    // The fake clock makes this exact. The start equals `started` because no fake time passed
    // before playback began, and the end is stamped 2000 ms later.
    expect(Number(queryOf(save).meditation_end)).toBe(started + 2000);
    expect(save.body).toEqual({});
    expect(link.query).toEqual([
      ['guide', 'g1'],
      ['id', 't9'],
    ]);
    // One refresh came from saving the thought and the second from completing the guide.
    expect(world.root.refreshes).toBe(2);
    expect(world.root.loadingCalls).toEqual(['on', 'off']);
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['companion']);
  });

  it('Done waits for a thought save still on its way, under the overlay, and links its id', async () => {
    const thoughts = world.inj.get('ThoughtService');
    const pending: Callback<Thought>[] = [];
    // Keeps the callback and never calls it, so the save stays open until the test answers it by
    // hand.
    vi.spyOn(thoughts, 'createThought').mockImplementation((_thought, callback) => void pending.push(callback!));
    const scope = await open();
    await toEnd(scope);
    scope.nextStep();
    await settle();
    // Done has been tapped, yet nothing is sent: the guide record needs the id of the thought. The
    // overlay stays on for as long as that takes.
    expect(paths()).toEqual([]);
    expect(world.root.loadingCalls).toEqual(['on']);
    // The callback takes the error first and the thought second. The id t5 differs from the usual
    // t9, which proves that the record and the link use the id delivered here.
    pending[0](undefined, { id: 't5' } as Thought);
    await settle();
    expect(paths()).toEqual(['POST /guide', 'GET /thought/addGuide']);
    expect(queryOf(world.fetch.requests[0]).thought).toBe('t5');
    expect(queryOf(world.fetch.requests[1])).toEqual({ guide: 'g1', id: 't5' });
  });

  it('a failed thought save says so, lets the guide go on, and Done saves the thought first', async () => {
    answerThought({ status: 500, body: { err: 'down' } });
    const scope = await open();
    toMeditation(scope);
    await settle();
    expect(world.root.alerts).toEqual([
      expect.objectContaining({ kind: 'alertError', level: 2, title: 'ALERT_GUIDE_ERROR_TITLE_FAILED_SAVE_NEW_THOUGHT', content: 'PLEASE_TRY_AGAIN_LATER' }),
    ]);
    expect(loggedTexts()).toContain(guide.logs.saveThought);
    expect(world.reporter.messages.map((m) => m.text)).toEqual(guide.crash ? [guide.logs.saveThought] : []);
    // The failure does not interrupt the meditation: the guide stays on the audio page and no
    // state change happens.
    expect([guide.step(scope), world.root.$state.gone]).toEqual(['meditation', []]);

    scope.timerToggle();
    world.media.last()!.position = 59;
    world.media.last()!.duration = 60;
    await settle(2500);
    scope.setMoodType('happy');
    scope.nextStep();
    // The first call opened the last page and this one is Done. It tries the thought again, which
    // fails a second time, hence two alerts and no guide request.
    scope.nextStep();
    await settle();
    expect(world.root.alerts).toHaveLength(2);
    expect(requestsTo(world.fetch, 'POST', '/guide')).toHaveLength(0);
    expect(guide.step(scope)).toBe('endOfGuide');

    answerThought();
    world.fetch.clear();
    scope.nextStep();
    await settle();
    expect(paths()).toEqual(['POST /thought', 'POST /guide', 'GET /thought/addGuide']);
    // Still sad and 2, although happy was chosen since: the thought carries the mood from before
    // the meditation, even when it is saved only at the end.
    expect(queryOf(world.fetch.requests[0])).toEqual({ content: 'words', intensity: '2', mood: 'sad', user: 'u1' });
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['companion']);
  });

  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 500, body: { err: 'down' } }],
    ['a reply without id', { body: {} }],
    ['no connection', { networkError: true }],
  ])('a guide save with %s says so, sends no link and lets Done save again', async (_case, reply) => {
    const scope = await open();
    await toEnd(scope);
    // `once` affects the next request only. After that the reply with g1 applies again, so the
    // second Done can succeed without further scripting.
    world.fetch.once('POST', '/guide', reply);
    world.fetch.clear();
    scope.nextStep();
    await settle();
    expect(paths()).toEqual(['POST /guide']);
    expect(world.root.alerts).toEqual([
      expect.objectContaining({ kind: 'alertError', level: 2, title: 'ALERT_GUIDE_ERROR_TITLE_FAILED_SAVE', content: guide.retry }),
    ]);
    expect(loggedTexts()).toEqual([guide.logs.saveGuide]);
    expect(world.reporter.messages.map((m) => m.text)).toEqual(guide.crash ? [guide.logs.saveGuide] : []);
    expect([guide.step(scope), world.root.$state.gone]).toEqual(['endOfGuide', []]);

    scope.nextStep();
    await settle();
    // The guide is posted again because no id came back for it. The thought is not, since its id
    // is already known.
    expect(paths()).toEqual(['POST /guide', 'POST /guide', 'GET /thought/addGuide']);
  });

  // The second case arrives with a normal status, so an `err` in the body must count as a failure
  // too.
  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 503, body: {} }],
    ['a reply with err', { body: { err: 'Thought is not found.' } }],
    ['no connection', { networkError: true }],
  ])('a link with %s says so, and the next Done sends the link alone', async (_case, reply) => {
    const scope = await open();
    await toEnd(scope);
    world.fetch.once('GET', '/thought/addGuide', reply);
    world.fetch.clear();
    scope.nextStep();
    await settle();
    expect(world.root.alerts).toEqual([
      expect.objectContaining({ kind: 'alertError', level: 2, title: 'ALERT_GUIDE_ERROR_TITLE_FAILED_UPDATE_THOUGHT', content: guide.retry }),
    ]);
    expect(loggedTexts()).toEqual([guide.logs.link]);
    expect([guide.step(scope), world.root.$state.gone, world.root.refreshes]).toEqual(['endOfGuide', [], 1]);

    scope.nextStep();
    await settle();
    // The id g1 is kept from the first attempt, so the record is not posted again; a second post
    // would save the same guide twice.
    expect(paths()).toEqual(['POST /guide', 'GET /thought/addGuide', 'GET /thought/addGuide']);
    expect(queryOf(world.fetch.requests[2])).toEqual({ guide: 'g1', id: 't9' });
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['companion']);
  });

  it('a second tap on Done while the first runs sends nothing more', async () => {
    const scope = await open();
    await toEnd(scope);
    world.fetch.clear();
    scope.nextStep();
    // Called before any reply could arrive, so the guard must take hold at the first tap and not
    // when an answer comes in.
    scope.nextStep();
    await settle();
    expect(paths()).toEqual(['POST /guide', 'GET /thought/addGuide']);
  });

  it.each([
    ['without a mood on a mood page', 'mood_pre', ''],
    ['on the text page', 'mindText', 'happy'],
    ['on the audio page', 'meditation', 'happy'],
  ] as const)('setMoodType %s logs and changes nothing', async (_case, step, mood) => {
    const scope = await open();
    // Sets the page directly, past the conditions of `nextStep()`. The cast joins both scopes
    // because the setters have different names.
    (scope as LakeScope & SunshineScope)[guide.ctrl === 'LakeCtrl' ? 'set_lakeTemplate' : 'set_sunshineTemplate'](step);
    scope.setMoodType(mood);
    expect([scope.guidemood, scope.moods, scope.guide.pre_mood]).toEqual(['', {}, undefined]);
    // The third value logged is the phase: 'pre' on the first mood page, and the name of the page
    // itself where no phase applies.
    const when = step === 'mood_pre' ? 'pre' : step;
    expect(world.serverConsole.errors).toEqual([[guide.logs.setMoodType, mood, when, step]]);
    expect(world.reporter.messages).toEqual(guide.crash ? [{ text: guide.logs.setMoodType, extra: undefined }] : []);
  });

  it('setMoodIntense off a mood page logs and changes nothing', async () => {
    const scope = await open();
    // The screen was just opened, so this runs on the text page, where there is no mood to give an
    // intensity to.
    scope.setMoodIntense(4);
    expect([scope.intensity, scope.guide.pre_intensity]).toEqual([{}, undefined]);
    expect(world.serverConsole.errors).toEqual([[guide.logs.setMoodIntense, 4, 'mindText', 'mindText']]);
    expect(world.reporter.messages).toEqual([]);
  });

  it('the info button opens its modal on this screen and sends its key', async () => {
    const scope = await open();
    const openModal = vi.spyOn(world.root, 'openModal');
    scope.openModalInfo();
    expect(openModal).toHaveBeenCalledWith(guide.modal, scope);
    expect(world.root.tracked).toEqual([guide.keys.info]);
  });

  it('the close button opens Companion, sends the leave key and saves nothing more', async () => {
    const scope = await open();
    toMeditation(scope);
    await settle();
    world.fetch.clear();
    scope.leaveGuide();
    await settle();
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['companion']);
    expect(world.root.tracked.at(-1)).toBe(guide.keys.leave);
    // The thought was posted when the audio page opened and stays saved; leaving sends neither a
    // guide record nor a link.
    expect(paths()).toEqual([]);
  });

  it('a reload of the screen starts over at the text page with empty values and a new player', async () => {
    const first = await open();
    toMeditation(first);
    await settle();
    first.$destroy();
    const again = await open();
    expect([guide.step(again), again.thought.content, again.guide]).toEqual(['mindText', '', { title: guide.title, type: guide.type, user: 'u1' }]);
    // Destroying the scope must release its player; otherwise the old audio could go on beside the
    // new one.
    expect(world.media.players.map((p) => p.released)).toEqual([true, false]);
  });

  it('closes the soft keyboard when leaving the text page', async () => {
    const keyboard: KeyboardPlugin = {
      disableScroll: () => Promise.resolve(),
      close: vi.fn(() => Promise.resolve()),
      onShow: () => () => undefined,
      onHide: () => () => undefined,
    };
    // The device is passed in when the world is built, so a new one is needed. The replies
    // scripted in `beforeEach` are gone with the old world, which does no harm here: this test
    // stops at the first mood page, before anything is posted.
    world = createGuideWorld({ device: { keyboard } });
    const scope = await open();
    scope.onTextChange('words');
    scope.nextStep();
    expect(keyboard.close).toHaveBeenCalledOnce();
  });
});

describe('the status bar of Dori Zoro', () => {
  // The lake screens change the status bar, on the intro as well as in the guide. The sunshine
  // guide leaves it alone, hence the empty list.
  it.each([
    ['LakeCtrl', 'lake', ['dark', 'light']],
    ['LakeCtrl', 'lakeintro', ['dark', 'light']],
    ['SunshineCtrl', 'sunshine', []],
  ])('%s on %s: dark while shown, light at the start of a state change', async (_ctrl, state, expected) => {
    await world.enter(state);
    // Sent by hand in the argument order of the router event: target state, its parameters, the
    // state being left, its parameters. Light must return at the start of the change.
    world.root.$broadcast('$stateChangeStart', { name: 'companion' }, {}, { name: state }, {});
    expect(world.statusBar).toEqual(expected);
  });

  // LakeCtrl serves both the intro and the guide, so it has to tell them apart. Three seconds of
  // fake time would bring out a poll that had been started by mistake.
  it('on the intro, nothing of the guide runs: no step, no player, no poll, a transparent bar', async () => {
    const scope = await world.enter<LakeScope>('lakeintro');
    await settle(3000);
    expect([scope.lakeTemplateName, world.media.players.length, world.root.navBarColor]).toEqual(['', 0, 'transparent']);
  });

  it('a device without a status bar is left alone', async () => {
    world = createGuideWorld({ noStatusBar: true });
    // Entering the screen sets the bar, so a missing status bar must be tolerated there; an
    // unguarded call would reject this promise.
    await expect(world.enter('lake')).resolves.toBeDefined();
  });
});
