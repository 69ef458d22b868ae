/*
 * Tests how a reply is judged as stored, refused or failed, and how the reply bridge turns that
 * verdict into a callback and a log line. Scripted replies pass through the real HTTP and resource
 * layers over a fake fetch, so the judged results carry their exchange status as they do in the
 * app. Status is weighed first, then err, then whether an id is needed, which depends on the kind
 * of judgement. Small helpers for ids, errors, lists and status ranges are checked on plain
 * values.
 */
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
  replyBridge,
  type Judgement,
  type ReplyFailure,
} from '../../../src/platform/outcome';
import { createHttp } from '../../../src/platform/http';
import { createResource } from '../../../src/platform/resource';
import { createFakeFetch, type ScriptedReply } from '../../fakes/fetch';

/** A result as the REST layer hands it over, with the exchange's status kept beside it. */
function clientOf(reply: ScriptedReply) {
  // Each client has its own fake server with one scripted route, read either as a record by find
  // or as an array by list. The log function does nothing, which keeps network failures out of the
  // test output.
  const server = createFakeFetch();
  server.on('GET', '/thing', reply);
  return createResource(createHttp(server.fetch, () => undefined), 'http://app.test', '/thing', {
    find: { method: 'GET', url: '/thing' },
    list: { method: 'GET', url: '/thing', isArray: true },
  });
}

async function resultOf(reply: ScriptedReply): Promise<object> {
  return clientOf(reply).find();
}

describe('outcomeOf', () => {
  // The last two columns are the verdict for a record and for a plain answer. They differ only
  // where there is neither an id nor an err: {} is refused as a record but stored as an answer.
  // Outside the 2xx range the body no longer counts, even if it has an id.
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
    // The second argument is the rejection; a plain string counts just as an Error does.
    expect(outcomeOf({ id: 'r1' }, new Error('x'))).toBe('failed');
    expect(answerOutcomeOf({}, 'x')).toBe('failed');
  });

  it('a value that did not come from an exchange is judged by its body alone', () => {
    // Without an exchange there is no status to fail on, so the verdict is stored or refused, and
    // null is refused, not thrown on.
    expect(isFailedExchange({ id: 'r1' })).toBe(false);
    expect(outcomeOf({ id: 'r1' })).toBe('stored');
    expect(outcomeOf(null)).toBe('refused');
    expect(outcomeOf('r1')).toBe('refused');
  });
});

describe('the small helpers', () => {
  // Both edges of the range are covered: 200 and 299 succeed, 199 and 300 do not. Status 0 is what
  // the client gives when no answer came.
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [0, false],
  ])('isSuccessStatus(%i) is %s', (status, expected) => {
    expect(isSuccessStatus(status)).toBe(expected);
    expect(isFailedReply({ status })).toBe(!expected);
    // The status may be held under either name, status or statusCode.
    expect(isFailedReply({ statusCode: status })).toBe(!expected);
  });

  // An id may be given directly or inside a record; a number becomes text, and an empty string
  // counts as no id.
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
    // Only an object can have an id here: 'c1' gives an id but hasId is false. The typeof test
    // also lets null through, where the undefined id makes the result false.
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

describe('the reply bridge', () => {
  /** Runs one operation through the bridge: what was logged, and what the callback heard. */
  async function run(reply: ScriptedReply, judgement: Judgement, action: 'find' | 'list' = judgement === 'list' ? 'list' : 'find') {
    const logged: unknown[][] = [];
    const answer = replyBridge((...parts) => logged.push(parts));
    const client = clientOf(reply);
    const pending: Promise<unknown> = action === 'list' ? client.list() : client.find();
    // Turns the callback into a promise of all its arguments, so a test can check how many were
    // passed as well as their values.
    const heard = await new Promise<unknown[]>((resolve) =>
      answer(pending, judgement, ['Thing :: find. Could not get the thing.', 'id-1'], (...args) => resolve(args)),
    );
    return { logged, heard };
  }

  const failed = (status: number): ReplyFailure => ({ outcome: 'failed', status });

  // The last column is the failure expected by the callback, undefined meaning success. The same
  // err is refused for an answer but accepted for an exchange, which looks at the status alone.
  // The 502 page has no JSON, so its body is null and only the status is reported.
  it.each<[string, ScriptedReply, Judgement, ReplyFailure | undefined]>([
    ['a stored record', { body: { id: 'r1' } }, 'record', undefined],
    ['a record without id', { body: { name: 'x' } }, 'record', { outcome: 'refused', status: 200 }],
    ['a record with err', { body: { id: 'r1', err: 'no' } }, 'record', { outcome: 'refused', status: 200, err: 'no' }],
    ['an answer without a record', { body: {} }, 'answer', undefined],
    ['an answer with err', { body: { err: 'no' } }, 'answer', { outcome: 'refused', status: 200, err: 'no' }],
    ['an exchange with err', { body: { err: 'no' } }, 'exchange', undefined],
    ['a list', { body: [{ id: 'a' }] }, 'list', undefined],
    ['an error page to a list', { status: 502, text: '<html>Bad Gateway</html>' }, 'list', failed(502)],
    ['an error status with a list', { status: 503, body: [{ id: 'a' }] }, 'list', failed(503)],
    ['an error status with a record', { status: 500, body: { id: 'r1' } }, 'record', failed(500)],
    ['an error status to an exchange', { status: 404, body: {} }, 'exchange', failed(404)],
    ['no answer at all', { networkError: true }, 'answer', failed(0)],
  ])('%s, judged as %s, calls back with %j', async (_case, reply, judgement, failure) => {
    const { logged, heard } = await run(reply, judgement);
    if (failure) {
      // On failure the callback gets one argument and no result; the log call gets the given parts
      // followed by the same failure.
      expect(heard).toEqual([failure]);
      expect(logged).toEqual([['Thing :: find. Could not get the thing.', 'id-1', failure]]);
    } else {
      expect(heard[0]).toBeUndefined();
      expect(heard[1]).toBeDefined();
      expect(logged).toEqual([]);
    }
  });

  it('a reply of the wrong kind, which the request layer rejects, is a failure with its status and why', async () => {
    // The body is an object where list expects an array, so the resource layer rejects. The bridge
    // must still recover status 500 and add the rejection's message as the reason.
    const { logged, heard } = await run({ status: 500, body: { err: 'down' } }, 'list');
    const failure = { outcome: 'failed', status: 500, reason: 'Reply of /thing is not of the expected kind' };
    expect(heard).toEqual([failure]);
    expect(logged).toEqual([['Thing :: find. Could not get the thing.', 'id-1', failure]]);
  });

  it('takes a reply that is already there, and a plain text as the log line', async () => {
    const logged: unknown[][] = [];
    // A plain value is passed instead of a promise. It has no id, so it is refused, and its status
    // is 0 because no exchange stands behind it.
    const heard = await new Promise<unknown[]>((resolve) =>
      replyBridge((...parts) => logged.push(parts))({ name: 'x' }, 'record', 'Thing :: save. Could not save.', (...args) => resolve(args)),
    );
    expect(heard).toEqual([{ outcome: 'refused', status: 0 }]);
    expect(logged).toEqual([['Thing :: save. Could not save.', { outcome: 'refused', status: 0 }]]);
  });
});
