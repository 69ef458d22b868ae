// Sharing to Facebook (its paste form) and Twitter through the device's sharing plug-in. A
// share that fails or is cancelled, and every share where the plug-in is missing (a desktop
// browser), tells web analytics and shows the web view's plain alert (`$webAlert`, which the
// invite popup's service registers).
import { VeloquinApp } from '../platform/module';

export type ShareNetwork = 'facebook' | 'twitter';

export interface SocialShareServiceApi {
  /** `hint` is the paste hint Facebook shows; null shows none. */
  facebook(message: string, link: string, hint?: string | null): Promise<boolean>;
  twitter(message: string, link: string, picture?: string | null): Promise<boolean>;
}

declare module '../platform/module' {
  interface Registry {
    SocialShareService: SocialShareServiceApi;
  }
}

const FAILURE = {
  facebook: { event: 'facebook_share_cancel', text: 'SHARE_ERROR_TEXT_FACEBOOK' },
  twitter: { event: 'twitter_share_cancel', text: 'SHARE_ERROR_TEXT_TWITTER' },
} as const;

VeloquinApp.factory('SocialShareService', (inj) => {
  const root = inj.get('$rootScope');

  // The plug-in is asked at once; resolves true once shared, false after the failure path ran.
  function run(network: ShareNetwork, share: () => Promise<void>): Promise<boolean> {
    let pending: Promise<void>;
    try {
      pending = Promise.resolve(share());
    } catch (err) {
      pending = Promise.reject(err);
    }
    return pending
      .then(
        () => true,
        (err: unknown) => {
          console.log(`SocialShareService :: ${network}. Not shared.`, err);
          inj.get('GoogleAnalytics').trackEvent(FAILURE[network].event);
          inj.get('$webAlert')(root.translate(FAILURE[network].text));
          return false;
        },
      );
  }

  const plugin = () => {
    const found = inj.get('$device').socialSharing;
    if (!found) throw new Error('The social sharing plug-in is missing');
    return found;
  };

  return {
    facebook: (message, link, hint = null) =>
      run('facebook', () => plugin().shareViaFacebookWithPasteMessageHint(message, null, link || null, hint)),
    twitter: (message, link, picture = null) => run('twitter', () => plugin().shareViaTwitter(message, picture, link || null)),
  };
});
