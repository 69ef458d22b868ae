/*
 * Calls one action of the Thought, NotAlone or Report client per row, through a test kit with a
 * fake fetch, and checks the method and full URL that went out. A param fills the path or joins
 * the query depending on the action: `id` is a path segment for findById but a query field for
 * addGuide.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '../../fakes/injector';

describe('thought, not-alone and report clients', () => {
  it.each([
    ['Thought', 'save', {}, 'POST', 'http://app.test/thought'],
    ['Thought', 'findById', { id: 't 1' }, 'GET', 'http://app.test/thought/t%201'],
    ['Thought', 'addGuide', { id: 't1', guide: 'g1' }, 'GET', 'http://app.test/thought/addGuide?guide=g1&id=t1'],
    ['Thought', 'query', { user: 'u1', sort: '_id desc', limit: 8 }, 'GET', 'http://app.test/thought?limit=8&sort=_id+desc&user=u1'],
    ['NotAlone', 'save', { thought: 't1' }, 'POST', 'http://app.test/notAlone?thought=t1'],
    ['Report', 'save', { type: 'chat', chat: 'c1' }, 'POST', 'http://app.test/report?chat=c1&type=chat'],
    ['Report', 'findById', { id: 'r1' }, 'GET', 'http://app.test/report/r1'],
  ] as const)('%s.%s goes out as %s', async (client, action, params, method, url) => {
    const world = createTestKit({}, { root: { user: { id: 'u1' } } });
    // Every path is answered, so a wrong URL shows up in the comparison below. `query` gets a list
    // as its body, the other actions a record.
    world.fetch.on(method, /.*/, { body: action === 'query' ? [] : {} });
    const resource = world.inj.get(client) as unknown as Record<string, (p: object) => Promise<unknown>>;
    await resource[action](params);
    expect(world.fetch.last()).toMatchObject({ method, url });
  });
});
