// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleWrites, WRITE_DELAY_MS } from '../../../src/platform/cache';

type IdleCallback = (deadline: { timeRemaining(): number; didTimeout: boolean }) => void;

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test so that faked time does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('idle writes', () => {
  it('start a moment later, run in idle time while it lasts, and all at once when the page is hidden', () => {
    const idle: IdleCallback[] = [];
    // The fake only collects callbacks, so the test decides when idle time begins. The length
    // returned by push stands in for the numeric handle.
    Object.assign(window, { requestIdleCallback: (callback: IdleCallback) => idle.push(callback) });
    const schedule = idleWrites(window);
    const written: number[] = [];
    let next = 0;
    // Works like a real writer: it writes while time lasts and asks for another turn if items are
    // left.
    const flush = (hasTime: () => boolean) => {
      while (next < 10 && hasTime()) written.push(next++);
      if (next < 10) schedule(flush);
    };
    schedule(flush);
    // The second request before the delay has passed must not add a second idle callback.
    schedule(flush);
    vi.advanceTimersByTime(WRITE_DELAY_MS - 1);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    // Each reading lowers the time left, from 3 downwards, so the slice ends after items 0 and 1
    // and flush schedules itself again.
    let remaining = 3;
    idle.shift()?.({ timeRemaining: () => remaining--, didTimeout: false });
    expect(written).toEqual([0, 1]);
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    expect(idle).toHaveLength(1);
    // An own property on the document shadows the inherited getter; the event alone would still
    // report a visible page.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(written).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('without idle callbacks, writes a short slice after the delay', () => {
    // The window is shared by both tests, so the fake installed above has to be cleared.
    Object.assign(window, { requestIdleCallback: undefined });
    const schedule = idleWrites(window);
    const flush = vi.fn();
    schedule(flush);
    vi.advanceTimersByTime(WRITE_DELAY_MS - 1);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
