// Web analytics through the device's analytics plug-in; events and pages all go as app views.
import { VeloquinApp } from '../platform/module';

export interface GoogleAnalyticsApi {
  init(): void;
  trackView(title: string): void;
  trackEvent(name: string): void;
}

declare module '../platform/module' {
  interface Registry {
    GoogleAnalytics: GoogleAnalyticsApi;
  }
}

/**
 * Runs from idle to starting, then to ready or off. Nothing leaves ready or off.
 */
type TrackerState = 'idle' | 'starting' | 'ready' | 'off';

VeloquinApp.factory('GoogleAnalytics', (inj) => {
  const root = inj.get('$rootScope');
  const plugin = () => inj.get('$device').webAnalytics;
  // One start per run: a missing plug-in or a refused id is not retried.
  let state: TrackerState = 'idle';

  const trackView = (title: string) => {
    if (!root.GAnalyticsOn || !title) return;
    const tracker = plugin();
    // A view that comes before the tracker is ready is dropped with a warning, not queued.
    if (state !== 'ready' || !tracker) {
      console.warn('GoogleAnalytics :: trackView. Plugin is not ready');
      return;
    }
    // The user id is set ahead of every view, so a view after a login or logout carries the
    // current state. If setting it fails, the view is not sent.
    tracker
      .setUserId(root.user?.id ?? '')
      .then(() => tracker.trackView(title))
      .catch((err: unknown) => console.error('GoogleAnalytics :: sendAppView.', err));
  };

  return {
    init() {
      // With the switch off the state stays idle, so a later call can still start the tracker.
      if (!root.GAnalyticsOn || state !== 'idle') return;
      const tracker = plugin();
      if (!tracker) {
        console.warn('GoogleAnalytics :: init. Google analytics plugin is not defined.');
        state = 'off';
        return;
      }
      // Set before the promise settles, so a second `init` meanwhile does not start the tracker
      // twice.
      state = 'starting';
      tracker.startTrackerWithId(inj.get('GOOGLE_ANALYTICS_ID')).then(
        () => {
          state = 'ready';
        },
        (err: unknown) => {
          console.error('GoogleAnalytics :: init.', err);
          state = 'off';
        },
      );
    },
    trackView,
    trackEvent: trackView,
  };
});
