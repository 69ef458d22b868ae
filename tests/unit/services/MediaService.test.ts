/*
 * Checks how the media service turns server answers into lists that can be shown, and how it finds
 * the player address for a track. The four lookups go through the kit's `$http` to the configured
 * base address, while the audio widget uses the global `fetch`, so its tests stub that one
 * separately. Failures are not thrown to the caller: a lookup resolves to an empty list and the
 * widget to undefined. Single bad fields are blanked while their record stays in the list.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../../src/services/MediaService';
import { AUDIO_OEMBED_URL, trackUrl } from '../../../src/services/MediaService';
import { createHttp } from '../../../src/platform/http';
import { createFakeFetch, type FakeFetch } from '../../fakes/fetch';
import { createTestKit } from '../../fakes/injector';

const MEDIA = 'http://media.test';

/**
 * The real `createHttp` runs over the fake fetch, so status handling and body parsing are tested
 * along with the service. A fake passed in or made here sees the lookups but not the widget's
 * request.
 */
function world(fake: FakeFetch = createFakeFetch()) {
  const kit = createTestKit({ $http: createHttp(fake.fetch, () => undefined), MediaServiceConfig: { baseUrl: MEDIA } });
  return { fake, media: kit.inj.get('MediaService'), kit };
}

describe('the four lookups', () => {
  it.each([
    ['quotes', '/content/getquotes_api'],
    ['articles', '/content/getblogs_api'],
    ['tracks', '/content/gettracks_api'],
    ['videos', '/content/getvideos_api'],
  ] as const)('%s is a GET of %s with the thought id as tid', async (name, path) => {
    const { fake, media } = world();
    fake.on('GET', path, { body: [] });
    // The space in 't 1' shows that the id survives being encoded into the address and read back.
    await media[name]('t 1');
    expect(fake.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', path, [['tid', 't 1']]]]);
    expect(fake.last()?.url.startsWith(`${MEDIA}${path}?`)).toBe(true);
  });

  // The 502 case carries a well-formed list and is still dropped, so the status decides before the
  // body does. A lone record is not wrapped into a list.
  it.each([
    ['an error page', { status: 500, text: '<html><body>Internal Server Error</body></html>', headers: { 'Content-Type': 'text/html' } }],
    ['a list with an error status', { status: 502, body: [{ content: 'q', author: 'a' }] }],
    ['a record', { body: { content: 'q' } }],
    ['a failed exchange', { networkError: true }],
    ['no body', { text: '' }],
  ])('%s counts as an empty list', async (_case, reply) => {
    const { fake, media } = world();
    fake.on('GET', /getquotes_api/, reply);
    await expect(media.quotes('t1')).resolves.toEqual([]);
  });

  it('takes texts as texts and drops what is not a record', async () => {
    const { fake, media } = world();
    // Traced: author 7 becomes '7'; 'text', null and [1] are dropped as non-records; the last
    // entry is a record, so it stays, but its object content and its absent author both become ''.
    // The markup is kept as literal characters.
    fake.on('GET', /getquotes_api/, { body: [{ content: '<b>x</b>', author: 7 }, 'text', null, [1], { content: { a: 1 } }] });
    await expect(media.quotes('t1')).resolves.toEqual([
      { content: '<b>x</b>', author: '7' },
      { content: '', author: '' },
    ]);
  });

  // A refused address becomes undefined and its record keeps its text or title. Plain http is
  // accepted for articles and pictures, unlike for tracks. The id 'abc?autoplay=1' is refused
  // because its '?' would add a parameter to an address built from it.
  it('keeps only http(s) article and picture addresses, player ids and audio-service tracks', async () => {
    const { fake, media } = world();
    fake.on('GET', /getblogs_api/, {
      body: [
        { content: 'good', url: 'https://example.org/a', img: 'http://example.org/a.png' },
        { content: 'bad', url: 'javascript:alert(1)', img: 'data:image/png;base64,xx' },
      ],
    });
    fake.on('GET', /getvideos_api/, { body: [{ title: 'ok', videoid: 'abc-_1' }, { title: 'bad', videoid: 'abc?autoplay=1' }] });
    fake.on('GET', /gettracks_api/, { body: [{ content: 'ok', url: 'https://soundcloud.com/a/b' }, { content: 'bad', url: 'https://evil.example/b' }] });
    expect(await media.articles('t1')).toEqual([
      { content: 'good', url: 'https://example.org/a', img: 'http://example.org/a.png' },
      { content: 'bad', url: undefined, img: undefined },
    ]);
    expect(await media.videos('t1')).toEqual([
      { title: 'ok', videoid: 'abc-_1' },
      { title: 'bad', videoid: undefined },
    ]);
    expect(await media.tracks('t1')).toEqual([
      { content: 'ok', url: 'https://soundcloud.com/a/b' },
      { content: 'bad', url: undefined },
    ]);
  });
});

describe('track addresses', () => {
  // The host is compared as a host, not as text: 'soundcloud.com.evil.example' begins with the
  // right name and 'evilsoundcloud.com' ends with it, and both are refused. The scheme must be
  // https.
  it.each([
    ['https://soundcloud.com/artist/track', 'https://soundcloud.com/artist/track'],
    ['https://m.soundcloud.com/artist/track', 'https://m.soundcloud.com/artist/track'],
    ['http://soundcloud.com/artist/track', undefined],
    ['https://soundcloud.com.evil.example/x', undefined],
    ['https://evilsoundcloud.com/x', undefined],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('trackUrl(%j) is %j', (value, expected) => {
    expect(trackUrl(value)).toBe(expected);
  });
});

describe('the audio widget', () => {
  // The address inside the markup is HTML-escaped; `&amp;` must come out as `&`, or the player
  // would receive wrongly named parameters.
  const IFRAME = '<iframe width="100%" height="400" scrolling="no" frameborder="no" src="https://w.soundcloud.com/player/?visual=true&amp;url=x&amp;auto_play=false"></iframe>';

  it('asks the oEmbed with auto play off, without our cookies, and takes the one player address', async () => {
    const fake = createFakeFetch();
    fake.on('GET', '/oembed', { body: { html: IFRAME } });
    vi.stubGlobal('fetch', fake.fetch);
    const { media } = world();
    await expect(media.audioWidget('https://soundcloud.com/a/b')).resolves.toBe('https://w.soundcloud.com/player/?visual=true&url=x&auto_play=false');
    const request = fake.last();
    expect(request?.url.startsWith(AUDIO_OEMBED_URL)).toBe(true);
    expect(request?.query).toEqual([
      ['format', 'json'],
      ['url', 'https://soundcloud.com/a/b'],
      ['auto_play', 'false'],
    ]);
    // 'omit' keeps cookies off a request that goes to another host.
    expect(request?.credentials).toBe('omit');
  });

  // Two valid frames are refused rather than the first one being picked, and a usable frame under
  // a 404 does not count either.
  it.each([
    ['two frames', { body: { html: `${IFRAME}${IFRAME}` } }],
    ['a frame of another host', { body: { html: '<iframe src="https://evil.example/player"></iframe>' } }],
    ['no markup', { body: {} }],
    ['a failed exchange', { networkError: true }],
    ['an error status', { status: 404, body: { html: IFRAME } }],
  ])('%s gives no widget', async (_case, reply) => {
    const fake = createFakeFetch();
    fake.on('GET', '/oembed', reply);
    vi.stubGlobal('fetch', fake.fetch);
    const { media } = world();
    await expect(media.audioWidget('https://soundcloud.com/a/b')).resolves.toBeUndefined();
  });

  it('a track off the audio service is not looked up', async () => {
    const fake = createFakeFetch();
    vi.stubGlobal('fetch', fake.fetch);
    const { media } = world();
    await expect(media.audioWidget('https://evil.example/track')).resolves.toBeUndefined();
    // `fake` stands behind the global `fetch`, so an empty list proves that the address is checked
    // before anything is sent.
    expect(fake.requests).toEqual([]);
  });
});
