// Sharing to Facebook and Twitter over the Cordova social-sharing plug-in; absent in a desktop
// browser.
import type { SocialSharingPlugin } from './types';
import { bridgeGlobal } from './cordovaGlobals';

/** What the app uses of the plug-in. */
export type SocialSharingNative = Pick<SocialSharing, 'shareViaFacebookWithPasteMessageHint' | 'shareViaTwitter'>;

type Start = (done: () => void, failed: (message?: string) => void) => void;

// The plug-in answers a share through its error callback when it fails or the person cancels
// (iOS says "cancelled"). Its success answers true or false for whether the target app reported
// a post, which Android's share targets rarely do: any success counts as shared.
function asPromise(start: Start): Promise<void> {
  return new Promise((resolve, reject) => {
    start(
      () => resolve(),
      (message) => reject(new Error(message || 'Not shared')),
    );
  });
}

export function socialSharing(host: { plugins?: { socialsharing?: SocialSharingNative } } = bridgeGlobal()): SocialSharingPlugin | undefined {
  const native = host.plugins?.socialsharing;
  if (!native) return undefined;
  return {
    shareViaFacebookWithPasteMessageHint: (message, image, url, hint) =>
      asPromise((done, failed) =>
        native.shareViaFacebookWithPasteMessageHint(message, image ?? undefined, url ?? undefined, hint ?? undefined, done, failed),
      ),
    shareViaTwitter: (message, image, url) =>
      asPromise((done, failed) => native.shareViaTwitter(message, image ?? undefined, url ?? undefined, done, failed)),
  };
}
