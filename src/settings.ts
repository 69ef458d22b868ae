// Deployment values, fixed at build time through VITE_* variables (see .env.example).
// Nothing secret has a value in the code.
const env = import.meta.env as Record<string, string | undefined>;

function read(name: string): string {
  return (env[name] ?? '').trim();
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
  envNumber: read('VITE_ENV_NUMBER'),
  servers: {
    dev: read('VITE_SERVER_DEV'),
    prodA: read('VITE_SERVER_PROD_A'),
    prodATest: read('VITE_SERVER_PROD_A_TEST'),
    prodB: read('VITE_SERVER_PROD_B'),
    testC: read('VITE_SERVER_TEST_C'),
  },
  contentUrl: read('VITE_CONTENT_URL'),
  contentUser: read('VITE_CONTENT_USER'),
  contentPassword: read('VITE_CONTENT_PASSWORD'),
  mediaUrl: read('VITE_MEDIA_URL'),
  sentryDsn: read('VITE_SENTRY_DSN'),
  googleId: read('VITE_GOOGLE_ID'),
  googleAuthId: read('VITE_GOOGLE_AUTH_ID'),
  googleAnalyticsId: read('VITE_GOOGLE_ANALYTICS_ID'),
  mixpanelToken: read('VITE_MIXPANEL_APP_TOKEN'),
  webAppUrl: read('VITE_WEB_APP_URL'),
  androidAppId: read('VITE_ANDROID_APP_ID'),
  soundcloudClientId: read('VITE_SOUNDCLOUD_CLIENT_ID'),
  human: {
    clientId: read('VITE_HUMAN_CLIENT_ID'),
    baseUrl: read('VITE_HUMAN_BASE_URL'),
    finishUrl: read('VITE_HUMAN_FINISH_URL'),
    closeUrl: read('VITE_HUMAN_CLOSE_URL'),
    dataUrl: read('VITE_HUMAN_DATA_URL'),
  },
  guideAudioUrl: read('VITE_GUIDE_AUDIO_URL'),
  shareLink: read('VITE_SHARE_LINK'),
  sharePicture: read('VITE_SHARE_PICTURE'),
};

/**
 * The health-data client secret, for the token exchange alone: it is never logged, shown,
 * stored or put on the root scope. A value built into the app can be read from any installed copy.
 */
export function healthClientSecret(): string {
  return String(import.meta.env.VITE_HUMAN_CLIENT_SECRET ?? '').trim();
}
