// The user's Facebook feed through the Graph API, with the access token of the login:
// the login plug-in itself offers no Graph read.
import type { Http } from '../http';
import { isFailedReply } from '../outcome';

export const GRAPH_FEED_URL = 'https://graph.facebook.com/me/feed';

export interface FeedEntry {
  message?: string;
  [field: string]: unknown;
}

export interface FeedAnswer {
  data?: FeedEntry[];
}

/** Resolves with the feed answer; rejects with the Graph error (never with the token). */
export async function readFeed(http: Http, accessToken: string): Promise<FeedAnswer> {
  const reply = await http.get<FeedAnswer & { error?: unknown }>(GRAPH_FEED_URL, { access_token: accessToken });
  if (isFailedReply(reply)) throw reply.body?.error ?? { status: reply.status };
  return reply.body ?? {};
}
