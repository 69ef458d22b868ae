// Web analytics over Firebase's analytics plug-in. The property is the Firebase app of the native
// project; collection stays off until the app starts the tracker with its id, so nothing is sent
// before that.
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { WebAnalyticsPlugin } from './types';

export type FirebaseAnalyticsNative = Pick<FirebaseAnalyticsPlugin, 'setEnabled' | 'setUserId' | 'setCurrentScreen'>;

export function webAnalytics(plugin: FirebaseAnalyticsNative): WebAnalyticsPlugin {
  return {
    async startTrackerWithId(id) {
      if (!id) throw new Error('No tracking id');
      await plugin.setEnabled({ enabled: true });
    },
    setUserId: (userId) => plugin.setUserId({ userId: userId || null }),
    // An app view is a screen view.
    trackView: (title) => plugin.setCurrentScreen({ screenName: title }),
  };
}
