// Checks for what outside services hand us before it reaches the page: addresses, player ids
// and widget markup. Anything that fails a check is treated as absent.

/** The audio widget's player host: the only host whose iframe we build. */
export const AUDIO_WIDGET_HOST = 'w.soundcloud.com';
export const VIDEO_EMBED_BASE = 'https://www.youtube.com/embed/';

function parse(value: unknown): URL | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    return new URL(value.trim());
  } catch {
    return undefined;
  }
}

/** An absolute http(s) address, or undefined (javascript:, data:, relative and broken ones). */
export function httpUrl(value: unknown): string | undefined {
  const url = parse(value);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : undefined;
}

/** An absolute https address on the given host, or undefined. */
export function httpsUrlOnHost(value: unknown, host: string): string | undefined {
  const url = parse(value);
  return url && url.protocol === 'https:' && url.hostname === host ? url.href : undefined;
}

const VIDEO_ID = /^[A-Za-z0-9_-]+$/;

/** A video player id (letters, digits, `-`, `_`), percent-encoded for a path; else undefined. */
export function videoId(value: unknown): string | undefined {
  return typeof value === 'string' && VIDEO_ID.test(value) ? encodeURIComponent(value) : undefined;
}

/** The embedded player's address for a checked id, with the given query keys. */
export function videoEmbedUrl(id: unknown, query: Record<string, string | number> = {}): string | undefined {
  const checked = videoId(id);
  if (!checked) return undefined;
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return `${VIDEO_EMBED_BASE}${checked}${search ? `?${search}` : ''}`;
}

/**
 * The player address inside an oEmbed answer's markup: the one https `src` on the widget's
 * player host. The markup itself is never inserted; we build our own iframe from this.
 */
export function audioWidgetSrc(markup: unknown, host: string = AUDIO_WIDGET_HOST): string | undefined {
  if (typeof markup !== 'string') return undefined;
  const sources = [...markup.matchAll(/\ssrc\s*=\s*(["'])(.*?)\1/gi)].map((m) => decodeEntities(m[2]));
  if (sources.length !== 1) return undefined;
  return httpsUrlOnHost(sources[0], host);
}

function decodeEntities(text: string): string {
  return text.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'");
}
