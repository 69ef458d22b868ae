// Google sign-in over the social-login plug-in, with its Google provider alone.
import type { GoogleLoginResponse, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { GooglePlugin } from './types';

export type SocialLoginNative = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;

/** What the app takes for a cancelled sign-in (iOS's own words for it). */
export const GOOGLE_SIGN_IN_CANCELLED = 'The user canceled the sign-in flow.';

export interface GoogleSignInIds {
  /** The iOS client id; Android signs in with the web client id alone. */
  iosClientId?: string;
}

function messageOf(err: unknown): string {
  if (typeof err === 'string') return err;
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

export function googleSignIn(plugin: SocialLoginNative, ids: GoogleSignInIds = {}): GooglePlugin {
  let initializedFor: string | null = null;
  return {
    async login(webClientId) {
      if (initializedFor !== webClientId) {
        // Online mode, so the answer holds an access token for the server; offline mode answers
        // only a code for the server to exchange.
        await plugin.initialize({ google: { webClientId, iOSClientId: ids.iosClientId || undefined, mode: 'online' } });
        initializedFor = webClientId;
      }
      let answer: GoogleLoginResponse;
      try {
        answer = (await plugin.login({ provider: 'google', options: {} })).result;
      } catch (err) {
        // Android reports a cancel inside its failure text; iOS already says it as the app expects.
        if (/cancel/i.test(messageOf(err))) throw new Error(GOOGLE_SIGN_IN_CANCELLED, { cause: err });
        throw err;
      }
      if (answer.responseType !== 'online') return null;
      const token = answer.accessToken?.token;
      return token ? { accessToken: token, userId: answer.profile.id ?? '' } : null;
    },
    logout: () => plugin.logout({ provider: 'google' }),
  };
}
