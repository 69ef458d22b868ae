// Product analytics: events while the switch is on, and the people profile of each login.
import { VeloquinApp } from '../platform/module';
import { createMixpanel, type MixpanelClient } from '../platform/outside/mixpanel';
import type { User } from '../types';

export interface MixpanelServiceApi {
  track(name: string): void;
  setPeople(user: User | null | undefined, callback?: (err?: unknown) => void): void;
}

declare module '../platform/module' {
  interface Registry {
    $mixpanel: MixpanelClient;
    MixpanelService: MixpanelServiceApi;
  }
}

/**
 * Missing or empty names fall back one by one, so a user with only the first name 'Ana' becomes
 * 'Ana User'. The creation date and email are left out when empty, so no blank value is sent for
 * them.
 */
export function peopleProfile(user: User): Record<string, string> {
  const profile: Record<string, string> = {
    $first_name: user.firstname || 'Anonymous',
    $last_name: user.lastname || 'User',
  };
  if (user.createdAt) profile.$created = user.createdAt;
  if (user.email) profile.$email = user.email;
  return profile;
}

VeloquinApp.factory('$mixpanel', (inj) => createMixpanel(inj.get('MIXPANEL_APP_TOKEN')));

VeloquinApp.factory('MixpanelService', (inj) => {
  const root = inj.get('$rootScope');
  // The client is looked up at each use, so nothing asks for it until an event or a profile is
  // sent.
  const client = () => inj.get('$mixpanel');

  return {
    track(name) {
      // The switch is read on each call, so turning it takes effect with the next event.
      if (!root.mixpanelTrackOn || !name) return;
      client()
        .track(name)
        .catch((err: unknown) => console.error('MixpanelService :: track.', err));
    },

    // The profile is set in every environment, whatever the switch says.
    setPeople(user, callback) {
      if (!user?.id) {
        console.error('MixpanelService :: setPeople. User is undefined.');
        callback?.('User is undefined');
        return;
      }
      const mixpanel = client();
      // The profile is set only after identify succeeds, so it belongs to this user's id. A
      // failure in either step reaches the one error handler below.
      mixpanel
        .identify(user.id)
        .then(() => mixpanel.setPeople(peopleProfile(user)))
        .then(
          () => callback?.(),
          (err: unknown) => {
            console.error('MixpanelService :: setPeople.', err);
            callback?.(err);
          },
        );
    },
  };
});
