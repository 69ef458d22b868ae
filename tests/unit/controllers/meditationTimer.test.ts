/*
 * Exercises the audio timer of the lake and sunshine guide screens against a fake media player and
 * a fake clock. A test enters a screen, which makes the player, opens the meditation page, which
 * starts a one-second poll, then taps through `timerToggle`. From there a test sets the fake
 * player's position or length and advances the clock, so that the next poll carries the values
 * into the scope's time, ring and button. `world` and `errors` are shared by the helpers and
 * rebuilt before each test. Clock steps are mostly whole seconds, which keeps them in line with
 * the poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LakeScope } from '../../../src/controllers/LakeCtrl';
import type { SunshineScope } from '../../../src/controllers/SunshineCtrl';
import { getTimeString } from '../../../src/controllers/meditationTimer';
import { AUDIO_BASE, createGuideWorld, type GuideWorld } from '../../fakes/guides';
import type { FakePlayer } from '../../fakes/media';

let world: GuideWorld;
let errors: unknown[][];
/**
 * The async variant also lets promise callbacks run between timers, so work chained behind a timer
 * is done when the await returns.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Setting the template by hand skips the pages before the meditation. The poll counts from this
 * call, not from entry, so the tests measure their milliseconds from here.
 */
async function openLake(w: GuideWorld = world): Promise<LakeScope> {
  const scope = await w.enter<LakeScope>('lake');
  scope.set_lakeTemplate('meditation');
  return scope;
}

/**
 * Gives the newest player, so the result changes once a screen makes another. A test that still
 * needs the earlier one has to keep it in a variable first.
 */
function player(w: GuideWorld = world): FakePlayer {
  const last = w.media.last();
  if (!last) throw new Error('no player was made');
  return last;
}

/** Lets the poll find the player at this position. */
async function at(seconds: number, duration = player().duration): Promise<void> {
  // Both values must be set before the clock moves, because the poll reads them during the tick.
  // Leaving out `duration` keeps the length from an earlier call; NaN and -1 are passed on, since
  // a default replaces undefined alone.
  player().position = seconds;
  player().duration = duration;
  await tick(1000);
}

beforeEach(() => {
  // The clock is faked before the world is built, so timers started while building it are under
  // the test's control too. The fixed date makes `Date.now()` stand still between ticks, which
  // lets start and end times be compared exactly.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void errors.push(parts));
  world = createGuideWorld();
});
afterEach(() => vi.useRealTimers());

describe('getTimeString', () => {
  // Negative time is clamped to zero, and minutes run past 59 instead of turning into hours:
  // 6,000,000 ms is 6000 s, hence 100:00.
  it.each([
    [-5000, '00:00'],
    [0, '00:00'],
    [65_000, '01:05'],
    [599_000, '09:59'],
    [6_000_000, '100:00'],
  ])('%i ms read %s', (ms, text) => {
    expect(getTimeString(ms)).toBe(text);
  });
});

describe('the player', () => {
  it.each([
    ['LakeCtrl', 'lake', 'MeditationLake.mp3', 'lakeAudio'],
    ['SunshineCtrl', 'sunshine', 'MeditationSunshine.mp3', 'sunshineAudio'],
  ] as const)('%s makes one at entry for its recording, loop off, held in the root scope', async (_ctrl, state, file, member) => {
    const scope = await world.enter<LakeScope | SunshineScope>(state);
    expect(scope.audioSrc).toBe(`${AUDIO_BASE}/${file}`);
    // Comparing the whole list also proves that entry made exactly one player, not just that the
    // newest has the right source.
    expect(world.media.players.map((p) => [p.src, p.loop])).toEqual([[`${AUDIO_BASE}/${file}`, false]]);
    expect(world.root[member]).toBe(player());
  });

  it('is polled every second from the text page on, also while paused', async () => {
    await openLake();
    // Stopping 1 ms short pins the first request to the full second. After 1000 ms there is one
    // request and after 3000 ms three, although nobody tapped play.
    await tick(999);
    expect(player().positionRequests).toBe(0);
    await tick(1);
    await tick(2000);
    expect(player().positionRequests).toBe(3);
  });

  it('a failed position request is logged and the poll goes on', async () => {
    await openLake();
    player().positionError = 'busy';
    await tick(1000);
    player().positionError = undefined;
    await at(5, 60);
    expect(errors).toContainEqual(['Error getting pos=busy']);
    // The failed request counts as well: one at 1000 ms with the error, one at 2000 ms that
    // succeeds.
    expect(player().positionRequests).toBe(2);
  });

  it('without a media player the tap hides the ready text, takes the start time and plays nothing', async () => {
    // A separate world is needed because the shared one has media. Entry logs the first error and
    // the tap adds the second, which is why the length grows from 1 to 2.
    const w = createGuideWorld({ noMedia: true });
    const scope = await openLake(w);
    expect(errors).toEqual([['LakeCtrl :: loadAudio. Media is not defined']]);
    scope.timerToggle();
    expect([scope.showMessage, scope.guide.meditation_start, scope.isPlay]).toEqual([false, Date.now(), false]);
    expect(errors).toHaveLength(2);
  });
});

describe('the play button', () => {
  it('goes from Start through the spinner to the time, pauses to Start and resumes where it was', async () => {
    const scope = await openLake();
    const started = Date.now();
    expect([scope.timerButtonState(), scope.timerButtonText(), scope.timerButtonLabel(), scope.showMessage]).toEqual(['start', 'START', 'START', true]);

    scope.timerToggle();
    expect([scope.timerButtonState(), scope.isPlay, scope.isLoading, player().playing]).toEqual(['loading', true, true, true]);
    expect(scope.showMessage).toBe(false);
    // A tap while the spinner shows must be ignored; otherwise it would pause or call play again,
    // and `plays` would not stay at 1.
    scope.timerToggle();
    expect(player().plays).toBe(1);

    // Position 0 is not yet proof of sound, so the spinner stays. The first position above zero
    // ends it.
    await at(0);
    expect(scope.isLoading).toBe(true);
    // Both values are cut to whole seconds: 3.7 becomes 3000 ms and 60.2 becomes 60,000 ms,
    // leaving 57 s on the ring.
    await at(3.7, 60.2);
    expect([scope.timerButtonState(), scope.timerButtonText(), scope.timerButtonLabel()]).toEqual(['playing', '00:03', 'Pause, 00:03']);
    expect([scope.timerCurrent, scope.timerDuration]).toEqual([3000, 60_000]);
    expect(scope.ringLabel()).toBe('Time left 00:57');

    // Moves the date without running timers. If resuming took the start time anew, it would now
    // differ from `started` by a minute.
    vi.setSystemTime(Date.now() + 60_000);
    scope.timerToggle();
    expect([scope.timerButtonState(), scope.timerButtonText(), scope.timerButtonLabel(), player().playing]).toEqual(['paused', 'START', 'Resume from 00:03 (START)', false]);
    scope.timerToggle();
    expect([scope.timerButtonState(), scope.isLoading, player().plays]).toEqual(['playing', false, 2]);
    expect(scope.guide.meditation_start).toBe(started);
  });

  it('draws the ring in the guide\'s colours, all white in the sun until something played', async () => {
    const lake = await openLake();
    expect([lake.ringBar(), lake.ringTrack(), lake.ringProgress()]).toEqual(['rgba(103, 188, 169, 1)', 'rgb(83, 136, 121)', 0]);
    const sun = await world.enter<SunshineScope>('sunshine');
    expect([sun.ringBar(), sun.ringTrack()]).toEqual(['white', 'white']);
    // `player()` now means the sunshine player, made after the lake's. With 30 of 120 s played the
    // progress is 0.25, and the track turns translucent so that the bar stands out from it.
    sun.timerToggle();
    player().position = 30;
    player().duration = 120;
    await tick(1000);
    expect([sun.ringTrack(), sun.ringProgress()]).toEqual(['rgba(255, 255, 255, 0.3)', 0.25]);
  });
});

describe('the finish', () => {
  it('a recording of 600.4 s finishes at the first position of 599 s, pauses at once and moves on 1500 ms later', async () => {
    const scope = await openLake();
    scope.timerToggle();
    // The length is cut to 600 s and the finish lies one second before it. 598.9 counts as 598, so
    // playing goes on; 599.2 counts as 599 and ends it.
    await at(598.9, 600.4);
    expect([scope.timerDuration, scope.timerFinished, player().playing]).toEqual([600_000, false, true]);

    await at(599.2);
    const found = Date.now();
    expect([player().playing, scope.isPlay, scope.meditationTimer, scope.timerString]).toEqual([false, false, null, '09:59']);
    // Kept for comparison at the end of the test: an equal count then shows that the finish
    // stopped the poll for good.
    const polls = player().positionRequests;
    // Until the "OK" the button keeps the time and takes no tap.
    expect([scope.timerButtonState(), scope.timerButtonText()]).toEqual(['finished', '09:59']);
    scope.timerToggle();
    expect(player().plays).toBe(1);

    // The move happens in two steps: 1000 ms after the finish the "OK" appears and the end time is
    // taken, and 500 ms later the next page opens. Each limit is tested 1 ms before and on it.
    await tick(999);
    expect(scope.timerFinished).toBe(false);
    await tick(1);
    expect([scope.timerFinished, scope.timerString, scope.timerButtonText(), scope.guide.meditation_end]).toEqual([true, 'OK', 'OK', found + 1000]);
    expect(scope.timerButtonLabel()).toBe('OK');
    expect(scope.timerButtonState()).toBe('finished');
    scope.timerToggle();
    expect(player().plays).toBe(1);

    await tick(499);
    expect(scope.lakeTemplateName).toBe('meditation');
    await tick(1);
    expect(scope.lakeTemplateName).toBe('mood_post');
    expect(world.root.tracked).toEqual(['calmlakepostmood']);
    expect(player().positionRequests).toBe(polls);
  });

  it.each([
    ['negative', -1],
    ['NaN', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('while the duration is %s, the time runs but nothing finishes until a length is known', async (_case, unknown) => {
    const scope = await openLake();
    scope.timerToggle();
    await at(4, unknown);
    expect([scope.timerString, scope.timerDuration, scope.isLoading, scope.ringLabel()]).toEqual(['00:04', 0, false, 'Time left unknown']);
    // An unusable length is held as 0, so any position lies beyond it. Without a special case for
    // 0 the guide would finish here at once.
    await at(5000, unknown);
    await tick(2000);
    expect(scope.timerFinished).toBe(false);
    expect(scope.isPlay).toBe(true);

    // Once the length is 5002 s, the finish lies at 5001 s, so this very poll triggers it, and
    // 1500 ms cover both later steps.
    await at(5001, 5002);
    await tick(1500);
    expect([scope.timerFinished, scope.lakeTemplateName]).toEqual([true, 'mood_post']);
  });
});

describe('player errors', () => {
  it('after a tap: the sorry alert, Start again, the player released; the next tap makes a new one', async () => {
    const scope = await openLake();
    scope.timerToggle();
    // Kept now because `player()` will return the replacement after the next tap.
    const first = player();
    first.fail('404');
    expect(world.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 2, title: 'ALERT_TITLE_SORRY', content: 'PLEASE_TRY_AGAIN_LATER' })]);
    expect([scope.timerButtonState(), scope.timerButtonText(), first.released, world.root.lakeAudio]).toEqual(['start', 'START', true, null]);
    expect(errors).toContainEqual(['LakeCtrl :: loadAudio. Media error', '404']);

    scope.timerToggle();
    expect(world.media.players).toHaveLength(2);
    expect(world.root.lakeAudio).toBe(player());
    // Two taps in a row must leave the new player running with the spinner, not cancel each other
    // out.
    scope.timerToggle();
    expect([player().playing, scope.timerButtonState()]).toEqual([true, 'loading']);
  });

  it('before any tap: only the console hears of it', async () => {
    await openLake();
    player().fail('slow');
    expect(world.root.alerts).toEqual([]);
    expect(player().released).toBe(false);
    expect(errors).toEqual([['LakeCtrl :: loadAudio. Media error', 'slow']]);
  });
});

describe('leaving', () => {
  it('any state change pauses at once and ends the poll; the screen going frees the player', async () => {
    const scope = await openLake();
    scope.timerToggle();
    await at(3, 60);
    // The arguments follow the router's event: target state, its parameters, state being left, its
    // parameters. Pausing must not release the player yet, since the change can still be refused;
    // that waits for `$destroy`.
    world.root.$broadcast('$stateChangeStart', { name: 'companion' }, {}, { name: 'lake' }, {});
    expect([player().playing, scope.meditationTimer]).toEqual([false, null]);
    expect(player().released).toBe(false);
    scope.$destroy();
    expect([player().released, world.root.lakeAudio]).toEqual([true, null]);
  });

  it('a screen left between the finish and the next step never moves on', async () => {
    const scope = await openLake();
    scope.timerToggle();
    // 59 of 60 s is the finish, so the screen goes while the "OK" step is pending. Five seconds
    // outlast both steps, which proves that they were cancelled.
    await at(59, 60);
    scope.$destroy();
    await tick(5000);
    expect([scope.timerFinished, scope.lakeTemplateName]).toEqual([false, 'meditation']);
    expect(world.root.tracked).toEqual([]);
  });

  it('a refused state change leaves the player, and playing on starts the poll again', async () => {
    const scope = await openLake();
    scope.timerToggle();
    await at(3, 60);
    world.root.$broadcast('$stateChangeStart', { name: 'home' }, {}, { name: 'lake' }, {});
    scope.timerToggle();
    // The length stays at 60 s from the earlier call. The time reaching 00:04 shows that the tap
    // restarted the poll as well as the sound.
    await at(4);
    expect([player().playing, scope.timerString]).toEqual([true, '00:04']);
  });

  it('each build of the screen makes its own player and never touches an earlier one', async () => {
    const first = await openLake();
    const old = player();
    first.$destroy();
    const second = await openLake();
    expect(world.media.players).toHaveLength(2);
    expect([old.released, world.root.lakeAudio === player()]).toEqual([true, true]);
    second.$destroy();
    expect(world.root.lakeAudio).toBeNull();
  });
});
