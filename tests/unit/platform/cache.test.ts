import { beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { CACHE_MAX_AGE_MS, CACHE_PREFIX, createCacheFactory, shallowCopy, type WriteScheduler } from '../../../src/platform/cache';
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

describe('the key list', () => {
  const keyListWrites = (spy: MockInstance<(key: string, value: string) => void>) =>
    spy.mock.calls.filter(([key]) => key === `${CACHE_PREFIX}N.keys`).length;

  it('a single put of a new key or remove of a held one writes it as it happens; other puts do not', () => {
    const cache = factory().get('N');
    const writes = vi.spyOn(storage, 'setItem');
    cache.put('a', 1);
    cache.put('a', 2);
    cache.remove('nope');
    expect(keyListWrites(writes)).toBe(1);
    cache.remove('a');
    expect(keyListWrites(writes)).toBe(2);
    expect(storage.getItem(`${CACHE_PREFIX}N.keys`)).toBe('[]');
  });

  it('a batch and removeAll write it once at their end, and the held list is the stored one', () => {
    const cache = factory().get('N');
    const writes = vi.spyOn(storage, 'setItem');
    cache.batch(() => {
      for (let i = 0; i < 5000; i++) cache.put(`k${i}`, i);
      cache.batch(() => cache.remove('k0'));
      expect(keyListWrites(writes)).toBe(0);
    });
    expect(keyListWrites(writes)).toBe(1);
    expect(factory().get('N').keys()).toHaveLength(4999);
    cache.removeAll();
    expect(keyListWrites(writes)).toBe(2);
    expect(factory().get('N').keys()).toEqual([]);
    expect(storage.length).toBe(1);
  });

  it('a batch that fails still writes what it changed', () => {
    const cache = factory().get('N');
    expect(() =>
      cache.batch(() => {
        cache.put('a', 1);
        throw new Error('x');
      }),
    ).toThrow('x');
    expect(factory().get('N').keys()).toEqual(['a']);
  });
});

describe('writes of a batch through the scheduler', () => {
  function manual() {
    const planned: ((hasTime: () => boolean) => void)[] = [];
    const schedule: WriteScheduler = (flush) => void planned.push(flush);
    /** Runs what is planned, letting each flush write `slice` entries. */
    const run = (slice = Infinity) => {
      for (const flush of planned.splice(0)) {
        let left = slice;
        flush(() => left-- > 0);
      }
    };
    return { schedule, planned, run };
  }
  const stored = (key: string) => storage.getItem(`${CACHE_PREFIX}N.data.${key}`);

  it('wait for the scheduler, a slice at a time, while reads come from memory and the key list is written at once', () => {
    const { schedule, planned, run } = manual();
    const cache = createCacheFactory(storage, logError, () => clock, schedule).get('N');
    cache.batch(() => ['a', 'b', 'c'].forEach((key, i) => cache.put(key, i)));
    expect(storage.getItem(`${CACHE_PREFIX}N.keys`)).toBe('["a","b","c"]');
    expect([stored('a'), cache.get('a'), cache.keys()]).toEqual([null, 0, ['a', 'b', 'c']]);
    expect(planned).toHaveLength(1);
    run(2);
    expect([stored('a') !== null, stored('b') !== null, stored('c')]).toEqual([true, true, null]);
    run();
    expect(createCacheFactory(storage, logError).get('N').get('c')).toBe(2);
  });

  it('a single write after a batch wins over the one still waiting, and a cleared entry put again is kept', () => {
    const { schedule, run } = manual();
    const cache = createCacheFactory(storage, logError, () => clock, schedule).get('N');
    cache.put('a', 'old');
    cache.put('b', 'old');
    cache.removeAll();
    cache.batch(() => cache.put('a', 'batch'));
    cache.put('a', 'single');
    run();
    const again = createCacheFactory(storage, logError).get('N');
    expect([again.get('a'), again.get('b'), again.keys()]).toEqual(['single', undefined, ['a']]);
    expect(stored('b')).toBeNull();
  });
});

describe('reads without a copy', () => {
  it('peek gives the memory copy itself; get gives a copy of it', () => {
    const cache = factory().get('Chat');
    cache.put('c1', { id: 'c1', users: ['u1'] });
    expect(cache.peek('c1')).toBe(cache.peek('c1'));
    expect(cache.get('c1')).not.toBe(cache.peek('c1'));
    expect(cache.get('c1')).toEqual(cache.peek('c1'));
    expect([cache.has('c1'), cache.has('c2')]).toEqual([true, false]);
  });

  it('a cache with a shallow copy copies its flat records in and out', () => {
    const cache = factory().get<{ id: string; text: string }>('Flat', { copy: shallowCopy });
    const record = { id: 'm1', text: 'a' };
    cache.put('m1', record);
    record.text = 'changed';
    const read = cache.get('m1');
    if (read) read.text = 'also changed';
    expect(cache.peek('m1')).toEqual({ id: 'm1', text: 'a' });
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
