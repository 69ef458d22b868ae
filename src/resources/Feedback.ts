/*
 * Registers the `Feedback` client, whose requests and type both come from one table of actions.
 */
import { VeloquinApp } from '../platform/module';
import { createResource, type ResourceClient } from '../platform/resource';

// Contact Us messages; only `save` (POST /feedback) is sent.
const actions = {
  update: { method: 'PUT', url: '/feedback/:id' },
  query: { method: 'GET', url: '/feedback', isArray: true },
  findById: { method: 'GET', url: '/feedback/:id' },
} as const;

export type FeedbackClient = ResourceClient<typeof actions>;

declare module '../platform/module' {
  interface Registry {
    Feedback: FeedbackClient;
  }
}

// `save` is not in the table, so it rests on this path; buildPath drops "/:id" when no id is
// given, which leaves /feedback.
VeloquinApp.factory('Feedback', (inj) => createResource(inj.get('$http'), inj.get('ServerUrl'), '/feedback/:id', actions));
