// What the app needs of each device plug-in kind. A kind is undefined where the plug-in is absent
// (every kind in a desktop browser); the app then takes its "plug-in missing" paths.

export type Unsubscribe = () => void;

export interface DialogPlugin {
  alert(options: { title?: string; message: string; buttonTitle: string }): Promise<void>;
  confirm(options: { title?: string; message: string; okButtonTitle: string; cancelButtonTitle: string }): Promise<boolean>;
}

export interface StatusBarPlugin {
  overlayWebView(): Promise<void>;
  styleLight(): Promise<void>;
  styleDark(): Promise<void>;
}

export interface SplashScreenPlugin {
  hide(): Promise<void>;
}

export interface KeyboardPlugin {
  disableScroll(): Promise<void>;
  close(): Promise<void>;
  onShow(handler: (height: number) => void): Unsubscribe;
  onHide(handler: () => void): Unsubscribe;
}

export interface DeviceInfoPlugin {
  osVersion(): Promise<string>;
  uuid(): Promise<string>;
}

export interface NetworkPlugin {
  connectionType(): Promise<string>;
}

export interface AppVersionPlugin {
  versionNumber(): Promise<string>;
  versionCode(): Promise<string>;
}

export interface AppPlugin {
  exitApp(): Promise<void>;
  onResume(handler: () => void): Unsubscribe;
  onPause(handler: () => void): Unsubscribe;
  onBackButton(handler: () => void): Unsubscribe;
}

export interface GlobalizationPlugin {
  preferredLanguage(): Promise<string>;
}

export interface PushMessage {
  title?: string;
  message?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushPlugin {
  register(): Promise<void>;
  onRegistration(handler: (token: string) => void): Unsubscribe;
  onNotification(handler: (message: PushMessage) => void): Unsubscribe;
  onError(handler: (error: unknown) => void): Unsubscribe;
}

export interface SharePlugin {
  share(options: { text?: string; url?: string; title?: string }): Promise<void>;
}

export interface BrowserPlugin {
  open(url: string): Promise<void>;
}

export interface FacebookPlugin {
  login(permissions: string[]): Promise<{ accessToken: string; userId?: string } | null>;
  logout(): Promise<void>;
}

export interface GooglePlugin {
  /** Some sign-in versions answer the token as `oauthToken`. */
  login(webClientId: string): Promise<{ accessToken?: string; oauthToken?: string; userId?: string } | null>;
  logout(): Promise<void>;
}

export interface WebAnalyticsPlugin {
  startTrackerWithId(id: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  trackView(name: string): Promise<void>;
}

export interface InAppBrowserOptions {
  /** The address bar. */
  location: boolean;
  toolbar: boolean;
  clearCache?: boolean;
  /** Android's back button closes the browser. */
  hardwareBack?: boolean;
}

export interface InAppBrowserWindow {
  /** Each page's address as it starts loading. */
  onLoadStart(handler: (url: string) => void): Unsubscribe;
  close(): void;
}

export interface InAppBrowserPlugin {
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow;
}

export interface SocialSharingPlugin {
  /** Facebook's paste form: the message goes to the clipboard, with a hint shown to the person. */
  shareViaFacebookWithPasteMessageHint(message: string, image: string | null, url: string | null, hint: string | null): Promise<void>;
  shareViaTwitter(message: string, image: string | null, url: string | null): Promise<void>;
}

export interface MediaPlayer {
  /** Start again from the beginning at the end of the recording. */
  setLoop(loop: boolean): void;
  play(): void;
  pause(): void;
  /** The position in seconds, delivered asynchronously. */
  getCurrentPosition(success: (seconds: number) => void, error: (err: unknown) => void): void;
  /** The duration in seconds as last reported; -1 while unknown. */
  getDuration(): number;
  release(): void;
}

export interface MediaPlugin {
  /** A player for the recording at `src`; `onError` hears of every failure to load or play it. */
  create(src: string, onError: (err: unknown) => void): MediaPlayer;
}

/** What the link SDK delivers for a link: its link data, the app's path under `url`. */
export type DeepLinkData = Record<string, unknown>;

export interface DeepLinkPlugin {
  /**
   * Starts the link session, or starts it again after a resume; `onLink` replaces the earlier
   * handler and receives the data of each link the SDK resolved (a session opened without a
   * link delivers data without `url`). Rejects with the SDK's data when the session cannot start.
   */
  initSession(onLink: (data: DeepLinkData) => void): Promise<void>;
  /** Links the SDK does not resolve: `onLink` receives `{ url }` with the whole address. */
  onNonBranchLink(onLink: (data: DeepLinkData) => void): Unsubscribe;
}

export interface DevicePort {
  /** The device bridge exists: a native app rather than a desktop browser. */
  isNative: boolean;
  platform: 'android' | 'ios' | '';
  /** Resolves once the device reports ready. */
  ready(): Promise<void>;
  dialog?: DialogPlugin;
  statusBar?: StatusBarPlugin;
  splashScreen?: SplashScreenPlugin;
  keyboard?: KeyboardPlugin;
  deviceInfo?: DeviceInfoPlugin;
  network?: NetworkPlugin;
  appVersion?: AppVersionPlugin;
  app?: AppPlugin;
  globalization?: GlobalizationPlugin;
  push?: PushPlugin;
  share?: SharePlugin;
  browser?: BrowserPlugin;
  facebook?: FacebookPlugin;
  google?: GooglePlugin;
  webAnalytics?: WebAnalyticsPlugin;
  inAppBrowser?: InAppBrowserPlugin;
  socialSharing?: SocialSharingPlugin;
  media?: MediaPlugin;
  deepLinks?: DeepLinkPlugin;
}
