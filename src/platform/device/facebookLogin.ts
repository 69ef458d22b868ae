// Facebook login over the community Facebook-login plug-in.
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import type { FacebookPlugin } from './types';

export type FacebookLoginNative = Pick<FacebookLoginPlugin, 'login' | 'logout'>;

export function facebookLogin(plugin: FacebookLoginNative): FacebookPlugin {
  return {
    async login(permissions) {
      const result = await plugin.login({ permissions });
      const token = result.accessToken;
      // The plug-in answers a cancel with no token; the app treats a cancel as a refusal.
      if (!token) throw new Error('Facebook login cancelled');
      return { accessToken: token.token, userId: token.userId };
    },
    logout: () => plugin.logout(),
  };
}
