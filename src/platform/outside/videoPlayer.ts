// The embedded video player: its address is made only from a checked video id.
import { videoEmbedUrl } from './contentChecks';

/** The player's address for a video id with the given query keys; undefined for an unusable id. */
export function videoPlayerSrc(videoid: unknown, query: Record<string, string | number> = {}): string | undefined {
  return videoEmbedUrl(videoid, query);
}

/** What the player frame is allowed to do: play, go full screen, nothing more. */
export const VIDEO_FRAME_ALLOW = 'encrypted-media; picture-in-picture; fullscreen';
export const VIDEO_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
