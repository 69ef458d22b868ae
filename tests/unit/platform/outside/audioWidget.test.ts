/*
 * Tests how player addresses are obtained for audio tracks and videos. The audio widget asks an
 * oEmbed endpoint through the given fetch, takes the iframe address out of the returned markup and
 * forces auto play off. The video address is built locally from an id, without a request. Both
 * give undefined when the input or the answer does not pass their checks.
 */
import { describe, expect, it } from 'vitest';
import { AUDIO_OEMBED_URL, createAudioWidget } from '../../../../src/platform/outside/audioWidget';
import { videoPlayerSrc } from '../../../../src/platform/outside/videoPlayer';
import { createFakeFetch } from '../../../fakes/fetch';

const TRACK = 'https://soundcloud.com/someone/a-track';
/**
 * The address is placed in an attribute as it is, so callers write & as &amp;, the way HTML markup
 * carries it.
 */
const widgetMarkup = (src: string) => `<iframe width="100%" height="400" scrolling="no" frameborder="no" src="${src}"></iframe>`;

describe('audio widget', () => {
  it('asks the oEmbed endpoint for the track with auto play off, without cookies', async () => {
    const server = createFakeFetch();
    server.on('GET', '/oembed', { body: { html: widgetMarkup('https://w.soundcloud.com/player/?url=x&amp;auto_play=false') } });
    const src = await createAudioWidget(server.fetch).playerSrc(TRACK);
    // The expected address has a plain &, so the entity must be decoded on the way out.
    expect(src).toBe('https://w.soundcloud.com/player/?url=x&auto_play=false');
    const [req] = server.requests;
    expect(req.url.startsWith(`${AUDIO_OEMBED_URL}?`)).toBe(true);
    expect(Object.fromEntries(req.query)).toEqual({ format: 'json', url: TRACK, auto_play: 'false' });
    // The app's own client sends credentials; this call to another service must not.
    expect(req.credentials).toBe('omit');
  });

  it('turns auto play off whatever the answer asks for', async () => {
    const server = createFakeFetch();
    // The request asked for auto play off, but the answer says true; the value has to be rewritten
    // in the address itself.
    server.on('GET', '/oembed', { body: { html: widgetMarkup('https://w.soundcloud.com/player/?url=x&amp;auto_play=true') } });
    expect(await createAudioWidget(server.fetch).playerSrc(TRACK)).toBe('https://w.soundcloud.com/player/?url=x&auto_play=false');
  });

  // Each row spoils one thing in an otherwise usable answer. The 404 row has valid markup, so the
  // status must be checked as well as the body. Network and parse errors must also end as
  // undefined, not as a rejection.
  it.each([
    ['an answer naming another host', { body: { html: widgetMarkup('https://evil.example/player') } }],
    ['markup with a script beside the player', { body: { html: `${widgetMarkup('https://w.soundcloud.com/p')}<script src="https://w.soundcloud.com/x.js"></script>` } }],
    ['an answer without html', { body: { title: 'x' } }],
    ['an error status', { status: 404, body: { html: widgetMarkup('https://w.soundcloud.com/p') } }],
    ['a body that is no JSON', { text: '<html>' }],
    ['no answer at all', { networkError: true }],
  ])('gives nothing for %s', async (_case, reply) => {
    const server = createFakeFetch();
    server.on('GET', '/oembed', reply);
    expect(await createAudioWidget(server.fetch).playerSrc(TRACK)).toBeUndefined();
  });

  // The address is checked before the request, so a wrong scheme, an empty string or a value that
  // is not text never reaches the server.
  it.each([['javascript:alert(1)'], [''], [undefined], [42]])('asks nothing for the track address %j', async (track) => {
    const server = createFakeFetch();
    expect(await createAudioWidget(server.fetch).playerSrc(track)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('video player', () => {
  it('builds the embed address with the given keys from a checked id only', () => {
    expect(videoPlayerSrc('abc-_1', { autoplay: 0, enablejsapi: 1 })).toBe('https://www.youtube.com/embed/abc-_1?autoplay=0&enablejsapi=1');
    expect(videoPlayerSrc('abc')).toBe('https://www.youtube.com/embed/abc');
    // The quote and angle brackets could end an attribute and open a tag, so the whole id is
    // turned down, not escaped.
    expect(videoPlayerSrc('x"><script>')).toBeUndefined();
  });
});
