// What the root scope and the shell send: action events by key, page views by state, menu views.
import { VeloquinApp } from '../platform/module';
import { eventName, pageViewKey } from './ListEvents';

export interface AnalyticsApi {
  /** One user action: the key's table name to each service that is switched on. */
  trackEvent(key: string): void;
  /** The page view of a state change; untracked states send nothing. */
  trackPage(stateName: string): void;
  /** A view sent under its bare key to both services (the side menu's). */
  trackView(key: string): void;
}

declare module '../platform/module' {
  interface Registry {
    Analytics: AnalyticsApi;
  }
}

VeloquinApp.factory('Analytics', (inj) => {
  const root = inj.get('$rootScope');
  const mixpanel = () => inj.get('MixpanelService');
  const google = () => inj.get('GoogleAnalytics');

  return {
    trackEvent(key) {
      const name = eventName(key);
      if (!name) return;
      if (root.mixpanelTrackOn) mixpanel().track(name);
      if (root.GAnalyticsOn) google().trackEvent(name);
    },
    trackPage(stateName) {
      const key = pageViewKey(stateName);
      if (!key) return;
      mixpanel().track(eventName(key));
      google().trackView(key);
    },
    trackView(key) {
      mixpanel().track(key);
      google().trackView(key);
    },
  };
});
