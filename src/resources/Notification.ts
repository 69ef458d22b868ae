/*
 * Registers the `Notification` client from one table that mixes list actions, marked `isArray`,
 * with actions on a single id.
 */
import { VeloquinApp } from '../platform/module';
import { createResource, type ResourceClient } from '../platform/resource';

/**
 * In buildPath, fields without a placeholder in the url become the query, and a closing slash is
 * cut: /notification/setReadByQuery/ comes out as /notification/setReadByQuery.
 */
const actions = {
  query: { method: 'GET', url: '/notification', isArray: true },
  setReadByQuery: { method: 'POST', url: '/notification/setReadByQuery/', isArray: true },
  setRead: { method: 'GET', url: '/notification/setRead/:id' },
  findById: { method: 'GET', url: '/notification/:id' },
  queryAndGroup: { method: 'GET', url: '/notification/queryAndGroup', isArray: true },
  update: { method: 'PUT', url: '/notification/:id' },
} as const;

export type NotificationClient = ResourceClient<typeof actions>;

declare module '../platform/module' {
  interface Registry {
    Notification: NotificationClient;
  }
}

VeloquinApp.factory('Notification', (inj) =>
  createResource(inj.get('$http'), inj.get('ServerUrl'), '/notification/:id', actions),
);
