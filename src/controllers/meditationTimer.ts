// The audio page of the two meditations: the recording plays through the device's media
// player, its position shows on the play button and in the progress ring, and the guide moves
// on once the recording is found (almost) finished.
import { markRaw } from 'vue';
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import type { MediaPlayer } from '../platform/device/types';
import type { GuideRecord } from '../resources/Guide';

export const POSITION_POLL_MS = 1000;
/** From the finish being found to the "OK" on the button. */
export const FINISH_MARK_MS = 1000;
/** From the "OK" to the next step. */
export const FINISH_NEXT_MS = 500;

export type TimerButtonState = 'start' | 'loading' | 'playing' | 'paused' | 'finished';

export interface AudioTimerScope extends Scope {
  audioSrc: string;
  meditationTimer: ReturnType<typeof setInterval> | null;
  /** Played position in ms, in whole seconds. */
  timerCurrent: number;
  /** Length of the recording in ms, in whole seconds; 0 while unknown. */
  timerDuration: number;
  timerString: string;
  timerFinished: boolean;
  showMessage: boolean;
  isPlay: boolean;
  isAudioWasLoaded: boolean;
  isLoading: boolean;
  /** The finish was found; the "OK" and the next step are on their way. */
  isFinishing: boolean;
  loadAudio(src: string): void;
  playAudio(): void;
  pauseAudio(): void;
  timerToggle(): void;
  runAudioLoop(): void;
  stopTimer(): false;
  finishTimer(): void;
  getTimeString(ms: number): string;
  timerButtonState(): TimerButtonState;
  /** The text on the play button. */
  timerButtonText(): string;
  /** What a tap on the play button does, for screen readers. */
  timerButtonLabel(): string;
  /** The ring's name: the time left. */
  ringLabel(): string;
  /** How far the ring is filled, 0 to 1. */
  ringProgress(): number;
  ringBar(): string;
  ringTrack(): string;
}

export interface AudioTimerConfig {
  ctrl: 'LakeCtrl' | 'SunshineCtrl';
  member: 'lakeAudio' | 'sunshineAudio';
  /** The recording's file name under the guide audio address. */
  file: string;
  /** The ring's colours: progress on track, and the track before anything has played. */
  ring: { bar: string; track: string; idleTrack?: string };
}

export interface AudioTimerHooks {
  /** The guide record that gets the start and end times. */
  guide(): GuideRecord;
  /** The recording has been found finished and its "OK" shown. */
  finished(): void;
}

/** "mm:ss"; minutes are not capped, a negative time counts as 0. */
export function getTimeString(ms: number): string {
  const value = Math.max(0, ms);
  const minutes = Math.floor(value / 60_000);
  const seconds = Math.floor((value % 60_000) / 1000);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(seconds)}`;
}

/** The base address of the guide audio files followed by the file name. */
export function audioAddress(base: string, file: string): string {
  if (!base) return file;
  return base.endsWith('/') ? `${base}${file}` : `${base}/${file}`;
}

export function installAudioTimer(
  scope: AudioTimerScope,
  inj: Injector,
  config: AudioTimerConfig,
  hooks: AudioTimerHooks,
  audioBase: string,
): void {
  const root = inj.get('$rootScope');
  const t = (key: string) => root.translate(key);
  const player = () => root[config.member] ?? null;
  // Position answers of a poll that was stopped since are not taken.
  let pollRun = 0;
  let playAsked = false;
  /** The player this build made; an earlier build's is never touched. */
  let own: MediaPlayer | null = null;
  const finishDelays = new Set<ReturnType<typeof setTimeout>>();

  Object.assign(scope, {
    audioSrc: audioAddress(audioBase, config.file),
    meditationTimer: null,
    timerCurrent: 0,
    timerDuration: 0,
    timerString: '00:00',
    timerFinished: false,
    showMessage: true,
    isPlay: false,
    isAudioWasLoaded: false,
    isLoading: false,
    isFinishing: false,
  });
  // Every build makes its own player.
  root[config.member] = null;

  function later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      finishDelays.delete(id);
      run();
    }, ms);
    finishDelays.add(id);
  }

  function dropPlayer(current: MediaPlayer): void {
    current.release();
    if (root[config.member] === current) root[config.member] = null;
    if (own === current) own = null;
  }

  // A failure after a tap is told, and the next tap starts over with a new player.
  function onPlayerError(current: MediaPlayer): void {
    if (player() !== current || !playAsked || scope.$$destroyed) return;
    scope.stopTimer();
    dropPlayer(current);
    playAsked = false;
    Object.assign(scope, { isPlay: false, isLoading: false, isAudioWasLoaded: false, timerCurrent: 0, timerDuration: 0, timerString: '00:00' });
    root.alertError(2, t('ALERT_TITLE_SORRY'), t('PLEASE_TRY_AGAIN_LATER'));
  }

  function onPosition(current: MediaPlayer, seconds: number): void {
    if (!(seconds > 0) || scope.isFinishing) return;
    scope.isAudioWasLoaded = true;
    scope.isLoading = false;
    scope.timerCurrent = Math.floor(seconds) * 1000;
    scope.timerString = getTimeString(scope.timerCurrent);
    const duration = current.getDuration();
    // Until the player knows the length, the time runs but nothing can be finished.
    if (!(Number.isFinite(duration) && duration > 0)) return;
    scope.timerDuration = Math.floor(duration) * 1000;
    if (scope.timerCurrent + 2000 >= scope.timerDuration + 1000) scope.finishTimer();
  }

  scope.getTimeString = getTimeString;

  scope.loadAudio = (src) => {
    const media = inj.get('$device').media;
    if (!media) {
      console.error(`${config.ctrl} :: loadAudio. Media is not defined`);
      return;
    }
    if (player()) return;
    let created: MediaPlayer | null = null;
    const onError = (err: unknown) => {
      console.error(`${config.ctrl} :: loadAudio. Media error`, err);
      if (created) onPlayerError(created);
    };
    created = markRaw(media.create(src, onError));
    created.setLoop(false);
    playAsked = false;
    own = created;
    root[config.member] = created;
    scope.runAudioLoop();
  };

  scope.playAudio = () => {
    scope.showMessage = false;
    const guide = hooks.guide();
    if (!guide.meditation_start) guide.meditation_start = Date.now();
    const current = player();
    if (!current) {
      scope.loadAudio(scope.audioSrc);
      return;
    }
    current.play();
    playAsked = true;
    scope.isPlay = true;
    if (!scope.isAudioWasLoaded) scope.isLoading = true;
    // A state change that was refused stopped the poll; playing needs it again.
    if (!scope.meditationTimer) scope.runAudioLoop();
  };

  scope.pauseAudio = () => {
    const current = player();
    if (!current) return;
    current.pause();
    scope.isPlay = false;
  };

  scope.timerToggle = () => {
    if (scope.timerFinished || scope.isFinishing || scope.isLoading) return;
    if (scope.isPlay) scope.pauseAudio();
    else scope.playAudio();
  };

  function poll(run: number): void {
    const current = player();
    if (!current) return;
    current.getCurrentPosition(
      (seconds) => {
        if (run === pollRun && player() === current) onPosition(current, seconds);
      },
      (err) => console.error(`Error getting pos=${String(err)}`),
    );
  }

  scope.runAudioLoop = () => {
    if (scope.meditationTimer) clearInterval(scope.meditationTimer);
    const run = ++pollRun;
    scope.meditationTimer = setInterval(() => poll(run), POSITION_POLL_MS);
  };

  scope.stopTimer = () => {
    scope.pauseAudio();
    if (scope.meditationTimer) clearInterval(scope.meditationTimer);
    scope.meditationTimer = null;
    pollRun++;
    return false;
  };

  scope.finishTimer = () => {
    if (scope.isFinishing) return;
    scope.isFinishing = true;
    // Paused about a second before the end, so the recording never runs out on its own.
    scope.stopTimer();
    later(FINISH_MARK_MS, () => {
      hooks.guide().meditation_end = Date.now();
      scope.stopTimer();
      scope.timerFinished = true;
      scope.timerString = 'OK';
      later(FINISH_NEXT_MS, () => hooks.finished());
    });
  };

  scope.timerButtonState = () => {
    // From the finish on the button keeps its time until the "OK": a tap then does nothing.
    if (scope.timerFinished || scope.isFinishing) return 'finished';
    if (scope.isLoading) return 'loading';
    if (scope.isPlay) return 'playing';
    return scope.isAudioWasLoaded ? 'paused' : 'start';
  };
  scope.timerButtonText = () => (scope.isPlay || scope.timerFinished || scope.isFinishing ? scope.timerString : t('START'));
  // Each name holds the button's visible text, so speech control finds it too.
  scope.timerButtonLabel = () => {
    const state = scope.timerButtonState();
    if (state === 'loading') return 'Loading';
    if (state === 'playing') return `Pause, ${scope.timerString}`;
    if (state === 'paused') return `Resume from ${scope.timerString} (${t('START')})`;
    return scope.timerButtonText();
  };
  scope.ringLabel = () => {
    if (scope.timerFinished) return 'Time left 00:00';
    if (scope.timerDuration <= 0) return 'Time left unknown';
    return `Time left ${getTimeString(scope.timerDuration - scope.timerCurrent)}`;
  };
  scope.ringBar = () => config.ring.bar;
  scope.ringTrack = () => (scope.timerCurrent > 0 ? config.ring.track : (config.ring.idleTrack ?? config.ring.track));
  scope.ringProgress = () => (scope.timerDuration > 0 ? Math.min(1, scope.timerCurrent / scope.timerDuration) : 0);

  // The recording played on while the app was away: its position is read at once on return.
  scope.$on('app:resume', () => {
    if (scope.meditationTimer) poll(pollRun);
  });
  // Leaving stops the sound at once; the screen going away frees the player.
  scope.$on('$stateChangeStart', () => scope.stopTimer());
  scope.$on('$destroy', () => {
    scope.stopTimer();
    for (const id of finishDelays) clearTimeout(id);
    finishDelays.clear();
    if (own) dropPlayer(own);
  });
}
