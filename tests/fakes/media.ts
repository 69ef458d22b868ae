// A media player port for tests: players that record what they were told, whose position,
// duration and failures a test sets.
import type { MediaPlayer, MediaPlugin } from '../../src/platform/device/types';

export interface FakePlayer extends MediaPlayer {
  readonly src: string;
  loop: boolean | undefined;
  playing: boolean;
  released: boolean;
  plays: number;
  /** Seconds the next position requests answer. */
  position: number;
  /** Seconds `getDuration` answers; -1 while unknown. */
  duration: number;
  /** The next position requests fail with this. */
  positionError: unknown;
  positionRequests: number;
  /** The player reports an error, as a file that cannot be fetched does. */
  fail(err?: unknown): void;
}

export interface FakeMedia extends MediaPlugin {
  players: FakePlayer[];
  last(): FakePlayer | undefined;
}

export function createFakeMedia(start: { position?: number; duration?: number } = {}): FakeMedia {
  const players: FakePlayer[] = [];
  return {
    players,
    last: () => players[players.length - 1],
    create(src, onError) {
      const player: FakePlayer = {
        src,
        loop: undefined,
        playing: false,
        released: false,
        plays: 0,
        position: start.position ?? 0,
        duration: start.duration ?? -1,
        positionError: undefined,
        positionRequests: 0,
        fail: (err = new Error('Media error')) => onError(err),
        setLoop(loop) {
          player.loop = loop;
        },
        play() {
          player.plays++;
          player.playing = true;
        },
        pause() {
          player.playing = false;
        },
        getCurrentPosition(success, error) {
          player.positionRequests++;
          const failure = player.positionError;
          const position = player.position;
          void Promise.resolve().then(() => (failure ? error(failure) : success(position)));
        },
        getDuration: () => player.duration,
        release() {
          player.playing = false;
          player.released = true;
        },
      };
      players.push(player);
      return player;
    },
  };
}
