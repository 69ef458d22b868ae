// The media player over HTML audio, which both the desktop browser and the device's web view
// have: no native plug-in is needed to play a guide's recording.
import type { MediaPlayer, MediaPlugin } from './types';

/** What the player uses of an audio element. */
export interface AudioElementLike {
  currentTime: number;
  duration: number;
  loop: boolean;
  preload: string;
  error: { code: number; message: string } | null;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: 'error', listener: () => void): void;
  removeEventListener(type: 'error', listener: () => void): void;
}

/** The element's duration in seconds; NaN (no metadata yet) and Infinity (a stream) are unknown. */
export function knownDuration(seconds: number): number {
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : -1;
}

// A play() cut short by a pause or a release is no failure of the recording.
function isInterruption(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError';
}

export function createHtmlMedia(makeAudio: (src: string) => AudioElementLike = (src) => new Audio(src)): MediaPlugin {
  return {
    create(src, onError): MediaPlayer {
      const audio = makeAudio(src);
      let released = false;
      const onElementError = () => onError(audio.error ?? new Error('Media error'));
      audio.preload = 'auto';
      audio.addEventListener('error', onElementError);

      return {
        setLoop(loop) {
          audio.loop = loop;
        },
        play() {
          if (released) return;
          audio.play()?.catch((err: unknown) => {
            if (!released && !isInterruption(err)) onError(err);
          });
        },
        pause() {
          if (!released) audio.pause();
        },
        getCurrentPosition(success, error) {
          void Promise.resolve().then(() => {
            if (released) error(new Error('The player was released'));
            else success(audio.currentTime);
          });
        },
        getDuration: () => (released ? -1 : knownDuration(audio.duration)),
        release() {
          if (released) return;
          released = true;
          audio.removeEventListener('error', onElementError);
          audio.pause();
          // Dropping the source frees the download and the decoder.
          audio.removeAttribute('src');
          audio.load();
        },
      };
    },
  };
}
