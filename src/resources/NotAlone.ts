/*
 * Registers the `NotAlone` client; its table adds a single action, a PUT on one record by id.
 */
import { VeloquinApp } from '../platform/module';
import { createResource, type ResourceClient } from '../platform/resource';

const actions = {
  update: { method: 'PUT', url: '/notAlone/:id' },
} as const;

export type NotAloneClient = ResourceClient<typeof actions>;

/**
 * Adds to the types only; the key must match the name registered below.
 */
declare module '../platform/module' {
  interface Registry {
    NotAlone: NotAloneClient;
  }
}

VeloquinApp.factory('NotAlone', (inj) => createResource(inj.get('$http'), inj.get('ServerUrl'), '/notAlone/:id', actions));
