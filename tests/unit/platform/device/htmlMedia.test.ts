/*
 * Runs the HTML audio player against a fake audio element, so that no sound or network is needed.
 * The make helper hands back the player together with the element it created: tests call the
 * player and look at the element, or set the element's fields and watch the player's callbacks.
 * Position and play failures arrive through promises, so those tests wait a microtask or two
 * before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHtmlMedia, type AudioElementLike } from '../../../../src/platform/device/htmlMedia';

class FakeAudio implements AudioElementLike {
  currentTime = 0;
  /**
   * A real audio element also reports NaN until its metadata has loaded.
   */
  duration = Number.NaN;
  loop = true;
  preload = 'none';
  error: AudioElementLike['error'] = null;
  src: string | null;
  paused = true;
  loads = 0;
  playResult: Promise<void> = Promise.resolve();
  private listeners = new Set<() => void>();
  constructor(src: string) {
    this.src = src;
  }
  play() {
    this.paused = false;
    return this.playResult;
  }
  pause() {
    this.paused = true;
  }
  load() {
    this.loads++;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = null;
  }
  addEventListener(_type: 'error', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'error', listener: () => void) {
    this.listeners.delete(listener);
  }
  fire() {
    for (const listener of this.listeners) listener();
  }
}

function make() {
  let audio: FakeAudio | undefined;
  const onError = vi.fn();
  const player = createHtmlMedia((src) => (audio = new FakeAudio(src))).create('https://audio.test/a.mp3', onError);
  // The element is captured while create runs, so create has to build it at once and not at the
  // first play.
  return { player, audio: audio!, onError };
}

/**
 * Browsers reject a pending play() with this error name when a pause interrupts it. The player
 * must recognise the name and stay silent, as that is no failure.
 */
const abort = Object.assign(new Error('interrupted'), { name: 'AbortError' });
const refused = Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });

describe('the HTML audio player', () => {
  it('loads its source ahead and sets its loop', () => {
    const { player, audio } = make();
    player.setLoop(false);
    expect([audio.src, audio.preload, audio.loop]).toEqual(['https://audio.test/a.mp3', 'auto', false]);
  });

  it.each([
    [Number.NaN, -1],
    [Number.POSITIVE_INFINITY, -1],
    [0, 0],
    [600.4, 600.4],
  ])('reports a duration of %s as %s', (duration, reported) => {
    const { player, audio } = make();
    audio.duration = duration;
    expect(player.getDuration()).toBe(reported);
  });

  it('delivers the position later, not within the call', async () => {
    const { player, audio } = make();
    audio.currentTime = 12.5;
    const success = vi.fn();
    player.getCurrentPosition(success, vi.fn());
    expect(success).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(success).toHaveBeenCalledWith(12.5);
  });

  it.each([
    ['a refused play', refused, 1],
    ['a play cut short by a pause', abort, 0],
  ])('hands %s to the error callback: %i call', async (_case, err, calls) => {
    const { player, audio, onError } = make();
    audio.playResult = Promise.reject(err);
    player.play();
    await Promise.resolve();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledTimes(calls);
  });

  it('hands the element\'s own errors on', () => {
    const { audio, onError } = make();
    audio.error = { code: 4, message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
    audio.fire();
    expect(onError).toHaveBeenCalledWith(audio.error);
  });

  it('release stops, drops the source and is quiet afterwards', async () => {
    const { player, audio, onError } = make();
    player.play();
    player.release();
    // Removing the source does not unload a media element by itself; the load() call after it
    // makes the element let go, hence the one load expected here.
    expect([audio.paused, audio.src, audio.loads, player.getDuration()]).toEqual([true, null, 1, -1]);
    audio.fire();
    const failure = vi.fn();
    player.getCurrentPosition(vi.fn(), failure);
    await Promise.resolve();
    expect(onError).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledOnce();
    // A play after release must not reach the element: the fake would set paused to false.
    player.play();
    expect(audio.paused).toBe(true);
  });
});
