// The content media host: four per-thought lists (quotes, articles, audio tracks, videos),
// each checked before the page sees it, and the audio widget's player address for a track.
import { VeloquinApp } from '../platform/module';
import { createHttp, type Http } from '../platform/http';
import { isFailedReply } from '../platform/outcome';
import { audioWidgetSrc, httpUrl, videoId } from '../platform/outside/contentChecks';
import { settings } from '../settings';

/** The audio widget's oEmbed address; its answer's markup holds the player's iframe. */
export const AUDIO_OEMBED_URL = 'https://soundcloud.com/oembed';
/** Tracks are pages of the audio service itself, on its own host or a sub-host of it. */
export const TRACK_HOST = 'soundcloud.com';

export interface QuoteItem {
  content: string;
  author: string;
}

export interface ArticleItem {
  content: string;
  /** An http(s) address, or absent. */
  url?: string;
  img?: string;
}

export interface TrackItem {
  content: string;
  /** An https address on the audio service, or absent. */
  url?: string;
}

export interface VideoItem {
  title: string;
  /** A player id (letters, digits, `-`, `_`), or absent. */
  videoid?: string;
}

export interface MediaServiceConfig {
  baseUrl: string;
}

export interface MediaServiceApi {
  quotes(tid: string): Promise<QuoteItem[]>;
  articles(tid: string): Promise<ArticleItem[]>;
  tracks(tid: string): Promise<TrackItem[]>;
  videos(tid: string): Promise<VideoItem[]>;
  /** The player address of the track's widget (auto play off), or undefined when it cannot load. */
  audioWidget(trackUrl: string): Promise<string | undefined>;
}

declare module '../platform/module' {
  interface Registry {
    MediaServiceConfig: MediaServiceConfig;
    MediaService: MediaServiceApi;
    /** HTTP to outside services: no cookies of ours travel there. */
    $outsideHttp: Http;
  }
}

type Item = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** An https address on the audio service's host or one of its sub-hosts, or undefined. */
export function trackUrl(value: unknown): string | undefined {
  const checked = httpUrl(value);
  if (!checked) return undefined;
  const url = new URL(checked);
  const onHost = url.hostname === TRACK_HOST || url.hostname.endsWith(`.${TRACK_HOST}`);
  return url.protocol === 'https:' && onHost ? checked : undefined;
}

const items = (body: unknown): Item[] =>
  Array.isArray(body) ? body.filter((item): item is Item => typeof item === 'object' && item !== null && !Array.isArray(item)) : [];

export const toQuote = (item: Item): QuoteItem => ({ content: text(item.content), author: text(item.author) });
export const toArticle = (item: Item): ArticleItem => ({ content: text(item.content), url: httpUrl(item.url), img: httpUrl(item.img) });
export const toTrack = (item: Item): TrackItem => ({ content: text(item.content), url: trackUrl(item.url) });
export const toVideo = (item: Item): VideoItem => ({ title: text(item.title), videoid: videoId(item.videoid) });

VeloquinApp.constant('MediaServiceConfig', { baseUrl: settings.mediaUrl });
VeloquinApp.factory('$outsideHttp', () =>
  createHttp(
    (input, init) => fetch(input, { ...init, credentials: 'omit' }),
    (...parts) => console.log('outside :: ', ...parts),
  ),
);

VeloquinApp.factory('MediaService', (inj) => {
  const http = inj.get('$http');
  const { baseUrl } = inj.get('MediaServiceConfig');

  // A failed exchange, an error page and any answer but a list give an empty list.
  function lookup<T>(path: string, tid: string, make: (item: Item) => T): Promise<T[]> {
    return http.get(`${baseUrl}/content/${path}`, { tid }).then((reply) => (isFailedReply(reply) ? [] : items(reply.body).map(make)));
  }

  return {
    quotes: (tid) => lookup('getquotes_api', tid, toQuote),
    articles: (tid) => lookup('getblogs_api', tid, toArticle),
    tracks: (tid) => lookup('gettracks_api', tid, toTrack),
    videos: (tid) => lookup('getvideos_api', tid, toVideo),
    audioWidget(url) {
      const track = trackUrl(url);
      if (!track) return Promise.resolve(undefined);
      return inj
        .get('$outsideHttp')
        .request<{ html?: unknown }>({
          method: 'GET',
          url: AUDIO_OEMBED_URL,
          params: { format: 'json', url: track, auto_play: 'false' },
          keepQueryOrder: true,
        })
        .then((reply) => (isFailedReply(reply) ? undefined : audioWidgetSrc(reply.body?.html)));
    },
  };
});
