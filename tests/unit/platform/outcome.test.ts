import { describe, expect, it } from 'vitest';
import {
  answerOutcomeOf,
  errOf,
  hasId,
  idOf,
  isFailedExchange,
  isFailedReply,
  isStoredRecord,
  isSuccessStatus,
  listOf,
  outcomeOf,
} from '../../../src/platform/outcome';
import { createHttp } from '../../../src/platform/http';
import { createResource } from '../../../src/platform/resource';
import { createFakeFetch, type ScriptedReply } from '../../fakes/fetch';

/** A result as the REST layer hands it over, with the exchange's status kept beside it. */
async function resultOf(reply: ScriptedReply): Promise<object> {
  const server = createFakeFetch();
  server.on('GET', '/thing', reply);
  const client = createResource(createHttp(server.fetch, () => undefined), 'http://app.test', '/thing', {
    find: { method: 'GET', url: '/thing' },
  });
  return client.find();
}

describe('outcomeOf', () => {
  it.each<[string, ScriptedReply, string, string]>([
    ['a record', { body: { id: 'r1' } }, 'stored', 'stored'],
    ['a record with err', { body: { id: 'r1', err: 'no' } }, 'refused', 'refused'],
    ['an err without a record', { body: { err: 'no' } }, 'refused', 'refused'],
    ['an empty answer', { body: {} }, 'refused', 'stored'],
    ['no body at all', { text: '' }, 'refused', 'stored'],
    ['an error status with a record', { status: 500, body: { id: 'r1' } }, 'failed', 'failed'],
    ['not found with err', { status: 404, body: { err: 'gone' } }, 'failed', 'failed'],
    ['a redirect status', { status: 302, body: { id: 'r1' } }, 'failed', 'failed'],
    ['no answer (network failure)', { networkError: true }, 'failed', 'failed'],
  ])('%s: record %s, answer %s', async (_case, reply, record, answer) => {
    const result = await resultOf(reply);
    expect(outcomeOf(result)).toBe(record);
    expect(answerOutcomeOf(result)).toBe(answer);
    expect(isStoredRecord(result)).toBe(record === 'stored');
  });

  it('a rejected call fails whatever the result', () => {
    expect(outcomeOf({ id: 'r1' }, new Error('x'))).toBe('failed');
    expect(answerOutcomeOf({}, 'x')).toBe('failed');
  });

  it('a value that did not come from an exchange is judged by its body alone', () => {
    expect(isFailedExchange({ id: 'r1' })).toBe(false);
    expect(outcomeOf({ id: 'r1' })).toBe('stored');
    expect(outcomeOf(null)).toBe('refused');
    expect(outcomeOf('r1')).toBe('refused');
  });
});

describe('the small helpers', () => {
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [0, false],
  ])('isSuccessStatus(%i) is %s', (status, expected) => {
    expect(isSuccessStatus(status)).toBe(expected);
    expect(isFailedReply({ status })).toBe(!expected);
    expect(isFailedReply({ statusCode: status })).toBe(!expected);
  });

  it.each<[unknown, string | undefined]>([
    ['c1', 'c1'],
    ['', undefined],
    [7, '7'],
    [{ id: 'u1' }, 'u1'],
    [{ id: '' }, undefined],
    [{ name: 'x' }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('idOf(%j) is %j', (value, id) => {
    expect(idOf(value)).toBe(id);
    expect(hasId(value)).toBe(typeof value === 'object' && id !== undefined);
  });

  it('errOf reads the err field of a record only', () => {
    expect(errOf({ err: 'no' })).toBe('no');
    expect(errOf({ id: 'r1' })).toBeUndefined();
    expect(errOf('err')).toBeUndefined();
    expect(errOf(null)).toBeUndefined();
  });

  it('listOf takes a list body and nothing else', () => {
    expect(listOf([1, 2])).toEqual([1, 2]);
    expect(listOf({ err: 'x' })).toBeUndefined();
    expect(listOf(null)).toBeUndefined();
  });
});
