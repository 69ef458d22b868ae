// The step machine of the two audio meditations: a thought, the mood before, the recording,
// the mood after, the end page. The thought goes out as an ordinary thought once the mood
// before is shared; Done saves the guide's result and links it to that thought.
import type { Injector } from '../platform/module';
import { idOf, replyBridge } from '../platform/outcome';
import { VIEW_ENTER_EVENT } from '../platform/screen';
import type { StateDef } from '../platform/stateTypes';
import type { GuideRecord } from '../resources/Guide';
import type { Thought } from '../types';
import { isMood, MOOD_LABEL_KEYS, MOOD_PICTURES, THOUGHT_MAX_LENGTH, type Mood } from '../moods';
import { screenOverlay } from './loadingOverlay';
import { installAudioTimer, type AudioTimerConfig, type AudioTimerScope } from './meditationTimer';

export type GuideStep = 'mindText' | 'mood_pre' | 'meditation' | 'mood_post' | 'endOfGuide';
export const GUIDE_STEPS: readonly GuideStep[] = ['mindText', 'mood_pre', 'meditation', 'mood_post', 'endOfGuide'];

/** The page each step shows; both mood steps share one. */
export type GuidePage = 'text' | 'mood' | 'audio' | 'end';
export const STEP_PAGES: Readonly<Record<GuideStep, GuidePage>> = {
  mindText: 'text',
  mood_pre: 'mood',
  meditation: 'audio',
  mood_post: 'mood',
  endOfGuide: 'end',
};

/** Two rows of three, as the mood page shows them. */
export const GUIDE_MOOD_ROWS: readonly (readonly Mood[])[] = [
  ['happy', 'peaceful', 'sad'],
  ['mad', 'nervous', 'neutral'],
];
export const GUIDE_INTENSITIES = [1, 2, 3, 4, 5] as const;

export interface GuideThought {
  user?: string;
  content: string;
  mood: Mood | '';
  intensity: number;
}

export interface MeditationScope extends AudioTimerScope {
  guide: GuideRecord;
  thought: GuideThought;
  /** The mood marked on the mood page shown. */
  guidemood: Mood | '';
  /** The marked mood button: `activated1` under its mood. */
  moods: Partial<Record<Mood, 'activated1'>>;
  /** The marked intensity: under its number, the mood of the step (none before one is chosen). */
  intensity: Partial<Record<number, Mood | undefined>>;
  init(): void;
  setMoodType(mood: Mood | ''): void;
  setMoodIntense(value: number): void;
  nextStep(): void;
  saveGuideThought(): void;
  sendGuideResults(): void;
  openModalInfo(): void;
  /** The close button: back to the menu. */
  leaveGuide(): void;
  onTextChange(text: string): void;
  canGoNext(): boolean;
  canShare(): boolean;
  isMoodMarked(mood: Mood): boolean;
  /** The number carries a mood, so the page highlights it. */
  isIntensityMarked(value: number): boolean;
  /** The number is the intensity the step will post. */
  isIntensityChosen(value: number): boolean;
  /** The mood page's buttons: two rows of moods, then the intensities. */
  moodRows: readonly (readonly Mood[])[];
  intensities: readonly number[];
  /** Message key of a mood's name. */
  moodLabel(mood: Mood): string;
  moodPicture(mood: Mood): string;
  intensityPicture(value: number): string;
}

export interface MeditationConfig extends AudioTimerConfig {
  /** The guide's own state; its intro shares the controller of Dori Zoro. */
  state: 'lake' | 'sunshine';
  title: 'Lake' | 'Sunshine';
  type: 'calmlake' | 'sunshine';
  infoModal: string;
  keys: { leave: string; info: string; mood: string; postmood: string; complete: string };
  logs: { setMoodType: string; setMoodIntense: string; saveThought: string; saveGuide: string; link: string };
  /** Dori Zoro's failures also go to the crash reporter. */
  crashReports: boolean;
  /** The second line of the guide-save and link alerts. */
  retryText: 'PLEASE_TRY_AGAIN' | 'PLEASE_TRY_AGAIN_LATER';
  /** On the mood page after the meditation: Share needs an intensity of either page too. */
  postShareNeedsIntensity: boolean;
}

/** How the controller keeps its step members, which are named after the guide. */
export interface StepAccess {
  current(): GuideStep | '';
  show(step: GuideStep): void;
}

type Moment = 'pre' | 'post';

/** The part of the step name after its last "_". */
function whenOf(step: GuideStep | ''): string {
  return step.slice(step.lastIndexOf('_') + 1);
}

function momentOf(step: GuideStep | ''): Moment | undefined {
  const when = whenOf(step);
  return when === 'pre' || when === 'post' ? when : undefined;
}


export function runMeditation(scope: MeditationScope, inj: Injector, config: MeditationConfig, steps: StepAccess): void {
  const root = inj.get('$rootScope');
  const serverLog = () => inj.get('$serverConsole');
  const t = (key: string) => root.translate(key);
  const userId = root.user?.id;
  const overlay = screenOverlay(scope, root);

  scope.guide = { title: config.title, type: config.type, user: userId };
  scope.thought = { user: userId, content: '', mood: '', intensity: 0 };
  scope.guidemood = '';
  scope.moods = {};
  scope.intensity = {};

  // The thought save: pending until createThought calls back; Done waits for it.
  let thoughtSave: Promise<boolean> | null = null;
  let thoughtPending = false;
  // The saved guide record: after a failed link, Done sends only the link again.
  let savedGuideId: string | undefined;
  let finishing = false;

  function report(text: string, error?: unknown): void {
    if (!config.crashReports) return;
    const reporter = inj.get('$crashReporter');
    if (reporter.isInstalled()) reporter.captureMessage(text, error === undefined ? undefined : { error });
  }

  // A screen already left tells nobody.
  function alertFailure(title: string, content: string): void {
    if (!scope.$$destroyed) root.alertError(2, t(title), t(content));
  }

  function failed(text: string, detail: unknown, title: string, content: string): void {
    void serverLog().error(text, detail);
    report(text, detail);
    alertFailure(title, content);
  }

  const answer = replyBridge((text, ...rest) => {
    void serverLog().error(text, ...rest);
    report(String(text), rest[rest.length - 1]);
  });

  installAudioTimer(scope, inj, config, { guide: () => scope.guide, finished: () => scope.nextStep() }, inj.get('GUIDE_AUDIO_URL'));

  scope.init = () => {
    root.setStyleHeaderBar('sunshine');
    steps.show('mindText');
    scope.loadAudio(scope.audioSrc);
  };
  // The intro of Dori Zoro has this controller too, and none of the guide's set-up.
  scope.$on(VIEW_ENTER_EVENT, (_event, state) => {
    if ((state as StateDef | undefined)?.name === config.state) scope.init();
  });

  scope.onTextChange = (text) => {
    scope.thought.content = (text ?? '').slice(0, THOUGHT_MAX_LENGTH);
  };

  scope.setMoodType = (mood) => {
    const step = steps.current();
    const when = momentOf(step);
    if (!mood || !when) {
      void serverLog().error(config.logs.setMoodType, mood, whenOf(step), step);
      report(config.logs.setMoodType);
      return;
    }
    scope.guidemood = mood;
    scope.moods = { [mood]: 'activated1' };
    // The intensity this step will post stays marked, now under the new mood.
    const chosen = scope.guide[`${when}_intensity`];
    scope.intensity = chosen ? { [chosen]: mood } : {};
    scope.guide[`${when}_mood`] = mood;
  };

  scope.setMoodIntense = (value) => {
    const step = steps.current();
    const when = momentOf(step);
    if (!when) {
      void serverLog().error(config.logs.setMoodIntense, value, whenOf(step), step);
      return;
    }
    scope.intensity = { [value]: scope.guide[`${when}_mood`] };
    scope.guide[`${when}_intensity`] = value;
  };

  scope.canGoNext = () => Boolean(scope.thought.content);

  scope.canShare = () => {
    const step = steps.current();
    if (!scope.guidemood) return false;
    if (step === 'mood_post' && !config.postShareNeedsIntensity) return true;
    return Boolean(scope.guide.post_intensity || scope.guide.pre_intensity);
  };

  function saveThought(): Promise<boolean> {
    const mood = scope.guide.pre_mood ?? '';
    scope.thought.mood = mood;
    scope.thought.intensity = scope.guide.pre_intensity ?? 0;
    const record = { ...scope.thought };
    thoughtPending = true;
    thoughtSave = new Promise<boolean>((resolve) => {
      inj.get('ThoughtService').createThought(record, (err, saved?: Thought) => {
        thoughtPending = false;
        const id = idOf(saved);
        if (err || !id) {
          // The guide goes on with what was written; Done tries the save again.
          failed(config.logs.saveThought, err ?? saved, 'ALERT_GUIDE_ERROR_TITLE_FAILED_SAVE_NEW_THOUGHT', 'PLEASE_TRY_AGAIN_LATER');
          resolve(false);
          return;
        }
        scope.guide.thought = id;
        resolve(true);
      });
    });
    return thoughtSave;
  }

  scope.saveGuideThought = () => {
    void saveThought();
  };

  scope.nextStep = () => {
    const step = steps.current();
    if (step === 'mindText') {
      if (!scope.canGoNext()) return;
      root.trackEvent(config.keys.mood);
      inj
        .get('$device')
        .keyboard?.close()
        .catch((err: unknown) => console.error(`${config.ctrl} :: nextStep. Could not close the keyboard.`, err));
      steps.show('mood_pre');
    } else if (step === 'mood_pre') {
      if (!scope.canShare()) return;
      scope.saveGuideThought();
      steps.show('meditation');
    } else if (step === 'meditation') {
      root.trackEvent(config.keys.postmood);
      // The page after the meditation asks afresh: nothing of the first answer is marked.
      scope.guidemood = '';
      scope.moods = {};
      scope.intensity = {};
      steps.show('mood_post');
    } else if (step === 'mood_post') {
      if (!scope.canShare()) return;
      root.trackEvent(config.keys.complete);
      steps.show('endOfGuide');
    } else if (step === 'endOfGuide') {
      scope.sendGuideResults();
    }
  };

  /** The guide's fields that have a value, as the record goes out. */
  function recordToSend(): Record<string, unknown> {
    return Object.fromEntries(Object.entries(scope.guide).filter(([, value]) => value !== undefined && value !== null && value !== ''));
  }

  async function thoughtReady(): Promise<boolean> {
    if (scope.guide.thought) return true;
    if (thoughtPending && thoughtSave) return thoughtSave;
    return saveThought();
  }

  function saveGuide(): Promise<boolean> {
    if (savedGuideId) return Promise.resolve(true);
    return new Promise((resolve) =>
      answer(inj.get('Guide').save(recordToSend()), 'record', config.logs.saveGuide, (failure, reply) => {
        if (failure) alertFailure('ALERT_GUIDE_ERROR_TITLE_FAILED_SAVE', config.retryText);
        else savedGuideId = idOf(reply);
        resolve(!failure);
      }),
    );
  }

  function link(): Promise<boolean> {
    const reply = inj.get('Thought').addGuide({ id: scope.guide.thought, guide: savedGuideId });
    return new Promise((resolve) =>
      answer(reply, 'answer', config.logs.link, (failure) => {
        if (failure) alertFailure('ALERT_GUIDE_ERROR_TITLE_FAILED_UPDATE_THOUGHT', config.retryText);
        resolve(!failure);
      }),
    );
  }

  scope.sendGuideResults = () => {
    if (finishing) return;
    finishing = true;
    overlay.on();
    const run = async () => {
      // Leaving before the record went out saves nothing more.
      if (!(await thoughtReady()) || scope.$$destroyed) return;
      // A record the server stored is linked to its thought even when the screen was left.
      if (!(await saveGuide())) return;
      if (!(await link()) || scope.$$destroyed) return;
      root.refreshUser();
      overlay.off();
      void root.$state.go('companion');
    };
    run()
      .catch((err: unknown) => console.error(`${config.ctrl} :: sendGuideResults.`, err))
      .finally(() => {
        finishing = false;
      });
  };

  scope.openModalInfo = () => {
    root.openModal(config.infoModal, scope);
    root.trackEvent(config.keys.info);
  };

  scope.leaveGuide = () => {
    void root.$state.go('companion');
    root.trackEvent(config.keys.leave);
  };

  scope.isMoodMarked = (mood) => scope.moods[mood] === 'activated1';
  scope.isIntensityMarked = (value) => isMood(scope.intensity[value]);
  scope.isIntensityChosen = (value) => {
    const when = momentOf(steps.current());
    return when !== undefined && scope.guide[`${when}_intensity`] === value;
  };
  scope.moodRows = GUIDE_MOOD_ROWS;
  scope.intensities = GUIDE_INTENSITIES;
  scope.moodLabel = (mood) => MOOD_LABEL_KEYS[mood];
  scope.moodPicture = (mood) => MOOD_PICTURES.row(mood, 5);
  scope.intensityPicture = (value) => MOOD_PICTURES.intensity(scope.guidemood, value);
}
