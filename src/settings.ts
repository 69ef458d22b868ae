// Deployment values, fixed at build time through VITE_* variables (see .env.example).
// Nothing secret has a value in the code. Each one is read by its literal name: the build
// then inlines only these, never the rest of the build machine's environment.
function read(value: string | undefined): string {
  return (value ?? '').trim();
}

export interface Settings {
  envNumber: string;
  servers: { dev: string; prodA: string; prodATest: string; prodB: string; testC: string };
  contentUrl: string;
  contentUser: string;
  contentPassword: string;
  mediaUrl: string;
  sentryDsn: string;
  googleId: string;
  googleAuthId: string;
  /** The iOS OAuth client id of Google sign-in; Android needs only the web client id. */
  googleIosClientId: string;
  googleAnalyticsId: string;
  mixpanelToken: string;
  webAppUrl: string;
  androidAppId: string;
  soundcloudClientId: string;
  /** The client secret is not here: only the token exchange reads it (`healthClientSecret`). */
  human: { clientId: string; baseUrl: string; finishUrl: string; closeUrl: string; dataUrl: string };
  guideAudioUrl: string;
  shareLink: string;
  sharePicture: string;
}

export const settings: Settings = {
  envNumber: read(import.meta.env.VITE_ENV_NUMBER),
  servers: {
    dev: read(import.meta.env.VITE_SERVER_DEV),
    prodA: read(import.meta.env.VITE_SERVER_PROD_A),
    prodATest: read(import.meta.env.VITE_SERVER_PROD_A_TEST),
    prodB: read(import.meta.env.VITE_SERVER_PROD_B),
    testC: read(import.meta.env.VITE_SERVER_TEST_C),
  },
  contentUrl: read(import.meta.env.VITE_CONTENT_URL),
  contentUser: read(import.meta.env.VITE_CONTENT_USER),
  contentPassword: read(import.meta.env.VITE_CONTENT_PASSWORD),
  mediaUrl: read(import.meta.env.VITE_MEDIA_URL),
  sentryDsn: read(import.meta.env.VITE_SENTRY_DSN),
  googleId: read(import.meta.env.VITE_GOOGLE_ID),
  googleAuthId: read(import.meta.env.VITE_GOOGLE_AUTH_ID),
  googleIosClientId: read(import.meta.env.VITE_GOOGLE_IOS_CLIENT_ID),
  googleAnalyticsId: read(import.meta.env.VITE_GOOGLE_ANALYTICS_ID),
  mixpanelToken: read(import.meta.env.VITE_MIXPANEL_APP_TOKEN),
  webAppUrl: read(import.meta.env.VITE_WEB_APP_URL),
  androidAppId: read(import.meta.env.VITE_ANDROID_APP_ID),
  soundcloudClientId: read(import.meta.env.VITE_SOUNDCLOUD_CLIENT_ID),
  human: {
    clientId: read(import.meta.env.VITE_HUMAN_CLIENT_ID),
    baseUrl: read(import.meta.env.VITE_HUMAN_BASE_URL),
    finishUrl: read(import.meta.env.VITE_HUMAN_FINISH_URL),
    closeUrl: read(import.meta.env.VITE_HUMAN_CLOSE_URL),
    dataUrl: read(import.meta.env.VITE_HUMAN_DATA_URL),
  },
  guideAudioUrl: read(import.meta.env.VITE_GUIDE_AUDIO_URL),
  shareLink: read(import.meta.env.VITE_SHARE_LINK),
  sharePicture: read(import.meta.env.VITE_SHARE_PICTURE),
};

/**
 * The health-data client secret, for the token exchange alone: it is never logged, shown,
 * stored or put on the root scope. A value built into the app can be read from any installed copy.
 */
export function healthClientSecret(): string {
  return read(import.meta.env.VITE_HUMAN_CLIENT_SECRET);
}
