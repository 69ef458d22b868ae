/*
 * Checks $localStorage against an in-memory storage that the tests can also inspect directly. The
 * storage is replaced before each test, and store() builds a new service per call, so a value that
 * comes back has travelled through the storage and not through a service instance. The later cases
 * fill a storage to its quota or make its writes fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/factories/localStorage';
import { MemoryStorage } from '../../fakes/storage';
import { QuotaStorage } from '../../fakes/quotaStorage';
import { createTestKit } from '../../fakes/injector';

let storage: MemoryStorage;
const store = () => createTestKit({}, { storage }).inj.get('$localStorage');

beforeEach(() => {
  storage = new MemoryStorage();
});

describe('$localStorage', () => {
  it.each([
    ['a text', 'cached_thought', 'I feel fine', 'I feel fine'],
    ['true', 'trained', true, true],
    ['an empty text, as a false value', 'cached_thought', '', ''],
    ['a date text', 'wondering_last_viewed_thought_createdAt', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'],
  ] as const)('reads back %s', (_case, key, value, expected) => {
    store().set(key, value);
    expect(store().get(key)).toEqual(expected);
  });

  it('stores under the plain key, and a later set replaces the value', () => {
    store().set('device_token', 'a');
    store().set('device_token', 'b');
    expect([...storage.items.keys()]).toEqual(['device_token']);
    expect(store().get('device_token')).toBe('b');
  });

  it('reads a key never set as nothing', () => {
    expect(store().get('trained')).toBeUndefined();
  });

  // The quotes keep a text apart from other values: the text true is stored with quotes around it,
  // the boolean without.
  it('writes values in their JSON form', () => {
    store().set('cached_thought', 'I feel fine');
    store().set('trained', true);
    expect(storage.getItem('cached_thought')).toBe('"I feel fine"');
    expect(storage.getItem('trained')).toBe('true');
  });

  // Neither text parses as JSON, so get has to fall back to the raw string. The test writes with
  // setItem because set would wrap the text in quotes.
  it.each([
    ['a plain text', 'I wrote this before the update', 'I wrote this before the update'],
    ['a text that only looks like JSON', '{oops', '{oops'],
  ])('reads back %s that an earlier version stored without JSON as that text', (_case, raw, expected) => {
    storage.setItem('cached_thought', raw);
    expect(store().get('cached_thought')).toBe(expected);
  });

  it('a draft that meets a full storage is written once copies of server data have made room', () => {
    const full = new QuotaStorage(50_000);
    const kit = createTestKit({}, { storage: full });
    const messages = kit.inj.get('$cacheFactory').get('Messages', { copies: true });
    // Runs until at most 200 of the 50,000 are left, while the draft has 7 × 60 = 420 characters.
    // The loop ends only because put writes these copies into the same storage.
    for (let i = 0; full.used() < full.quota - 200; i++) messages.put(`m${i}`, { id: `m${i}`, content: 'x'.repeat(200) });
    const draft = 'I feel '.repeat(60);
    kit.inj.get('$localStorage').set('cached_thought', draft);
    // A second kit reads the draft, so it must have reached the storage itself.
    expect(createTestKit({}, { storage: full }).inj.get('$localStorage').get('cached_thought')).toBe(draft);
  });

  it('logs a failed write and keeps going', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.failWrites = true;
    expect(() => store().set('trained', true)).not.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
