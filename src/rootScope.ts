import type { Scope } from './platform/scope';
import type { MediaPlayer } from './platform/device/types';
import type { StateService } from './platform/stateTypes';
import type { SideMenu } from './platform/ui/sideMenu';
import type { OverlayHandle, PopupHandle } from './platform/ui/types';
import type { AppSettingsRecord, Callback, User } from './types';

export interface FeatureFlags {
  GAnalyticsOn: boolean;
  notificationsOn: boolean;
  mixpanelTrackOn: boolean;
  splashscreenOn: boolean;
  plgnAppVersionOn: boolean;
  settingsTimeOn: boolean;
  deviceInfoOn: boolean;
  deeplinkOn: boolean;
  serverSettingsOn: boolean;
  serverLoggingOn: boolean;
  appIndexingOn?: boolean;
}

export interface InputPatterns {
  name: string;
  password: string;
  email: string;
}

export interface BackState {
  name: string;
  params: Record<string, string>;
}

/** Looks of the nav bar: the guide intros' transparent bar, the meditations' and Zar Adador's own. */
export type HeaderBarStyle = 'default' | 'transparent' | 'sunshine' | 'iceDiving';

export type AlertFn = (title?: string, content?: string, buttonTitle?: string, callback?: () => void) => void;

/** The app-wide context every screen and template reaches. */
export interface RootScope extends Scope, FeatureFlags {
  user: User | null;
  platform: 'android' | 'ios' | '';
  isAndroid: boolean;
  isIOS: boolean;
  isProduction: boolean;
  isTestServer: boolean;
  appVersion: string;
  appBuild: string;
  deviceOSVersion: string | null;
  loadingApp: boolean;
  popup: PopupHandle | null;
  /** The modal on screen; one at a time. */
  modal: OverlayHandle | null;
  /** The popover on screen; one at a time. */
  popover: OverlayHandle | null;
  AppSettings: AppSettingsRecord | null;
  isUserDetailsWasSaved: boolean;
  isSocketConnected: boolean;
  /** The start's question of who is logged in has no answer yet: the page shows the loading indicator. */
  sessionPending: boolean;
  /** The last question of who is logged in could not be asked (no server, an error page). */
  sessionUnreachable: boolean;
  $backState: BackState | null;
  currentLanguage: string;
  listLanguages: Record<string, string>;
  navBarColor: HeaderBarStyle;
  thoughtMaxLength: number;
  inputPatterns: InputPatterns;
  showTabs: boolean;
  fromChat?: boolean;
  /** The meditations' players, one per screen build. */
  lakeAudio?: MediaPlayer | null;
  sunshineAudio?: MediaPlayer | null;
  $state: StateService;
  mainMenu: SideMenu;

  // health-data connect
  baseURL: string;
  clientID: string;
  finishURL: string;
  closeURL: string;
  clientUserId: string;
  publicToken: string | null;

  loadingOn(info?: unknown, isDisabledTimeout?: boolean, customTimeMS?: number): void;
  loadingOff(): void;
  alert: AlertFn;
  popupAlert: AlertFn;
  confirm: AlertFn;
  popupConfirm: AlertFn;
  alertError(level: number, title?: string, content?: string, buttonTitle?: string, callback?: () => void): void;
  openModal(name?: string, scope?: Scope): void;
  closeModal(event?: Event): void;
  openPopover(name?: string, duration?: number): void;
  closePopover(): void;
  closePopup(): void;
  on_change_chacheThoughtLocalStorage(text: string): void;
  isCorrectMood(mood: unknown): boolean;
  trackEvent(key: string): void;
  translate(key: string): string;

  setLoggedUserDetails(user: User, isForce?: boolean): void;
  logout(): void;
  getLoggedUser(cb: (user?: User) => void): void;
  refreshUser(cb?: Callback<User | undefined>): void;
  isAdmin(): boolean;
  isSettingsAllow(name: string, type?: string): boolean;
  applyLanguage(code: string): void;
  getSuitableLanguage(code?: string): string;
  getListOfAvailableLanguages(): Record<string, string>;
  getStateData(name: string): unknown;
  notificationReceiveHandler(event: unknown, notification: unknown): void;
  tab(state: string): void;

  openMenu(): void;
  closeMenu(): void;
  isMenuOpen(): boolean;
  goBack(flag?: string): void;
  setStyleHeaderBar(style?: HeaderBarStyle): void;
}
