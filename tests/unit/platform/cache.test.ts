import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CACHE_MAX_AGE_MS, CACHE_PREFIX, createCacheFactory } from '../../../src/platform/cache';
import { MemoryStorage } from '../../fakes/storage';

let storage: MemoryStorage;
let logError: Mock<(...parts: unknown[]) => void>;
let clock: number;
const factory = () => createCacheFactory(storage, logError, () => clock);

beforeEach(() => {
  storage = new MemoryStorage();
  logError = vi.fn();
  clock = Date.UTC(2026, 0, 1);
});

describe('named caches', () => {
  it('stores every entry under the velqo_ prefix and survives a restart', () => {
    factory().get('Chat').put('c1', { id: 'c1' });
    expect([...storage.items.keys()].every((key) => key.startsWith(CACHE_PREFIX))).toBe(true);
    expect(factory().get('Chat').get('c1')).toEqual({ id: 'c1' });
  });

  it('gives the same cache for the same name and keeps names apart', () => {
    const caches = factory();
    expect(caches.get('A')).toBe(caches.get('A'));
    caches.get('A').put('k', 1);
    caches.get('B').put('k', 2);
    expect([caches.get('A').get('k'), caches.get('B').get('k')]).toEqual([1, 2]);
  });

  it('lists its keys in the order they were first put, and forgets removed ones', () => {
    const cache = factory().get('Thoughts');
    cache.put('a', 1);
    cache.put('b', 2);
    cache.put('a', 3);
    expect(cache.keys()).toEqual(['a', 'b']);
    cache.remove('a');
    expect(cache.keys()).toEqual(['b']);
    expect(cache.get('a')).toBeUndefined();
    expect(factory().get('Thoughts').keys()).toEqual(['b']);
  });

  it('empties itself with removeAll, also in storage', () => {
    const cache = factory().get('N');
    cache.put('a', 1);
    cache.put('b', 2);
    cache.removeAll();
    expect(cache.keys()).toEqual([]);
    expect(factory().get('N').get('a')).toBeUndefined();
  });

  it('answers nothing for a key never put', () => {
    expect(factory().get('N').get('nope')).toBeUndefined();
  });
});

describe('copies', () => {
  it('a change to a read value or to the put value reaches the cache only when put back', () => {
    const cache = factory().get('Chat');
    const record = { id: 'c1', users: ['u1'] };
    cache.put('c1', record);
    record.users.push('u2');
    const read = cache.get<typeof record>('c1');
    read?.users.push('u3');
    expect(cache.get('c1')).toEqual({ id: 'c1', users: ['u1'] });
    if (read) cache.put('c1', read);
    expect(cache.get('c1')).toEqual({ id: 'c1', users: ['u1', 'u3'] });
  });
});

describe('age', () => {
  it('records a 24-hour age and still returns an older entry', () => {
    factory().get('LoggedUser').put('SimilarMinds', [{ createdAt: 'x' }]);
    const stored = JSON.parse(storage.getItem(`${CACHE_PREFIX}LoggedUser.data.SimilarMinds`) ?? '{}') as { created: number; expires: number };
    expect(stored.expires - stored.created).toBe(CACHE_MAX_AGE_MS);
    clock += CACHE_MAX_AGE_MS * 3;
    expect(factory().get('LoggedUser').get('SimilarMinds')).toEqual([{ createdAt: 'x' }]);
  });
});

describe('bad storage', () => {
  it('logs a failed write instead of throwing, and keeps the value in memory', () => {
    storage.failWrites = true;
    const cache = factory().get('Chat');
    expect(() => cache.put('c1', { id: 'c1' })).not.toThrow();
    expect(logError).toHaveBeenCalled();
    expect(cache.get('c1')).toEqual({ id: 'c1' });
  });

  it.each([
    ['an entry that is not JSON', '{oops'],
    ['an entry without a value', '{"key":"c1"}'],
  ])('reads %s as missing', (_case, text) => {
    storage.setItem(`${CACHE_PREFIX}Chat.data.c1`, text);
    storage.setItem(`${CACHE_PREFIX}Chat.keys`, 'not json');
    const cache = factory().get('Chat');
    expect(cache.get('c1')).toBeUndefined();
    expect(cache.keys()).toEqual([]);
  });
});

it('reads storage once per entry and then serves from memory', () => {
  const cache = factory().get('Chat');
  cache.put('c1', { id: 'c1' });
  const fresh = factory().get('Chat');
  const getItem = vi.spyOn(storage, 'getItem');
  fresh.get('c1');
  fresh.get('c1');
  fresh.get('c1');
  expect(getItem).toHaveBeenCalledTimes(1);
});
