/*
 * Pins the exact text the wire helpers produce, from path templates and query strings to the
 * shortened or redacted URLs meant for logs. Whole strings are compared, because key order, the
 * sign used for a space and the characters left unescaped are all part of the result. buildPath
 * splits its params in two: placeholder fields go into the path, the others come back as `query`.
 * buildQuery turns such a record into text, and withQuery joins that text to a URL.
 */
import { describe, expect, it } from 'vitest';
import { buildPath, buildQuery, encodePathSegment, redactSecrets, stripQuery, withQuery } from '../../../src/platform/wire';

describe('buildPath', () => {
  // A missing placeholder takes one "/" with it, so no "//" is left: "/chat/lock/:chatID/:userID"
  // with only `userID` gives "/chat/lock/u2". An emptied path still has to be "/".
  it.each([
    ['fills every placeholder', '/chat/lock/:chatID/:userID', { chatID: 'c1', userID: 'u2' }, '/chat/lock/c1/u2'],
    ['drops a placeholder without a value with the "/" before it', '/user/getUsersChats/:id', {}, '/user/getUsersChats'],
    ['keeps the "/" after a missing middle placeholder', '/chat/lock/:chatID/:userID', { userID: 'u2' }, '/chat/lock/u2'],
    ['treats null like a missing value', '/thought/:id', { id: null }, '/thought'],
    ['removes a declared trailing "/"', '/notification/setReadByQuery/', {}, '/notification/setReadByQuery'],
    ['removes the trailing "/" after a filled placeholder', '/chat/getNicknamesList/:chatID/', { chatID: 'c1' }, '/chat/getNicknamesList/c1'],
    ['turns an emptied path into "/"', '/:id', {}, '/'],
    ['writes a number as its text', '/thought/:id', { id: 7 }, '/thought/7'],
  ])('%s', (_case, template, params, expected) => {
    expect(buildPath(template, params).path).toBe(expected);
  });

  it('hands every field that is not a placeholder to the query, filled or not', () => {
    const { query } = buildPath('/chat/lock/:chatID/:userID', { userID: 'u2', chatID: undefined, extra: 'x', none: null });
    // `none` shows that null fields are passed on at this stage; leaving them out is the work of
    // buildQuery.
    expect(query).toEqual({ extra: 'x', none: null });
  });
});

describe('encodePathSegment', () => {
  // "/", "?" and "#" must be escaped, or a value could end its own segment. The first row lists
  // characters that stay bare, some of which encodeURIComponent would escape. "ü" becomes its two
  // UTF-8 bytes, %C3%BC.
  it.each([
    ["-_.!~*'()@:$,&=+", "-_.!~*'()@:$,&=+"],
    ['a b', 'a%20b'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['100%', '100%25'],
    ['Grüße', 'Gr%C3%BC%C3%9Fe'],
  ])('%s → %s', (value, expected) => {
    expect(encodePathSegment(value)).toBe(expected);
  });
});

describe('buildQuery', () => {
  // Sorting compares character codes, not a locale's alphabet: "B" (66) comes before "a" (97), and
  // "aB" before "a_b" because "_" is 95. Only null and undefined are dropped; 0 and an empty text
  // are still sent. List elements keep their own order under the repeated key.
  it.each([
    ['sorts keys by their characters', { user: 'u1', mood: 'sad', content: 'hi', intensity: 0 }, 'content=hi&intensity=0&mood=sad&user=u1'],
    ['sorts by character code, capitals first', { b: 1, a_b: 2, B: 3, aB: 4 }, 'B=3&aB=4&a_b=2&b=1'],
    ['leaves out null and missing fields', { a: null, b: undefined, c: 'x' }, 'c=x'],
    ['sends an empty text as a key with an empty value', { locale: '' }, 'locale='],
    ['repeats the key for each list element', { arrayIDs: ['t1', 't2', 't3'] }, 'arrayIDs=t1&arrayIDs=t2&arrayIDs=t3'],
    ['sends a record as its JSON text', { where: { chat: 'c1' } }, 'where=%7B%22chat%22:%22c1%22%7D'],
    ['sends each record of a list as JSON under the same key', { m: [{ a: 1 }, { a: 2 }] }, 'm=%7B%22a%22:1%7D&m=%7B%22a%22:2%7D'],
    ['sends a date as its ISO text', { at: new Date(Date.UTC(2020, 0, 2, 3, 4, 5)) }, 'at=2020-01-02T03:04:05.000Z'],
    ['writes spaces as "+" and keeps @ : $ ,', { email: 'a b@x.de', t: 'a:b$c,d' }, 'email=a+b@x.de&t=a:b$c,d'],
    ['encodes + & = / and non-ASCII', { q: 'a+b&c=d/é' }, 'q=a%2Bb%26c%3Dd%2F%C3%A9'],
    ['encodes keys the same way', { 'a b': 'x' }, 'a+b=x'],
    ['writes booleans and numbers as text', { on: true, n: 2.5 }, 'n=2.5&on=true'],
  ])('%s', (_case, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });

  it('keeps the given key order when told to', () => {
    expect(buildQuery({ b: 1, a: 2 }, false)).toBe('b=1&a=2');
  });

  it('sends spaces as + unless told to send them as %20; a plus sign is always encoded', () => {
    // A bare "+" stands for a space here, so a real plus sign has to become %2B or the two could
    // not be told apart.
    expect(buildQuery({ 'k y': 'a b+c' })).toBe('k+y=a+b%2Bc');
    expect(buildQuery({ 'k y': 'a b+c' }, true, '%20')).toBe('k%20y=a%20b%2Bc');
  });
});

describe('withQuery', () => {
  // The first row has a param, but a null one: the "?" depends on the pairs that remain, not on
  // the record having keys.
  it.each([
    ['no "?" without pairs', 'http://s/x', { a: null }, 'http://s/x'],
    ['"?" before the first pair', 'http://s/x', { a: 1 }, 'http://s/x?a=1'],
    ['"&" when the URL has a query already', 'http://s/x?z=0', { a: 1 }, 'http://s/x?z=0&a=1'],
  ])('%s', (_case, url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});

describe('log-safe URLs', () => {
  // Values are hidden by the name of their key; the other pairs, their order and their encoding
  // stay as they were.
  it.each([
    ['/auth/loginEmail?email=a@b.de&password=secret1', '/auth/loginEmail?email=a@b.de&password=[hidden]'],
    ['/user/updatePassword?newPassword=p2&token_for_reset_password=t9&userID=u1', '/user/updatePassword?newPassword=[hidden]&token_for_reset_password=[hidden]&userID=u1'],
    ['/auth/loginFb?accessToken=EAAB', '/auth/loginFb?accessToken=[hidden]'],
    ['/user/addDeviceToken?platform=ios&token=fcm-1&userID=u1&uuid=d1', '/user/addDeviceToken?platform=ios&token=[hidden]&userID=u1&uuid=d1'],
    ['/thought?content=hi', '/thought?content=hi'],
  ])('redacts %s', (url, expected) => {
    expect(redactSecrets(url)).toBe(expected);
  });

  // The cut is at whichever of "?" or "#" comes first. In the second row the "?" lies inside the
  // fragment, so cutting there would leave "#x" behind.
  it.each([
    ['http://s/a?b=1', 'http://s/a'],
    ['http://s/a#x?y', 'http://s/a'],
    ['http://s/a', 'http://s/a'],
  ])('strips the query of %s', (url, expected) => {
    expect(stripQuery(url)).toBe(expected);
  });
});
