// Writing a thought: text, mood and intensity on one page, then posting it and, once the
// content web service has processed it, showing it in De Vevo.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController } from '../platform/screen';
import { isFailedReply } from '../platform/outcome';
import { moodColor, MOOD_LABEL_KEYS, MOOD_PICTURES, NEW_THOUGHT_COLORS, THOUGHT_MAX_LENGTH, type Mood } from '../moods';

export const BACK_DELAY_MS = 10;
export const INTENSITIES = [1, 2, 3, 4, 5] as const;
/** Two rows of three, as the grid shows them. */
export const MOOD_ROWS: readonly (readonly Mood[])[] = [
  ['happy', 'peaceful', 'neutral'],
  ['sad', 'nervous', 'mad'],
];

export interface NewThoughtRecord {
  user?: string;
  content: string;
  mood: string;
  intensity: number;
}

export interface NewThoughtScope extends Scope {
  thought: NewThoughtRecord | null;
  /** Px the scrolling content's bottom edge is raised while the keyboard is open. */
  contentBottom: number;
  /** The mood grid's rows and the intensity row, in the order they show. */
  moodRows: readonly (readonly Mood[])[];
  intensities: readonly number[];
  /** The message key of a mood's label. */
  moodLabel(mood: Mood): string;
  /** A mood tile in its mood's colour: filled when chosen, outlined otherwise. */
  moodStyle(mood: Mood): Record<string, string>;
  charactersLeft(): number;
  /** Mood and intensity can be chosen only once something is written. */
  hasText(): boolean;
  canPost(): boolean;
  isMoodSelected(mood: string): boolean;
  isIntensitySelected(value: number): boolean;
  /** Background of an intensity picture: the chosen mood's colour when it is the chosen one. */
  intensityColor(value: number): string;
  intensityPicture(value: number): string;
  onTextChange(text: string): void;
  selectMood(mood: Mood): void;
  selectIntensity(value: number): void;
  post(): void;
  leavePage(): void;
}

export function NewThoughtCtrl(scope: NewThoughtScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const thoughts = inj.get('ThoughtService');
  const keyboard = inj.get('$device').keyboard;

  scope.thought = {
    user: root.user?.id,
    // A text stored by an earlier version may be longer than the field takes.
    content: thoughts.get_cachedThought().slice(0, THOUGHT_MAX_LENGTH),
    mood: '',
    intensity: 0,
  };
  scope.contentBottom = 0;
  scope.moodRows = MOOD_ROWS;
  scope.intensities = INTENSITIES;

  // After a post the form starts a new record from the first change.
  function record(): NewThoughtRecord {
    if (!scope.thought) scope.thought = { content: '', mood: '', intensity: 0 };
    return scope.thought;
  }

  scope.charactersLeft = () => THOUGHT_MAX_LENGTH - (scope.thought?.content?.length ?? 0);
  scope.hasText = () => Boolean(scope.thought?.content);
  // One post at a time: while a save of this text is on its way, also from an earlier visit
  // the watchdog ended, Post is off.
  scope.canPost = () => {
    const t = scope.thought;
    return Boolean(t && t.content && t.mood && t.intensity) && !thoughts.isSavePending(t?.content);
  };
  scope.isMoodSelected = (mood) => Boolean(scope.thought && scope.thought.mood === mood);
  scope.isIntensitySelected = (value) => Boolean(scope.thought && scope.thought.intensity === value);
  scope.moodLabel = (mood) => MOOD_LABEL_KEYS[mood];
  scope.moodStyle = (mood) => {
    const color = NEW_THOUGHT_COLORS[mood];
    return scope.isMoodSelected(mood)
      ? { background: color, borderColor: color, color: '#ffffff' }
      : { background: '#ffffff', borderColor: color, color };
  };
  scope.intensityColor = (value) =>
    (scope.isIntensitySelected(value) && moodColor(NEW_THOUGHT_COLORS, scope.thought?.mood)) || '';
  scope.intensityPicture = (value) => MOOD_PICTURES.intensity(scope.thought?.mood, value);

  scope.onTextChange = (text) => {
    const content = (text ?? '').slice(0, THOUGHT_MAX_LENGTH);
    record().content = content;
    root.on_change_chacheThoughtLocalStorage(content);
  };

  scope.selectMood = (mood) => {
    if (!scope.hasText()) return;
    root.trackEvent('moodclick');
    record().mood = mood;
  };

  scope.selectIntensity = (value) => {
    if (!scope.hasText()) return;
    root.trackEvent('intensityclick');
    record().intensity = value;
  };

  scope.post = () => {
    const thought = scope.thought;
    if (!thought || !scope.canPost()) return;
    root.loadingOn();
    root.refreshUser();
    const shown = () => !scope.$$destroyed;
    thoughts.createThought({ ...thought }, (err) => {
      if (err) {
        // The unsent text stays stored, so nothing written is lost.
        console.error('NewThoughtCtrl :: post. Could not create thought.', err);
        // A late answer does not move the person from a screen they have gone on to.
        if (shown()) root.alertError(3);
        return;
      }
      thoughts.cacheThought('');
      const processing = inj.get('ContentService').process(root.user?.id ?? '');
      scope.thought = null;
      void processing.then((reply) => {
        if (!shown()) return;
        root.loadingOff();
        const status = (reply.body as { status?: unknown } | null)?.status;
        if (!isFailedReply(reply) && status === 'Ok') void root.$state.go('myMinds');
      });
    });
  };

  scope.leavePage = () => {
    const trained = Boolean(inj.get('$localStorage').get('trained'));
    setTimeout(() => {
      if (trained && root.$state.hasBack()) void root.$state.back();
      else void root.$state.go('home');
    }, BACK_DELAY_MS);
  };

  const unsubscribe = [
    keyboard?.onShow((height) => {
      scope.contentBottom = height / 3;
    }),
    keyboard?.onHide(() => {
      scope.contentBottom = 0;
    }),
  ];

  scope.$on('$destroy', () => {
    for (const off of unsubscribe) off?.();
    keyboard?.close().catch((err: unknown) => console.error('NewThoughtCtrl :: leave. Could not close the keyboard.', err));
    scope.thought = null;
  });

  root.showTabs = true;
  root.setStyleHeaderBar?.();
}

registerController<NewThoughtScope>('NewThoughtCtrl', NewThoughtCtrl);
