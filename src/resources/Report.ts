/*
 * Registers the `Report` client, its type derived from the same table that describes its requests.
 */
import { VeloquinApp } from '../platform/module';
import { createResource, type ResourceClient } from '../platform/resource';

/**
 * Without an id, buildPath turns /report/:id into /report, the path that `query` uses.
 */
const actions = {
  update: { method: 'PUT', url: '/report/:id' },
  query: { method: 'GET', url: '/report', isArray: true },
  findById: { method: 'GET', url: '/report/:id' },
} as const;

export type ReportClient = ResourceClient<typeof actions>;

declare module '../platform/module' {
  interface Registry {
    Report: ReportClient;
  }
}

VeloquinApp.factory('Report', (inj) => createResource(inj.get('$http'), inj.get('ServerUrl'), '/report/:id', actions));
