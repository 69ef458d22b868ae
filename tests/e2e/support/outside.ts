// Outside hosts cut off for a browser context: only the local app and stub answer. An oEmbed
// answer of the audio widget can be given; every other outside request fails, and is listed.
import type { BrowserContext } from 'playwright-core';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
export const OEMBED = { host: 'soundcloud.com', path: '/oembed' };

export interface OutsideHosts {
  /** Outside addresses the page tried to reach. */
  blocked: string[];
  /** oEmbed requests, with their query. */
  oembedAsked: URLSearchParams[];
  /** The app's own pictures that did not load. */
  missingPictures: string[];
}

/** A console line about an outside address that was cut off (the line does not name it). */
export const isBlockedLoad = (text: string) => text.startsWith('Failed to load resource');

/** The oEmbed answer: one for every track, or one per track address. */
export type OembedAnswer = unknown | ((trackUrl: string | null) => unknown);

export async function blockOutsideHosts(context: BrowserContext, options: { oembed?: OembedAnswer } = {}): Promise<OutsideHosts> {
  const hosts: OutsideHosts = { blocked: [], oembedAsked: [], missingPictures: [] };
  context.on('response', (response) => {
    const url = new URL(response.url());
    if (LOCAL_HOSTS.has(url.hostname) && url.pathname.startsWith('/img/') && response.status() >= 400) hosts.missingPictures.push(url.pathname);
  });
  context.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (LOCAL_HOSTS.has(url.hostname) && url.pathname.startsWith('/img/')) hosts.missingPictures.push(url.pathname);
  });
  await context.route(
    (url) => !LOCAL_HOSTS.has(url.hostname),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === OEMBED.host && url.pathname === OEMBED.path && options.oembed !== undefined) {
        hosts.oembedAsked.push(url.searchParams);
        const answer = typeof options.oembed === 'function' ? options.oembed(url.searchParams.get('url')) : options.oembed;
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify(answer),
        });
        return;
      }
      hosts.blocked.push(url.href);
      // A frame gets an empty page of refusal rather than the browser's own error page.
      if (route.request().resourceType() === 'document') await route.fulfill({ status: 403, contentType: 'text/html', body: '' });
      else await route.abort();
    },
  );
  return hosts;
}
