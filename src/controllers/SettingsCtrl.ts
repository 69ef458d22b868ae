// The profile settings: age, gender, notifications and language. Each change goes into the
// user at once and is saved as a partial update, debounced or throttled so quick changes send
// few requests.
import { debounce, throttle } from 'lodash-es';
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController, VIEW_ENTER_EVENT } from '../platform/screen';
import { errOf, outcomeOf } from '../platform/outcome';
import { statusOf } from '../platform/resource';
import type { User } from '../types';

export const AGE_FLOOR = 7;
export const AGE_CEIL = 102;
export const DEFAULT_AGE = 18;
export const SAVE_DELAY_MS = 1000;
export const REFILL_DELAY_MS = 800;

export type Gender = 'female' | 'male' | 'other';
export const GENDERS: readonly { value: Gender; label: string }[] = [
  { value: 'female', label: 'FEMALE' },
  { value: 'male', label: 'MALE' },
  { value: 'other', label: 'OTHER' },
];

export interface SliderOptions {
  floor: number;
  ceil: number;
  step: number;
  /** The bar is filled from the floor to the handle. */
  showSelectionBar: boolean;
}

export interface AgeSlider {
  options: SliderOptions;
  /** Set while the handle is dragged. */
  started: boolean;
  /** Set once it was released. */
  ended: boolean;
}

export interface LanguageChoice {
  label: string;
  code: string;
}

export interface SettingsScope extends Scope {
  sliderDetail: { age: number };
  toggleNotifications: boolean;
  slider: AgeSlider;
  genders: typeof GENDERS;
  init(): void;
  goHome(): void;
  onSlideStart(): void;
  onSlideMove(age: number): void;
  onSlideEnd(age: number): void;
  ageSliderMinus(): void;
  ageSliderPlus(): void;
  canMinus(): boolean;
  canPlus(): boolean;
  /** The age as the slider announces it. */
  ageText(): string;
  arrowLabel(step: -1 | 1): string;
  isGender(gender: Gender): boolean;
  changeGender(gender: Gender): void;
  updateUserAge(age: number): void;
  updateSettingsNotification(value: boolean): void;
  /** The toggle was flipped: it shows the new value and saves it. */
  switchNotifications(): void;
  languages(): LanguageChoice[];
  isCurrentLanguage(code: string): boolean;
  chooseLanguage(code: string): void;
}

/** The age the slider shows for a user: 18 when it is missing or 0. */
export function ageOf(user: Pick<User, 'age'> | null | undefined): number {
  const age = Number(user?.age);
  return Number.isFinite(age) && age !== 0 ? age : DEFAULT_AGE;
}

/** Notifications are on unless the user switched them off. */
export function notificationsOf(user: Pick<User, 'notificationsEnabled'> | null | undefined): boolean {
  const value = user?.notificationsEnabled;
  return value === undefined || value === null ? true : Boolean(value);
}

type Field = 'age' | 'gender' | 'notificationsEnabled';
/** The user's editable fields as plain values, written one at a time. */
const fields = (user: User) => user as Record<Field, unknown>;

export function SettingsCtrl(scope: SettingsScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const session = inj.get('SessionService');
  let alive = true;

  scope.sliderDetail = { age: 0 };
  scope.toggleNotifications = true;
  scope.slider = {
    options: { floor: AGE_FLOOR, ceil: AGE_CEIL, step: 1, showSelectionBar: true },
    started: false,
    ended: false,
  };
  scope.genders = GENDERS;

  function fill(user: User | null | undefined): void {
    scope.toggleNotifications = notificationsOf(user);
    scope.sliderDetail = { age: ageOf(user) };
  }

  // A failed save puts the value from before back, unless something newer was written since.
  function restore(field: Field, sent: unknown, previous: unknown): void {
    const user = root.user;
    if (!user || fields(user)[field] !== sent) return;
    if (previous === undefined) delete fields(user)[field];
    else fields(user)[field] = previous;
    if (!alive) return;
    if (field === 'age' && scope.sliderDetail.age === sent) scope.sliderDetail = { age: ageOf(user) };
    if (field === 'notificationsEnabled') scope.toggleNotifications = notificationsOf(user);
  }

  function save(operation: string, analyticsKey: string, field: Field, value: unknown): void {
    const user = root.user;
    if (!user?.id) {
      console.error(`SettingsCtrl :: ${operation}. User is not logged in.`);
      return;
    }
    root.trackEvent(analyticsKey);
    const previous = fields(user)[field];
    fields(user)[field] = value;
    const ticket = session.ticket();
    const failed = (reason: unknown) => {
      console.error(`SettingsCtrl :: ${operation}. Could not update User.`, reason);
      // Only while the same login is current: another user's record is not touched.
      const now = session.ticket();
      if (now.generation === ticket.generation && now.userId === ticket.userId) restore(field, value, previous);
    };
    inj
      .get('User')
      .update<User>({ id: user.id, [field]: value })
      .then(
        (reply) => {
          if (outcomeOf(reply) === 'stored') session.adoptUser(reply, ticket);
          else failed(errOf(reply) ?? { status: statusOf(reply) });
        },
        (err: unknown) => failed(err),
      );
  }

  // The timers belong to this screen but run to their end after it is left.
  scope.updateUserAge = debounce((age: number) => save('updateUserAge', 'settings_change_age', 'age', age), SAVE_DELAY_MS);
  scope.updateSettingsNotification = debounce(
    (value: boolean) => save('updateSettingsNotification', 'settings_toggle_notifications', 'notificationsEnabled', value),
    SAVE_DELAY_MS,
  );
  scope.changeGender = throttle((gender: Gender) => save('changeGender', 'settings_change_gender', 'gender', gender), SAVE_DELAY_MS);

  scope.switchNotifications = () => {
    scope.toggleNotifications = !scope.toggleNotifications;
    scope.updateSettingsNotification(scope.toggleNotifications);
  };

  scope.goHome = () => void root.$state.go('home');

  scope.onSlideStart = () => {
    scope.slider.started = true;
    scope.slider.ended = false;
  };
  scope.onSlideMove = (age) => {
    scope.sliderDetail.age = age;
  };
  scope.onSlideEnd = (age) => {
    scope.slider.started = false;
    scope.slider.ended = true;
    scope.sliderDetail.age = age;
    scope.updateUserAge(age);
  };

  // The age an arrow leads to: one step within the slider's floor and ceiling; a stored age
  // outside them goes to the nearest end in the arrow's direction. None when it leads nowhere.
  const stepped = (age: number, delta: -1 | 1): number | undefined => {
    const next = Math.min(AGE_CEIL, Math.max(AGE_FLOOR, age + delta));
    return (delta < 0 ? next < age : next > age) ? next : undefined;
  };
  // On the next turn, as the slider's own change would come.
  const step = (delta: -1 | 1) => () => {
    setTimeout(() => {
      const age = stepped(scope.sliderDetail.age, delta);
      if (age === undefined) return;
      scope.sliderDetail.age = age;
      scope.updateUserAge(age);
    }, 0);
  };
  scope.ageSliderMinus = step(-1);
  scope.ageSliderPlus = step(1);
  scope.canMinus = () => stepped(scope.sliderDetail.age, -1) !== undefined;
  scope.canPlus = () => stepped(scope.sliderDetail.age, 1) !== undefined;
  scope.ageText = () => String(scope.sliderDetail.age);
  scope.arrowLabel = (delta) => `${root.translate('AGE')} ${delta < 0 ? '−1' : '+1'}`;

  scope.isGender = (gender) => {
    const user = root.user;
    if (!user) return false;
    if (gender === 'other') return user.gender !== 'female' && user.gender !== 'male';
    return user.gender === gender;
  };

  scope.languages = () => Object.entries(root.listLanguages ?? {}).map(([label, code]) => ({ label, code }));
  scope.isCurrentLanguage = (code) => root.currentLanguage === code;
  scope.chooseLanguage = (code) => root.applyLanguage(code);

  scope.init = () => {
    root.loadingOn();
    fill(root.user);
    root.refreshUser((_err, user) => {
      if (!user) {
        root.loadingOff();
        return;
      }
      setTimeout(() => {
        if (alive) fill(user);
        root.loadingOff();
      }, REFILL_DELAY_MS);
    });
  };

  scope.$on(VIEW_ENTER_EVENT, () => scope.init());
  scope.$on('$destroy', () => {
    alive = false;
  });
}

registerController<SettingsScope>('SettingsCtrl', SettingsCtrl);
