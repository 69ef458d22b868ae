/*
 * Tests the checks that outside content passes before its addresses or ids are used: web
 * addresses, video ids and widget markup. Each takes an unknown value and returns the usable text,
 * or undefined when it does not fit, without throwing.
 */
import { describe, expect, it } from 'vitest';
import { audioWidgetSrc, httpUrl, videoEmbedUrl, videoId } from '../../../../src/platform/outside/contentChecks';

describe('content checks', () => {
  // Only absolute http and https addresses come back; a relative path has no scheme to check.
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org/', 'http://example.org/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/relative/path', undefined],
    ['', undefined],
    [42, undefined],
  ])('httpUrl(%j) is %j', (value, expected) => {
    expect(httpUrl(value)).toBe(expected);
  });

  // Hyphen and underscore are allowed, while a slash, dot or question mark could change the path
  // or query of the embed address.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a-b_c', 'a-b_c'],
    ['../x', undefined],
    ['id?autoplay=1', undefined],
    ['', undefined],
    [null, undefined],
  ])('videoId(%j) is %j', (value, expected) => {
    expect(videoId(value)).toBe(expected);
  });

  it('builds the embed address only from a checked id', () => {
    expect(videoEmbedUrl('abc', { autoplay: 0, enablejsapi: 1 })).toBe('https://www.youtube.com/embed/abc?autoplay=0&enablejsapi=1');
    expect(videoEmbedUrl('abc')).toBe('https://www.youtube.com/embed/abc');
    expect(videoEmbedUrl('a/b')).toBeUndefined();
  });

  // The host and https are both required, and a second element spoils the markup even if its
  // address is on the right host.
  it.each([
    ['<iframe width="100%" src="https://w.soundcloud.com/player/?url=x&amp;auto_play=false"></iframe>', 'https://w.soundcloud.com/player/?url=x&auto_play=false'],
    ['<iframe src="https://evil.example/player"></iframe>', undefined],
    ['<iframe src="http://w.soundcloud.com/player"></iframe>', undefined],
    ['<iframe src="https://w.soundcloud.com/a"></iframe><script src="https://w.soundcloud.com/b"></script>', undefined],
    ['<img onerror="alert(1)">', undefined],
    [undefined, undefined],
  ])('audioWidgetSrc(%j) is %j', (markup, expected) => {
    expect(audioWidgetSrc(markup)).toBe(expected);
  });
});
