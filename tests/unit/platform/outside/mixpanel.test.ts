/*
 * Runs the Mixpanel adapter against a fake library that records calls in one list and answers
 * requests at once through their callbacks. The loader is passed in as a spy, so the tests can
 * count loads as well as read the order of calls. They check that loading waits for the first use
 * and that a refused request becomes a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Mixpanel, Response } from 'mixpanel-browser/dist/mixpanel-core.cjs.js';
import { createMixpanel } from '../../../../src/platform/outside/mixpanel';

/** The slice of the library the adapter uses; every request is answered with `answer`. */
function fakeLibrary(answer: Response) {
  const calls: unknown[][] = [];
  const lib = {
    init: (...args: unknown[]) => void calls.push(['init', ...args]),
    identify: (id: string) => void calls.push(['identify', id]),
    track: (name: string, _props: unknown, cb: (r: Response) => void) => {
      calls.push(['track', name]);
      cb(answer);
    },
    people: {
      set: (props: unknown, cb: (r: Response) => void) => {
        calls.push(['people.set', props]);
        cb(answer);
      },
    },
  };
  return { calls, load: vi.fn(async () => lib as unknown as Mixpanel) };
}

describe('Mixpanel adapter', () => {
  it('loads and configures the library once, on first use, then sends in call order', async () => {
    const { calls, load } = fakeLibrary(1);
    const client = createMixpanel('0123456789abcdef0123456789abcdef', load);
    expect(load).not.toHaveBeenCalled();
    // The three calls start without waiting for one another, so they must share one load and still
    // keep their order behind init.
    await Promise.all([client.identify('u1'), client.setPeople({ $first_name: 'Ada' }), client.track('home')]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ['init', '0123456789abcdef0123456789abcdef', { persistence: 'localStorage' }],
      ['identify', 'u1'],
      ['people.set', { $first_name: 'Ada' }],
      ['track', 'home'],
    ]);
  });

  // A bare 0 carries no reason and gets the fixed message, while an object passes on its own error
  // text. The promise rejects with the string itself, not with an Error, hence toBe.
  it.each([
    [0 as Response, 'Mixpanel request failed'],
    [{ status: 0, error: 'bad token' } as Response, 'bad token'],
  ])('rejects a refused request (%j)', async (answer, reason) => {
    const { load } = fakeLibrary(answer);
    const client = createMixpanel('t', load);
    await expect(client.track('home')).rejects.toBe(reason);
    await expect(client.setPeople({})).rejects.toBe(reason);
  });

  it('without a token never loads the library', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load } = fakeLibrary(1);
    const client = createMixpanel('', load);
    await client.track('home');
    await client.setPeople({});
    expect(load).not.toHaveBeenCalled();
  });
});
