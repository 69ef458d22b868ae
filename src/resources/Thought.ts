/*
 * Registers the `Thought` client; every action its table adds is a GET, `addGuide` included.
 */
import { VeloquinApp } from '../platform/module';
import { createResource, type ResourceClient } from '../platform/resource';

/**
 * `isArray` marks the actions declared to answer with a list; `countWonderingMinds` goes without
 * it, unlike `queryWonderingMinds`, so the two differ in type.
 */
const actions = {
  query: { method: 'GET', url: '/thought', isArray: true },
  findById: { method: 'GET', url: '/thought/:id' },
  addGuide: { method: 'GET', url: '/thought/addGuide' },
  queryWonderingMinds: { method: 'GET', url: '/thought/queryWonderingMinds', isArray: true },
  countWonderingMinds: { method: 'GET', url: '/thought/countWonderingMinds' },
} as const;

export type ThoughtClient = ResourceClient<typeof actions>;

declare module '../platform/module' {
  interface Registry {
    Thought: ThoughtClient;
  }
}

VeloquinApp.factory('Thought', (inj) => createResource(inj.get('$http'), inj.get('ServerUrl'), '/thought/:id', actions));
