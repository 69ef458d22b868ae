// The embedded video player's frame; its address comes from a checked id (videoEmbedUrl).

/** What the player frame is allowed to do: play, go full screen, nothing more. */
export const VIDEO_FRAME_ALLOW = 'encrypted-media; picture-in-picture; fullscreen';
export const VIDEO_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
