/*
 * Checks how a resource client turns an action call into an HTTP request and the reply into a
 * record or a list. A test scripts replies on a fake server, makes a client on top of that
 * server's fetch, calls an action and then looks at the last request, the result or the hooks. The
 * status travels outside the result and is read back with statusOf.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createHttp } from '../../../src/platform/http';
import { createResource, ReplyKindError, statusOf } from '../../../src/platform/resource';
import { createFakeFetch, type FakeFetch } from '../../fakes/fetch';

const SERVER = 'http://app.test:1338';
let server: FakeFetch;
let logError: Mock<(...parts: unknown[]) => void>;

/**
 * Reads server and logError when called, so it has to run after beforeEach has filled them. The
 * save action used below is not declared here; createResource supplies it on the base path.
 */
function client() {
  return createResource(createHttp(server.fetch, logError), SERVER, '/thought/:id', {
    findArrayRawById: { method: 'GET', url: '/thought/findArrayRawById', isArray: true },
    lock: { method: 'GET', url: '/chat/lock/:chatID/:userID' },
  });
}

beforeEach(() => {
  server = createFakeFetch();
  logError = vi.fn();
});

describe('the request', () => {
  it('saves with POST to the base path, the fields in the query and {} as body', async () => {
    server.on('POST', '/thought', { body: { id: 't1' } });
    await client().save({ user: 'u1', mood: 'sad', intensity: 2, content: 'so tired' });
    const req = server.last();
    expect(req?.method).toBe('POST');
    // The query keys come out in alphabetical order, not in the order of the record, and a space
    // becomes +. The :id placeholder has no value here and drops out of the path with its slash.
    expect(req?.url).toBe(`${SERVER}/thought?content=so+tired&intensity=2&mood=sad&user=u1`);
    expect(req?.body).toEqual({});
  });

  it('fills placeholders from the parameter record and leaves no query', async () => {
    server.on('GET', '/chat/lock/c1/u2', { body: { id: 'c1' } });
    await client().lock({ chatID: 'c1', userID: 'u2' });
    expect(server.last()?.url).toBe(`${SERVER}/chat/lock/c1/u2`);
  });

  it('sends a list field as repeated keys', async () => {
    server.on('GET', '/thought/findArrayRawById', { body: [] });
    await client().findArrayRawById({ arrayIDs: ['a', 'b'] });
    expect(server.last()?.url).toBe(`${SERVER}/thought/findArrayRawById?arrayIDs=a&arrayIDs=b`);
  });
});

describe('the result', () => {
  it('copies the record and runs onSuccess with headers and status before the result completes', async () => {
    server.on('POST', '/thought', { status: 201, body: { id: 't1', content: 'x' }, headers: { 'x-h': '1' } });
    const order: string[] = [];
    const onSuccess = vi.fn(() => order.push('onSuccess'));
    const result = await client()
      .save({}, onSuccess)
      .then((r) => {
        order.push('then');
        return r;
      });
    expect(result).toEqual({ id: 't1', content: 'x' });
    expect(onSuccess).toHaveBeenCalledWith(result, expect.objectContaining({ 'x-h': '1' }), 201);
    expect(order).toEqual(['onSuccess', 'then']);
    expect(statusOf(result)).toBe(201);
  });

  it('keeps objects of a list as records and other elements as they are', async () => {
    server.on('GET', '/thought/findArrayRawById', { body: [{ id: 'a' }, 'text', 3, null] });
    await expect(client().findArrayRawById({})).resolves.toEqual([{ id: 'a' }, 'text', 3, null]);
  });

  // A 200 without a usable body counts as an empty record, but a list action rejects, because []
  // would read as a real answer with no entries. The rejection still carries the status.
  it.each([
    ['an empty body', { status: 200, text: '' }],
    ['a body that is not JSON', { status: 200, text: 'Bad Gateway' }],
    ['null', { status: 200, body: null }],
  ])('gives an empty record for %s, and no list: nothing is no empty list', async (_case, reply) => {
    server.on('POST', '/thought', reply);
    server.on('GET', '/thought/findArrayRawById', reply);
    await expect(client().save({})).resolves.toEqual({});
    await expect(client().findArrayRawById({})).rejects.toMatchObject({ status: 200 });
  });

  // The status makes the difference: the same text rejects with 200 in the test above and gives []
  // with 502. A caller has to ask statusOf to tell this list from a real empty one.
  it('a failed exchange of a list still answers an empty list beside its status', async () => {
    server.on('GET', '/thought/findArrayRawById', { status: 502, text: 'Bad Gateway' });
    const result = await client().findArrayRawById({});
    expect([result, statusOf(result)]).toEqual([[], 502]);
  });

  it('keeps the status beside the result, never in it, so a server "status" field survives', async () => {
    server.on('POST', '/thought', { body: { status: 'Ok' } });
    const result = await client().save({});
    expect(result).toEqual({ status: 'Ok' });
    expect(statusOf(result)).toBe(200);
  });
});

describe('the failure hook', () => {
  it('hands an error reply to the success path, with its status', async () => {
    server.on('POST', '/thought', { status: 403, body: { err: 'Forbidden' } });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const result = await client().save({}, onSuccess, onFailure);
    expect(result).toEqual({ err: 'Forbidden' });
    expect(statusOf(result)).toBe(403);
    // A 403 with a record as body is an ordinary result for the hooks, so a caller that cares
    // about HTTP errors has to look at the status.
    expect(onSuccess).toHaveBeenCalledWith(result, expect.any(Object), 403);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('completes with an empty result and status 0 when the server does not answer, one console line per exchange', async () => {
    server.on('POST', '/thought', { networkError: true });
    server.on('GET', '/thought/findArrayRawById', { networkError: true });
    const record = await client().save({});
    const list = await client().findArrayRawById({});
    // Status 0 means that no reply came. The result still has the kind the action promises, {} for
    // save and [] for the list.
    expect([record, statusOf(record)]).toEqual([{}, 0]);
    expect([list, statusOf(list)]).toEqual([[], 0]);
    expect(logError).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an object answered to a list action', 'GET', '/thought/findArrayRawById', { err: 'nope' }, 'findArrayRawById'],
    ['a list answered to a record action', 'POST', '/thought', [{ id: 't1' }], 'save'],
  ] as const)('takes the failure path for %s', async (_case, method, path, body, action) => {
    server.on(method, path, { status: 500, body });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const c = client();
    const pending = action === 'save' ? c.save({}, onSuccess, onFailure) : c.findArrayRawById({}, onSuccess, onFailure);
    // The wrong kind of reply rejects even with an error status: a 500 with an object fails a list
    // action, though a 502 with plain text gave it an empty list. Awaiting pending twice sends
    // nothing again, so onFailure stays at one call.
    await expect(pending).rejects.toBeInstanceOf(ReplyKindError);
    await expect(pending).rejects.toMatchObject({ status: 500 });
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

it('statusOf knows nothing of values that did not come from a request', () => {
  // undefined differs from 0, which is the status of a request that got no answer.
  expect(statusOf({})).toBeUndefined();
  expect(statusOf('x')).toBeUndefined();
});
