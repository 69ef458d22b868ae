// Where a notification leads, by the `redirect` of its payload (compared in lower case).
import type { StateParams } from '../../platform/stateTypes';
import { safeId } from './linkIds';

export interface RedirectTarget {
  name: string;
  params?: StateParams;
}

/** Opens Similar Minds only after the list has been refreshed. */
export const SIMILAR_MINDS_REDIRECT = 'similarminds';

type Payload = Record<string, unknown>;

const withThought = (payload: Payload): StateParams => {
  const thought = safeId(payload.thought);
  return thought ? { thought } : {};
};

const REDIRECTS = new Map<string, (payload: Payload) => RedirectTarget>([
  ['newthought', () => ({ name: 'newThought' })],
  ['notalone', (p) => ({ name: 'myMinds', params: withThought(p) })],
  ['myminds', () => ({ name: 'myMinds' })],
  ['mythought', (p) => ({ name: 'myMinds', params: withThought(p) })],
  ['clusters', () => ({ name: 'myMinds' })],
  ['guide.icediving', () => ({ name: 'icedivingintro' })],
  ['guide.calmlake', () => ({ name: 'lakeintro' })],
  ['guide.sunshinehill', () => ({ name: 'sunshineintro' })],
  [
    'connections',
    (p) => {
      const id = safeId(p.chat);
      return id ? { name: 'chat', params: { id } } : { name: 'connections' };
    },
  ],
  [
    'thought',
    (p) => {
      const id = safeId(p.thought);
      return id ? { name: 'myMinds', params: { id, fromNotification: 'true' } } : { name: 'myMinds' };
    },
  ],
]);

/** The redirect of a payload: its `redirect` in lower case when that is a text. */
export function redirectOf(payload: unknown): string | undefined {
  const redirect = typeof payload === 'object' && payload !== null ? (payload as Payload).redirect : undefined;
  return typeof redirect === 'string' ? redirect.toLowerCase() : undefined;
}

/** The screen a redirect opens; nothing for an unknown one (and for Similar Minds, handled apart). */
export function redirectTarget(redirect: string | undefined, payload: Payload): RedirectTarget | undefined {
  return redirect === undefined ? undefined : REDIRECTS.get(redirect)?.(payload);
}
