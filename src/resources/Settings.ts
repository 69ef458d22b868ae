/*
 * Registers the `Settings` client, whose table adds a list action and an update.
 */
import { VeloquinApp } from '../platform/module';
import { createResource, type ResourceClient } from '../platform/resource';

/**
 * `update` names no url, so its path has to come from the /settings/:id passed to createResource
 * below.
 */
const actions = {
  query: { method: 'GET', url: '/settings', isArray: true },
  update: { method: 'PUT' },
} as const;

export type SettingsClient = ResourceClient<typeof actions>;

declare module '../platform/module' {
  interface Registry {
    Settings: SettingsClient;
  }
}

VeloquinApp.factory('Settings', (inj) => createResource(inj.get('$http'), inj.get('ServerUrl'), '/settings/:id', actions));
