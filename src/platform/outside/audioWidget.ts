// The audio widget of a track: its oEmbed answer gives the player address, and the page builds
// its own iframe from that address. The answer's markup is never inserted anywhere.
import { AUDIO_WIDGET_HOST, audioWidgetSrc, httpUrl } from './contentChecks';

export const AUDIO_OEMBED_URL = 'https://soundcloud.com/oembed';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface AudioWidgetPort {
  /**
   * The widget's player address for a track address, checked and with auto play off; undefined
   * when the track address is not http(s), the answer fails, or it names no player of the widget.
   */
  playerSrc(trackUrl: unknown): Promise<string | undefined>;
}

/** The checked player address with auto play off, whatever the answer asked for. */
function withoutAutoPlay(src: string): string {
  const url = new URL(src);
  url.searchParams.set('auto_play', 'false');
  return url.href;
}

export function createAudioWidget(fetchFn: FetchLike, endpoint: string = AUDIO_OEMBED_URL): AudioWidgetPort {
  return {
    async playerSrc(trackUrl) {
      const track = httpUrl(trackUrl);
      if (!track) return undefined;
      const query = new URLSearchParams({ format: 'json', url: track, auto_play: 'false' });
      try {
        // The widget's host gets no cookie of ours and nothing of the app's own headers.
        const reply = await fetchFn(`${endpoint}?${query}`, { method: 'GET', credentials: 'omit', headers: { Accept: 'application/json' } });
        if (!reply.ok) return undefined;
        const body: unknown = await reply.json();
        const html = typeof body === 'object' && body !== null ? (body as { html?: unknown }).html : undefined;
        const src = audioWidgetSrc(html, AUDIO_WIDGET_HOST);
        return src ? withoutAutoPlay(src) : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
