import { VeloquinApp } from '../platform/module';
import { createResource, type ResourceClient } from '../platform/resource';
import type { Mood } from '../types';

// The results of the guided exercises; `save` (POST /guide) is the one action in use.
const actions = {} as const;

export type GuideClient = ResourceClient<typeof actions>;

declare module '../platform/module' {
  interface Registry {
    Guide: GuideClient;
  }
}

VeloquinApp.factory('Guide', (inj) => createResource(inj.get('$http'), inj.get('ServerUrl'), '/guide/:id', actions));

/** One finished guide; a field without a value is not sent. Zar Adador has only the first three. */
export interface GuideRecord {
  title: 'Lake' | 'Sunshine' | 'Zar Adador';
  type: 'calmlake' | 'sunshine' | 'icediving';
  user?: string;
  thought?: string;
  pre_mood?: Mood;
  pre_intensity?: number;
  /** Milliseconds since the epoch. */
  meditation_start?: number;
  meditation_end?: number;
  post_mood?: Mood;
  post_intensity?: number;
}
