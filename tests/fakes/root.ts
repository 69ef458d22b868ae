// A root scope for screen and service tests: every UI function records what it was asked.
import { createRootScope } from '../../src/platform/scope';
import type { RootScope } from '../../src/rootScope';
import { isMood } from '../../src/moods';
import { createFakeState, type FakeState } from './state';

export interface RecordedAlert {
  kind: 'alert' | 'popupAlert' | 'confirm' | 'popupConfirm' | 'alertError';
  title?: string;
  content?: string;
  buttonTitle?: string;
  /**
   * Set by `alertError` alone; the other kinds leave it out.
   */
  level?: number;
  callback?: () => void;
}

export interface TestRoot extends RootScope {
  $state: FakeState;
  alerts: RecordedAlert[];
  loadingCalls: ('on' | 'off')[];
  tracked: string[];
  modals: (string | undefined)[];
  popovers: (string | undefined)[];
  /** How often `refreshUser` was asked; it answers the user it holds. */
  refreshes: number;
}

/** Collects what the root scope hears of one event. */
export function heardOnRoot(root: TestRoot, name: string): unknown[] {
  const seen: unknown[] = [];
  // Call this before the event fires, since earlier ones are missed. The returned array keeps
  // growing, and an event sent without data adds undefined, so its length still counts the events.
  root.$on(name, (_e, data) => seen.push(data));
  return seen;
}

/** `translate` answers the key itself, so tests read which text was chosen. */
export function createTestRoot(members: Partial<RootScope> = {}): TestRoot {
  const root = createRootScope<TestRoot>();
  const alerts: RecordedAlert[] = [];
  // The callback is stored and not run; a test plays the button press by calling it from the
  // recorded entry. The recorders hold this one array, so empty it in place instead of assigning a
  // new one to `root.alerts`.
  const record = (kind: RecordedAlert['kind']) => (title?: string, content?: string, buttonTitle?: string, callback?: () => void) => {
    alerts.push({ kind, title, content, buttonTitle, callback });
  };
  Object.assign(root, {
    alerts,
    loadingCalls: [],
    tracked: [],
    modals: [],
    popovers: [],
    refreshes: 0,
    user: null,
    platform: '',
    isAndroid: false,
    isIOS: false,
    showTabs: false,
    thoughtMaxLength: 450,
    inputPatterns: { name: '.{3,40}', password: '.{6,20}', email: '' },
    currentLanguage: 'en-us',
    $state: createFakeState(),
    translate: (key: string) => key,
    loadingOn: () => root.loadingCalls.push('on'),
    loadingOff: () => root.loadingCalls.push('off'),
    alert: record('alert'),
    popupAlert: record('popupAlert'),
    confirm: record('confirm'),
    popupConfirm: record('popupConfirm'),
    // The level comes first here, so the shared `record` helper, which starts at the title, does
    // not fit.
    alertError: (level: number, title?: string, content?: string, buttonTitle?: string, callback?: () => void) => {
      alerts.push({ kind: 'alertError', level, title, content, buttonTitle, callback });
    },
    trackEvent: (key: string) => root.tracked.push(key),
    openModal: (name?: string) => root.modals.push(name),
    closeModal: () => undefined,
    openPopover: (name?: string) => root.popovers.push(name),
    closePopover: () => undefined,
    closePopup: () => undefined,
    isCorrectMood: isMood,
    // Answers before returning, with no error. The user is read at call time, so one set after
    // creation is seen, and null reaches the callback as undefined.
    refreshUser: (cb?: (err?: unknown, user?: RootScope['user'] | undefined) => void) => {
      root.refreshes++;
      cb?.(undefined, root.user ?? undefined);
    },
  });
  // Applied last so that a test's members win over the defaults. The merge is shallow: a given
  // `$state` replaces the fake one whole, and a replaced function no longer records.
  Object.assign(root, members);
  return root;
}
