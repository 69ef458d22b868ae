/*
 * Drives the cache factory over fake storages and checks both what a cache answers and what lands
 * in storage. Before each test the shared storage, logger and clock are renewed, and a second
 * factory over the same storage plays the part of a restarted app, since it can only know what was
 * written. Write timing is steered by schedulers that either collect the planned flushes for the
 * test to run or drop them, so a test can stop between a change in memory and its write. The last
 * group replaces the plain storage with one that has a quota, to see what gives way when a write
 * does not fit.
 */
import { beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { CACHE_MAX_AGE_MS, CACHE_PREFIX, createCacheFactory, plainCopy, shallowCopy, type WriteScheduler } from '../../../src/platform/cache';
import { MemoryStorage } from '../../fakes/storage';
import { QuotaStorage } from '../../fakes/quotaStorage';

let storage: MemoryStorage;
let logError: Mock<(...parts: unknown[]) => void>;
let clock: number;
/**
 * Each call makes a factory with an empty memory that shares nothing with earlier ones except the
 * storage. The clock goes in as a function, so moving it also changes the time for caches that
 * already exist, while storage and logError are bound at the call.
 */
const factory = () => createCacheFactory(storage, logError, () => clock);

beforeEach(() => {
  storage = new MemoryStorage();
  logError = vi.fn();
  clock = Date.UTC(2026, 0, 1);
});

describe('named caches', () => {
  it('stores every entry under the velqo_ prefix and survives a restart', () => {
    factory().get('Chat').put('c1', { id: 'c1' });
    // An empty list would pass this check too; the read by a second factory below is what proves
    // that something was stored.
    expect([...storage.items.keys()].every((key) => key.startsWith(CACHE_PREFIX))).toBe(true);
    expect(factory().get('Chat').get('c1')).toEqual({ id: 'c1' });
  });

  it('gives the same cache for the same name and keeps names apart', () => {
    const caches = factory();
    // Identity matters here, not equality: two objects for one name would each hold their own
    // memory and key list and could drift apart.
    expect(caches.get('A')).toBe(caches.get('A'));
    caches.get('A').put('k', 1);
    caches.get('B').put('k', 2);
    expect([caches.get('A').get('k'), caches.get('B').get('k')]).toEqual([1, 2]);
  });

  it('lists its keys in the order they were first put, and forgets removed ones', () => {
    const cache = factory().get('Thoughts');
    cache.put('a', 1);
    cache.put('b', 2);
    // Putting a held key again changes its value but not its place, so the list stays a, b and
    // does not become b, a.
    cache.put('a', 3);
    expect(cache.keys()).toEqual(['a', 'b']);
    cache.remove('a');
    expect(cache.keys()).toEqual(['b']);
    expect(cache.get('a')).toBeUndefined();
    // A fresh factory reads the list from storage, so the removal must have been written and not
    // just made in memory.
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
    // The cache took its own copy at the put, so u2 never gets in. The read below is again a
    // separate copy: u3 stays outside until that copy is put back, which gives u1 and u3 at the
    // end.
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
    // With a missing entry the fallback gives an object without fields, and the subtraction below
    // becomes NaN, so the test fails on its expectation and not on a null.
    const stored = JSON.parse(storage.getItem(`${CACHE_PREFIX}LoggedUser.data.SimilarMinds`) ?? '{}') as { created: number; expires: number };
    expect(stored.expires - stored.created).toBe(CACHE_MAX_AGE_MS);
    // Three ages later the entry is two full ages past its expires stamp. It is still returned, so
    // the stamp is recorded but does not stop a read.
    clock += CACHE_MAX_AGE_MS * 3;
    expect(factory().get('LoggedUser').get('SimilarMinds')).toEqual([{ createdAt: 'x' }]);
  });
});

describe('bad storage', () => {
  it('logs a failed write instead of throwing, and keeps the value in memory', () => {
    storage.failWrites = true;
    const cache = factory().get('Chat');
    // The caller of put never sees the storage error. It goes to the logger, and the value can
    // still be read for as long as this cache lives.
    expect(() => cache.put('c1', { id: 'c1' })).not.toThrow();
    expect(logError).toHaveBeenCalled();
    expect(cache.get('c1')).toEqual({ id: 'c1' });
  });

  it.each([
    ['an entry that is not JSON', '{oops'],
    ['an entry without a value', '{"key":"c1"}'],
  ])('reads %s as missing', (_case, text) => {
    storage.setItem(`${CACHE_PREFIX}Chat.data.c1`, text);
    // The key list is broken as well. Text that does not parse counts as an empty list, so keys()
    // answers an empty array instead of throwing.
    storage.setItem(`${CACHE_PREFIX}Chat.keys`, 'not json');
    const cache = factory().get('Chat');
    expect(cache.get('c1')).toBeUndefined();
    expect(cache.keys()).toEqual([]);
  });
});

describe('the key list', () => {
  // Entries go through the same setItem as the key list, so only calls for the list's own key are
  // counted.
  const keyListWrites = (spy: MockInstance<(key: string, value: string) => void>) =>
    spy.mock.calls.filter(([key]) => key === `${CACHE_PREFIX}N.keys`).length;

  it('a single put of a new key or remove of a held one writes it as it happens; other puts do not', () => {
    const cache = factory().get('N');
    const writes = vi.spyOn(storage, 'setItem');
    cache.put('a', 1);
    cache.put('a', 2);
    cache.remove('nope');
    // Only the first put changed the list. The second put found the key already there, and the
    // remove named a key that was not held, so neither had anything new to write.
    expect(keyListWrites(writes)).toBe(1);
    cache.remove('a');
    expect(keyListWrites(writes)).toBe(2);
    // An emptied list stays in storage as an empty array; its item is not removed.
    expect(storage.getItem(`${CACHE_PREFIX}N.keys`)).toBe('[]');
  });

  it('a batch and removeAll write it once at their end, and the held list is the stored one', () => {
    const cache = factory().get('N');
    const writes = vi.spyOn(storage, 'setItem');
    cache.batch(() => {
      for (let i = 0; i < 5000; i++) cache.put(`k${i}`, i);
      // The end of an inner batch writes nothing; the count is still 0 afterwards and becomes 1
      // when the outermost batch ends. Taking out k0 leaves 4999 of the 5000 keys.
      cache.batch(() => cache.remove('k0'));
      expect(keyListWrites(writes)).toBe(0);
    });
    expect(keyListWrites(writes)).toBe(1);
    expect(factory().get('N').keys()).toHaveLength(4999);
    cache.removeAll();
    expect(keyListWrites(writes)).toBe(2);
    expect(factory().get('N').keys()).toEqual([]);
    // The one item left is the empty key list; all the entries are gone from storage.
    expect(storage.length).toBe(1);
  });

  it('a batch that fails still writes what it changed', () => {
    const cache = factory().get('N');
    // A batch does not roll back. The put made before the throw stays, the key list is still
    // written, and the error passes on to the caller.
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
  // A scheduler under the test's control: it only collects the flushes, and nothing is written
  // until run is called.
  function manual() {
    const planned: ((hasTime: () => boolean) => void)[] = [];
    const schedule: WriteScheduler = (flush) => void planned.push(flush);
    /** Runs what is planned, letting each flush write `slice` entries. */
    const run = (slice = Infinity) => {
      // Taking the flushes out first matters: one that runs out of time and plans itself again
      // lands in the emptied list and waits for the next run, not for this loop.
      for (const flush of planned.splice(0)) {
        let left = slice;
        // Each question uses up one unit of the slice. With a slice of 2 the answers are true,
        // true, then false.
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
    // Between the batch and its flush the two sides differ: storage already names a but has no
    // entry for it, while the cache answers 0 from memory.
    expect([stored('a'), cache.get('a'), cache.keys()]).toEqual([null, 0, ['a', 'b', 'c']]);
    expect(planned).toHaveLength(1);
    run(2);
    expect([stored('a') !== null, stored('b') !== null, stored('c')]).toEqual([true, true, null]);
    // This writes c only because the flush that was cut short planned itself again; the first run
    // had emptied the list of planned flushes.
    run();
    expect(createCacheFactory(storage, logError).get('N').get('c')).toBe(2);
  });

  it('an entry of a cache with its own copy is written as it was put, whatever the caller changes later', () => {
    const { schedule, run } = manual();
    const cache = createCacheFactory(storage, logError, () => clock, schedule).get<{ text: string }>('N', { copy: shallowCopy });
    const record = { text: 'as put' };
    cache.batch(() => cache.put('a', record));
    record.text = 'changed';
    // The clock moves between the put and the flush. The stamps expected below are 5 less than the
    // clock, so they are taken when the value is put, not when it is written.
    clock += 5;
    run();
    expect(JSON.parse(stored('a') ?? '{}')).toEqual({ key: 'a', value: { text: 'as put' }, created: clock - 5, expires: clock - 5 + CACHE_MAX_AGE_MS });
  });

  it('a single write after a batch wins over the one still waiting, and a cleared entry put again is kept', () => {
    const { schedule, run } = manual();
    const cache = createCacheFactory(storage, logError, () => clock, schedule).get('N');
    cache.put('a', 'old');
    cache.put('b', 'old');
    cache.removeAll();
    cache.batch(() => cache.put('a', 'batch'));
    // The batch's write of the same key is still planned at this point. A single put writes at
    // once and must also cancel the waiting one, or the run below would bring the older value
    // back.
    cache.put('a', 'single');
    run();
    const again = createCacheFactory(storage, logError).get('N');
    expect([again.get('a'), again.get('b'), again.keys()]).toEqual(['single', undefined, ['a']]);
    expect(stored('b')).toBeNull();
  });
});

describe('reads without a copy', () => {
  it('a cache with a plain copy copies nested records and lists in and out', () => {
    const cache = factory().get<{ id: string; about: { content: string }; locks: string[]; gone?: string }>('Deep', { copy: plainCopy });
    const record = { id: 'c1', about: { content: 'a' }, locks: ['u1'], gone: undefined };
    cache.put('c1', record);
    record.about.content = 'changed';
    record.locks.push('u2');
    const read = cache.get('c1');
    read?.locks.push('u3');
    // The strict comparison tells a missing key from one set to undefined, so it also shows that
    // the plain copy leaves gone out. Memory and storage then agree, as JSON drops such a key too.
    expect(cache.peek('c1')).toStrictEqual({ id: 'c1', about: { content: 'a' }, locks: ['u1'] });
    expect(factory().get('Deep').get('c1')).toStrictEqual({ id: 'c1', about: { content: 'a' }, locks: ['u1'] });
  });


  it('peek gives the memory copy itself; get gives a copy of it', () => {
    const cache = factory().get('Chat');
    cache.put('c1', { id: 'c1', users: ['u1'] });
    // Both calls give the very object the cache holds. Changing it would change the cache without
    // a put and without a write, so what peek returns is for reading only.
    expect(cache.peek('c1')).toBe(cache.peek('c1'));
    expect(cache.get('c1')).not.toBe(cache.peek('c1'));
    expect(cache.get('c1')).toEqual(cache.peek('c1'));
    expect([cache.has('c1'), cache.has('c2')]).toEqual([true, false]);
  });

  it('a cache with a shallow copy copies its flat records in and out', () => {
    // A shallow copy protects the top level only. That is enough for this record because its
    // fields are strings; a nested list would still be shared with the caller.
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
  // The spy starts after the cache was made, yet it still sees the key list being read, so the
  // list is loaded at the first access and not when the cache is asked for.
  const getItem = vi.spyOn(storage, 'getItem');
  fresh.get('c1');
  fresh.get('c1');
  fresh.get('c1');
  // The key list and what an earlier clear left once, the entry once.
  expect(getItem.mock.calls.map(([key]) => key)).toEqual([`${CACHE_PREFIX}Chat.keys`, `${CACHE_PREFIX}Chat.cleared`, `${CACHE_PREFIX}Chat.data.c1`]);
});

describe('clearing for the next person', () => {
  // Drops each flush it is given, like an app that ends before idle time comes. Whatever reaches
  // storage under it was written outside the scheduler.
  const never: WriteScheduler = () => undefined;
  const appOver = (s: MemoryStorage) => createCacheFactory(s, logError, () => clock, never);

  it.each([
    ['LoggedUser', 'SimilarMinds'],
    ['NotificationsGrouped', 'cache'],
    ['Notifications', 'n1'],
    ['Chats', 'c1'],
    ['Messages', 'm1'],
    ['ChatRelations', 'c1'],
    ['Nicknames', 'c1'],
    ['Thoughts', 't1'],
  ])('%s %s is gone for good after a clear, though idle time never came', (name, key) => {
    const first = appOver(storage).get(name);
    first.put(key, { of: 'the previous person' });
    // The removeAll below now meets both kinds of write: the entry stored by the single put and a
    // newer one still waiting for a flush that never comes.
    first.batch(() => first.put(key, { of: 'the previous person, again' }));
    first.removeAll();
    // The app ends here; the next one starts over the same storage.
    const next = appOver(storage).get(name);
    next.removeAll();
    expect(next.get(key)).toBeUndefined();
    expect(next.keys()).toEqual([]);
    expect(storage.getItem(`${CACHE_PREFIX}${name}.data.${key}`)).toBeNull();
  });

  it('removals in a batch leave storage at once, and a put waiting for idle time is not written after them', () => {
    const planned: ((hasTime: () => boolean) => void)[] = [];
    const cache = createCacheFactory(storage, logError, () => clock, (flush) => void planned.push(flush)).get('N');
    cache.put('a', 1);
    cache.batch(() => cache.put('a', 2));
    cache.batch(() => cache.remove('a'));
    expect(storage.getItem(`${CACHE_PREFIX}N.data.a`)).toBeNull();
    // Plays the flush planned by the earlier put. If the removal had not dropped that waiting put,
    // the value 2 would reappear in storage here, under a key the cache no longer lists.
    for (const flush of planned.splice(0)) flush(() => true);
    expect(storage.getItem(`${CACHE_PREFIX}N.data.a`)).toBeNull();
  });

  it('never reads back an entry that its key list does not name', () => {
    // Left by an app that ended after emptying the key list, before its removals were written.
    storage.setItem(`${CACHE_PREFIX}Chats.keys`, '[]');
    // The entry itself is well formed. Only its absence from the key list makes the three reads
    // below answer as if it did not exist.
    storage.setItem(`${CACHE_PREFIX}Chats.data.c1`, JSON.stringify({ key: 'c1', value: { id: 'c1' }, created: 0, expires: 0 }));
    const cache = factory().get('Chats');
    expect([cache.get('c1'), cache.has('c1'), cache.peek('c1')]).toEqual([undefined, false, undefined]);
  });
});

describe('a clear that leaves storage for later', () => {
  const never: WriteScheduler = () => undefined;
  const appOver = (schedule: WriteScheduler = never) => createCacheFactory(storage, logError, () => clock, schedule);
  // Counts entries alone, leaving out the key list and the cleared record that are stored under
  // the same cache name.
  const entriesOf = (name: string) => [...storage.items.keys()].filter((key) => key.startsWith(`${CACHE_PREFIX}${name}.data.`));
  function manual() {
    const planned: ((hasTime: () => boolean) => void)[] = [];
    const schedule: WriteScheduler = (flush) => void planned.push(flush);
    /** Runs what is planned until nothing is, letting each flush do `slice` steps. */
    const run = (slice = Infinity) => {
      // Unlike the helper in the batch tests, this one goes on until no flush plans itself again,
      // each time with a new slice. A flush that planned itself without making progress would keep
      // it looping forever.
      while (planned.length > 0) {
        for (const flush of planned.splice(0)) {
          let left = slice;
          flush(() => left-- > 0);
        }
      }
    };
    return { schedule, run };
  }

  it.each([
    ['LoggedUser', 'SimilarMinds'],
    ['NotificationsGrouped', 'cache'],
    ['Chats', 'c1'],
    ['Messages', 'm1'],
    ['Thoughts', 't1'],
  ])('%s %s is never read back though its removal never came, and the next clear takes it out', (name, key) => {
    const first = appOver();
    const cache = first.get(name);
    cache.put(key, { of: 'the previous login' });
    cache.batch(() => cache.put(`${key}-2`, { of: 'the previous login, again' }));
    first.clearLater(() => cache.removeAll());
    // In memory the clear is complete at once, although the stored entry is still there and its
    // removal is only planned.
    expect([cache.get(key), cache.keys()]).toEqual([undefined, []]);
    // The app ends here; the next one starts over the same storage.
    const next = appOver().get(name);
    expect([next.get(key), next.has(key), next.keys()]).toEqual([undefined, false, []]);
    next.removeAll();
    expect(entriesOf(name)).toEqual([]);
    // The cleared record is needed only while old entries may remain in storage, so it goes once
    // they are out.
    expect(storage.getItem(`${CACHE_PREFIX}${name}.cleared`)).toBeNull();
  });

  it('takes the entries out in the scheduler\u2019s time, a slice at a time, and writes over a key put again', () => {
    const { schedule, run } = manual();
    const caches = appOver(schedule);
    const cache = caches.get('Chats');
    ['a', 'b', 'c', 'd'].forEach((key) => cache.put(key, `old ${key}`));
    caches.clearLater(() => cache.batch(() => cache.removeAll()));
    expect(storage.getItem(`${CACHE_PREFIX}Chats.keys`)).toBe('[]');
    expect(entriesOf('Chats')).toHaveLength(4);
    // b is now both cleared and put again, with its old entry still in storage. The new value has
    // to replace that entry, and the planned clean-up must not take it out.
    cache.batch(() => cache.put('b', 'new b'));
    const removals = vi.spyOn(storage, 'removeItem');
    run(1);
    // b was written over, never removed.
    expect(removals.mock.calls.map(([key]) => key)).not.toContain(`${CACHE_PREFIX}Chats.data.b`);
    expect(entriesOf('Chats')).toEqual([`${CACHE_PREFIX}Chats.data.b`]);
    expect(storage.getItem(`${CACHE_PREFIX}Chats.cleared`)).toBeNull();
    const again = appOver().get('Chats');
    expect([again.keys(), again.get('a'), again.get('b')]).toEqual([['b'], undefined, 'new b']);
  });

  it('an app that ends after a key was put again reads neither entry of it, and the next run tidies up', () => {
    const first = appOver();
    const cache = first.get('Chats');
    cache.put('c1', 'the previous login');
    first.clearLater(() => cache.removeAll());
    cache.batch(() => cache.put('c1', 'this login'));
    // Ended before the new entry was written: the stored key list names c1 again.
    expect(storage.getItem(`${CACHE_PREFIX}Chats.keys`)).toBe('["c1"]');
    const { schedule, run } = manual();
    const next = appOver(schedule).get('Chats');
    // The stored list names c1 and a stored entry exists for it, but that entry is the previous
    // login's. Without what the clear left in storage, it would look like a valid entry of this
    // login.
    expect([next.get('c1'), next.has('c1'), next.keys()]).toEqual([undefined, false, []]);
    run();
    expect(entriesOf('Chats')).toEqual([]);
    expect(storage.getItem(`${CACHE_PREFIX}Chats.cleared`)).toBeNull();
  });

  it('a single write or removal of a cleared key reaches storage at once', () => {
    const caches = appOver();
    const cache = caches.get('N');
    cache.put('a', 'old');
    cache.put('b', 'old');
    caches.clearLater(() => cache.removeAll());
    cache.put('a', 'new');
    cache.remove('b');
    // The scheduler never runs here, so b can have left storage only through the single remove
    // itself.
    expect(entriesOf('N')).toEqual([`${CACHE_PREFIX}N.data.a`]);
  });
});

describe('a full storage', () => {
  const entry = (i: number) => ({ id: `m${i}`, content: 'x'.repeat(100) });
  let full: QuotaStorage;
  const app = (schedule?: WriteScheduler) => createCacheFactory(full, logError, () => clock, schedule);
  const fill = (caches: ReturnType<typeof app>, name: string, count: number) => {
    // Marks the cache as holding copies, whose stored entries may be given up when storage is
    // full. Language is opened without this mark in these tests and keeps its entries.
    const cache = caches.get(name, { copies: true });
    cache.batch(() => {
      for (let i = 0; i < count; i++) cache.put(`m${i}`, entry(i));
    });
    return cache;
  };

  beforeEach(() => {
    full = new QuotaStorage(20_000);
  });

  it('gives way with its copies to a value nobody can fetch again; this run still reads them, the next does not', () => {
    const caches = app();
    const messages = caches.get('Messages', { copies: true });
    let count = 0;
    // Arguments are evaluated from left to right, so the key and the entry get the same number
    // before count goes up. The loop ends with at most 3000 left, too little for the 5000
    // characters put below.
    while (full.used() < full.quota - 3000) messages.put(`m${count}`, entry(count++));
    const settings = caches.get('Language');
    settings.put('current', 'd'.repeat(5000));
    expect(full.getItem(`${CACHE_PREFIX}Language.data.current`)).not.toBeNull();
    expect(messages.get(`m${count - 1}`)).toEqual(entry(count - 1));
    expect(messages.keys()).toHaveLength(count);
    expect(full.keysStarting(`${CACHE_PREFIX}Messages.data.`)).toEqual([]);
    const next = app();
    expect([next.get('Messages', { copies: true }).get('m0'), next.get('Language').get('current')]).toEqual([undefined, 'd'.repeat(5000)]);
  });

  it('a copy that meets the quota makes room and is written on the second try', () => {
    const caches = app();
    fill(caches, 'Thoughts', 1000);
    const chats = caches.get('Chats', { copies: true });
    chats.put('c1', { id: 'c1', about: 'y'.repeat(3000) });
    // Read by a new factory, so the value must have reached storage on the second try; memory
    // alone would not show it.
    expect(app().get('Chats').get('c1')).toEqual({ id: 'c1', about: 'y'.repeat(3000) });
  });

  it('writers beside the caches make room through the factory', () => {
    const caches = app();
    fill(caches, 'Messages', 1000);
    // The value alone is as long as all the room left, so together with its key it does not fit.
    const draft = 'z'.repeat(full.quota - full.used());
    expect(() => full.setItem('cached_thought', draft)).toThrow();
    expect(caches.makeRoom()).toBe(true);
    full.setItem('cached_thought', draft);
    // The answer tells whether anything was freed. The first call took out the copies, so a second
    // one finds nothing more to give up, and trying a write again would be pointless.
    expect(caches.makeRoom()).toBe(false);
  });

  it('takes out entries that no key list names, left by an app that ended mid-way', () => {
    full.setItem(`${CACHE_PREFIX}Gone.data.a`, 'w'.repeat(15_000));
    full.setItem(`${CACHE_PREFIX}Language.keys`, '["kept"]');
    full.setItem(`${CACHE_PREFIX}Language.data.kept`, JSON.stringify({ key: 'kept', value: 'en-us', created: 0, expires: 0 }));
    full.setItem(`${CACHE_PREFIX}Language.data.stale`, 'v');
    // These 6000 characters do not fit beside the 15,000 of Gone. Room comes from entries that no
    // key list names, and kept survives because its list does name it.
    app().get('Language').put('native', 'n'.repeat(6000));
    expect(full.getItem(`${CACHE_PREFIX}Gone.data.a`)).toBeNull();
    expect(full.getItem(`${CACHE_PREFIX}Language.data.stale`)).toBeNull();
    expect(app().get('Language').get('kept')).toBe('en-us');
    expect(app().get('Language').get('native')).toBe('n'.repeat(6000));
  });

  it('drops what a batch still has waiting, and what this run never read leaves the cache', () => {
    const planned: ((hasTime: () => boolean) => void)[] = [];
    fill(app(), 'Thoughts', 50);
    const caches = app((flush) => void planned.push(flush));
    const thoughts = caches.get('Thoughts', { copies: true });
    thoughts.get('m1');
    thoughts.batch(() => thoughts.put('new', entry(7)));
    // This value needs nearly the whole quota, so the stored copies go, and the entry of new that
    // is still waiting must be dropped with them. Otherwise the flush below would write it back.
    caches.get('Language').put('current', 'l'.repeat(19_000));
    for (const flush of planned.splice(0)) flush(() => true);
    expect(full.keysStarting(`${CACHE_PREFIX}Thoughts.data.`)).toEqual([]);
    // Only keys whose value this run holds in memory stay listed: m1 was read and new was put. The
    // other 49 were never read and have no stored entry left, so keeping their names would promise
    // values nobody can return.
    expect(thoughts.keys().sort()).toEqual(['m1', 'new']);
    expect(thoughts.get('new')).toEqual(entry(7));
  });

  it('a run of failed writes is one console line, until a write succeeds again', () => {
    // Another writer takes up nearly all the room, and there are no cache entries to give up, so
    // making room cannot help the puts below.
    full.setItem('someone_else', 'o'.repeat(19_900));
    const caches = app();
    const settings = caches.get('Language');
    settings.batch(() => {
      for (let i = 0; i < 50; i++) settings.put(`k${i}`, 'v'.repeat(100));
    });
    expect(logError).toHaveBeenCalledTimes(1);
    expect(String(logError.mock.calls[0][0])).toMatch(/^Cache :: put\. Could not write velqo_Language\./);
    full.removeItem('someone_else');
    // This write succeeds and ends the run of failures. The next failure is logged again and the
    // one after it is not, which makes two lines in all.
    settings.put('fits', 1);
    full.setItem('someone_else', 'o'.repeat(19_000));
    settings.put('too big', 'v'.repeat(2000));
    settings.put('too big again', 'v'.repeat(2000));
    expect(logError).toHaveBeenCalledTimes(2);
  });
});
