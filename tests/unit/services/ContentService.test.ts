/*
 * Checks what the content service puts on the wire, using a scripted fetch in place of a network.
 * Each service test registers a reply for a method and path, takes the service from the injector,
 * calls it, and reads back the recorded request or the returned reply. The last test calls the
 * credential encoder directly.
 */
import { describe, expect, it } from 'vitest';
import '../../../src/services/ContentService';
import { basicAuthorization } from '../../../src/services/ContentService';
import { CONTENT_URL, createTestKit } from '../../fakes/injector';

describe('ContentService', () => {
  it.each([
    ['get_human', ['u1'], '/get_human', [['uid', 'u1']]],
    ['save_questions', ['u1', 'q1', 'f1', 'Not at all'], '/save_questions', [['uid', 'u1'], ['qid', 'q1'], ['fid', 'f1'], ['a', 'Not at all']]],
    ['home', [2, 'u1'], '/home', [['page', '2'], ['user', 'u1']]],
    ['gettopics_api', [], '/gettopics_api', []],
  ])('%s is a GET with its keys in the given order and Basic authentication', async (name, args, path, query) => {
    const w = createTestKit({}, { logToServer: true });
    w.fetch.on('GET', path, { body: { status: 'Ok' } });
    // The cast lets a table row pick the method by name. It also drops type checking, so a
    // misspelt row fails only at run time.
    const service = w.inj.get('ContentService') as unknown as Record<string, (...a: unknown[]) => Promise<{ body: unknown }>>;
    const reply = await service[name](...args);
    const request = w.fetch.last();
    expect(request?.url.startsWith(`${CONTENT_URL}${path}`)).toBe(true);
    expect(request?.method).toBe('GET');
    // Pairs are compared as an ordered list, so swapped keys fail; the page number 2 must arrive
    // as the text '2'.
    expect(request?.query).toEqual(query);
    expect(request?.headers.authorization).toBe(`Basic ${btoa('content-user:content-pass')}`);
    expect(request?.credentials).toBe('include');
    expect(reply.body).toEqual({ status: 'Ok' });
  });

  it('sends spaces in query values as %20, where the app server\'s requests keep +', async () => {
    const w = createTestKit();
    w.fetch.on('GET', '/save_questions', { body: {} });
    w.fetch.on('POST', '/user/updateProperties', { body: { id: 'u1' } });
    await w.inj.get('ContentService').save_questions('u 1', 'q1', 'f1', 'a b&c+d');
    // An unescaped & would start a new pair and an unescaped + could be read as a space, so 'a
    // b&c+d' has to become a%20b%26c%2Bd.
    expect(w.fetch.last()?.url).toBe(`${CONTENT_URL}/save_questions?uid=u%201&qid=q1&fid=f1&a=a%20b%26c%2Bd`);
    await w.inj.get('User').update({ id: 'u1', nickname: 'a b' });
    expect(w.fetch.last()?.url).toContain('nickname=a+b');
  });

  it('hands a failed exchange back as a reply without a body', async () => {
    const w = createTestKit({}, { logToServer: true });
    w.fetch.on('GET', '/profile', { networkError: true });
    const reply = await w.inj.get('ContentService').profile('u1');
    // The promise resolves even when the network fails, so callers see status 0 rather than a
    // rejection.
    expect(reply).toEqual({ status: 0, body: null, headers: {} });
  });

  it('encodes credentials beyond Latin-1 as UTF-8', () => {
    // btoa throws on characters above U+00FF such as ✓, so the expected value is built from UTF-8
    // bytes with Buffer.
    expect(basicAuthorization('jörg', 'pässwörd✓')).toBe(`Basic ${Buffer.from('jörg:pässwörd✓', 'utf8').toString('base64')}`);
  });
});
