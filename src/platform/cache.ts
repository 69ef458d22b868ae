// Named caches of server records on the device, over local storage, each with one in-memory
// copy in front of it (write-through): a read never parses storage twice, and reads that
// change nothing take the memory copy itself. What a batch puts reaches storage through the
// factory's write scheduler: at once, or in the app, in the browser's idle time; what is
// removed leaves storage at once, so nothing of a cleared cache outlives an app that ends.
// Only a clear that must not hold the screen (`clearLater`) leaves storage in the scheduler's
// time, and what it cleared is never read back, in this run or the next.

export const CACHE_PREFIX = 'velqo_';
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Where the storage can list its keys, entries that no key list names can be found and removed. */
  readonly length?: number;
  key?(index: number): string | null;
}

interface StoredEntry {
  key: string;
  value: unknown;
  created: number;
  expires: number;
}

export interface NamedCache<T = unknown> {
  readonly name: string;
  /** A copy of the stored value: changing it changes nothing until it is put back. */
  get<V extends T = T>(key: string): V | undefined;
  /** The memory copy itself, for reads that change nothing: never change what it gives. */
  peek<V extends T = T>(key: string): V | undefined;
  has(key: string): boolean;
  /** Stores a copy of the value; `undefined` stores nothing. */
  put<V extends T>(key: string, value: V): V;
  remove(key: string): void;
  /**
   * Empties the cache, writing its key list once; its entries leave storage at once, or, inside
   * the factory's `clearLater`, in the write scheduler's time.
   */
  removeAll(): void;
  /** Keys in the order they were first put. */
  keys(): string[];
  /** Runs `work` and writes the key list once at its end, however many keys it adds or removes. */
  batch<R>(work: () => R): R;
}

export interface CacheOptions<T> {
  /**
   * How a value is copied in and out. Without it, a put keeps what its stored text parses to
   * and a read gives a deep copy; flat records can take a shallow copy, which is cheaper.
   */
  copy?: (value: T) => T;
  /**
   * The entries are copies of server data, fetched again where they are missing. When storage
   * is full they leave it (this run keeps them in memory), so that what nobody can fetch again
   * (drafts, the device token, settings) can still be written.
   */
  copies?: boolean;
}

export interface CacheFactory {
  /** The cache of that name; options count only where the cache is first asked for. */
  get<T = unknown>(name: string, options?: CacheOptions<T>): NamedCache<T>;
  /**
   * Frees room after a write met the storage quota: entries that no key list names leave
   * storage, then every copy. Answers whether anything was freed, so the write is worth one
   * more try. Writes of the caches do this themselves; other writers to the same storage call it.
   */
  makeRoom(): boolean;
  /**
   * Runs `work`; the caches it empties with `removeAll` forget their entries at once (none is
   * read back, in this run or the next, even when the app ends before storage is tidied) and
   * take them out of storage in the write scheduler's time, so that a long clear does not hold
   * the screen. An entry put again before then is written over instead of removed.
   */
  clearLater<R>(work: () => R): R;
}

/**
 * Runs `flush` now or later; `flush` writes while `hasTime()` holds and hands itself to the
 * scheduler again when work is left.
 */
export type WriteScheduler = (flush: (hasTime: () => boolean) => void) => void;

/** Every write reaches storage as it happens. */
export const writeAtOnce: WriteScheduler = (flush) => flush(() => true);

/** Writing starts this long after the batch, so the screen that asked for it shows first. */
export const WRITE_DELAY_MS = 1000;
const IDLE_TIMEOUT_MS = 1000;
const FALLBACK_SLICE_MS = 8;

/**
 * The writes of a batch wait a moment and then go in the browser's idle time, a slice at a
 * time, so a long chat is shown before its thousands of entries are stored, and an entry
 * cleared and put again meanwhile is written once. When the page is hidden or left, whatever
 * still waits is written at once.
 */
export function idleWrites(win: Window = window): WriteScheduler {
  const waiting = new Set<(hasTime: () => boolean) => void>();
  let planned = false;

  function runWaiting(hasTime: () => boolean): void {
    planned = false;
    for (const flush of [...waiting]) {
      waiting.delete(flush);
      flush(hasTime);
    }
  }

  function plan(): void {
    if (planned) return;
    planned = true;
    win.setTimeout(() => {
      if (typeof win.requestIdleCallback === 'function') {
        win.requestIdleCallback((deadline) => runWaiting(() => deadline.timeRemaining() > 1), { timeout: IDLE_TIMEOUT_MS });
        return;
      }
      const end = performance.now() + FALLBACK_SLICE_MS;
      runWaiting(() => performance.now() < end);
    }, WRITE_DELAY_MS);
  }

  const writeAll = () => runWaiting(() => true);
  win.addEventListener('pagehide', writeAll);
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') writeAll();
  });

  return (flush) => {
    waiting.add(flush);
    plan();
  };
}

/** A copy of a record whose fields are plain values, or of a list of plain values. */
export function shallowCopy<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  return typeof value === 'object' && value !== null ? { ...value } : value;
}

/**
 * A full copy of data as the server sends it (records, lists, texts, numbers, booleans, null),
 * made without turning it into text and back: a record's missing fields stay missing.
 */
export function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(plainCopy) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const field of Object.keys(value)) {
    const inner = (value as Record<string, unknown>)[field];
    if (inner !== undefined) copy[field] = plainCopy(inner);
  }
  return copy as T;
}

/** Marks a key read from storage and found missing, so storage is not asked again. */
const ABSENT = Symbol('absent');

/** The browsers' ways of saying that storage is full. */
export function isQuotaError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, code } = err as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** What the factory asks of each cache it made. */
interface CacheInternals {
  readonly copies: boolean;
  /** Whether the key list names the key. */
  names(key: string): boolean;
  /** Takes every entry out of storage, keeping the memory copy; answers how many went. */
  dropFromStorage(): number;
}

/** The stored form of an entry. */
function entryText(key: string, value: unknown, created: number): string {
  return JSON.stringify({ key, value, created, expires: created + CACHE_MAX_AGE_MS });
}

/** Reads a stored list of keys; anything else is an empty list. */
function keysIn(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
}

/**
 * Entries carry a 24-hour age but no deletion mode, so older entries are still returned. The
 * key list is held in memory and written to storage when a put or remove changes it, or once
 * at the end of a batch; an entry is read from storage only while the key list names it. A
 * single put writes its entry at once; the entries a batch puts are written by `schedule`, and
 * a later single write of the same entry replaces the one still waiting. A removal leaves
 * storage at once, in a batch too. A write that meets the quota makes room and is tried once
 * more; a run of failed writes is logged once, until a write succeeds again.
 */
export function createCacheFactory(
  storage: StorageLike,
  logError: (...parts: unknown[]) => void,
  now: () => number = Date.now,
  schedule: WriteScheduler = writeAtOnce,
): CacheFactory {
  const caches = new Map<string, NamedCache<unknown> & CacheInternals>();
  let failing = false;
  let swept = false;
  let makingRoom = false;
  let clearingLater = 0;

  function failed(text: string, err: unknown): void {
    if (failing) return;
    failing = true;
    logError(`${text} Further failed writes are not logged until one succeeds.`, String(err));
  }

  function attempt(work: () => void): unknown {
    try {
      work();
      return undefined;
    } catch (err) {
      return err ?? new Error('storage failed');
    }
  }

  function write(storageKey: string, text: string): boolean {
    const set = () => storage.setItem(storageKey, text);
    let err = attempt(set);
    if (err !== undefined && isQuotaError(err) && factory.makeRoom()) err = attempt(set);
    if (err === undefined) return true;
    failed(`Cache :: put. Could not write ${storageKey}.`, err);
    return false;
  }

  function removeStored(storageKey: string): void {
    const err = attempt(() => storage.removeItem(storageKey));
    if (err !== undefined) failed(`Cache :: remove. Could not remove ${storageKey}.`, err);
  }

  function readJson(storageKey: string): unknown {
    let text: string | null;
    try {
      text = storage.getItem(storageKey);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  const keysKeyOf = (name: string) => `${CACHE_PREFIX}${name}.keys`;
  const DATA = '.data.';

  /** Entries of a cache that its key list does not name: left by an app that ended mid-way. */
  function sweepUnnamed(): number {
    if (typeof storage.key !== 'function' || typeof storage.length !== 'number') return 0;
    const named = new Map<string, (key: string) => boolean>();
    const namesOf = (name: string) => {
      let test = named.get(name) ?? caches.get(name)?.names;
      if (!test) {
        const keys = new Set(keysIn(readJson(keysKeyOf(name))));
        test = (key: string) => keys.has(key);
      }
      named.set(name, test);
      return test;
    };
    // All keys first: reading a cache's key list may tidy storage, which renumbers its keys.
    const all: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const storageKey = storage.key(i);
      if (storageKey?.startsWith(CACHE_PREFIX)) all.push(storageKey);
    }
    const unnamed: string[] = [];
    for (const storageKey of all) {
      const at = storageKey.indexOf(DATA, CACHE_PREFIX.length);
      if (at < 0) continue;
      const name = storageKey.slice(CACHE_PREFIX.length, at);
      if (!namesOf(name)(storageKey.slice(at + DATA.length))) unnamed.push(storageKey);
    }
    for (const storageKey of unnamed) removeStored(storageKey);
    return unnamed.length;
  }

  function create<T>(name: string, options: CacheOptions<T>): NamedCache<T> & CacheInternals {
    const base = `${CACHE_PREFIX}${name}`;
    const keysKey = keysKeyOf(name);
    // The keys whose entries an earlier clear left in storage for later: never read back.
    const clearedKey = `${base}.cleared`;
    const dataKey = (key: string) => `${base}${DATA}${key}`;
    const copyOut = options.copy ?? ((value: T) => structuredClone(value));
    const memory = new Map<string, T | typeof ABSENT>();
    // Insertion order is the key order; a Set keeps adding and removing cheap for long lists.
    let keyList: Set<string> | null = null;
    // Keys whose entry may be in storage: those the stored key list named, and those written since.
    const inStorage = new Set<string>();
    // Keys whose entry may still be in storage after a clear that left it for the scheduler, as
    // stored under `clearedKey`; a key leaves once its entry is removed or written anew.
    const cleared = new Set<string>();
    let clearedStored = false;
    let clearedChanged = false;
    let batchDepth = 0;
    let keysChanged = false;
    // Entries a batch put that wait for the scheduler, by key: their text, or, where the cache
    // copies values itself, the time they were put, their text made from the memory copy when
    // they are written, so that a long batch is not held by turning each value into text.
    const waiting = new Map<string, string | number>();
    let flushPlanned = false;

    function writeEntry(key: string, text: string): void {
      if (!write(dataKey(key), text)) return;
      inStorage.add(key);
      if (cleared.delete(key)) clearedChanged = true;
      // A stored entry ends a run of failures; a key list, small as it is, does not.
      failing = false;
    }

    function removeEntry(key: string): void {
      waiting.delete(key);
      const wasCleared = cleared.delete(key);
      if (wasCleared) {
        clearedChanged = true;
        planFlush();
      }
      if (!inStorage.delete(key) && !wasCleared) return;
      removeStored(dataKey(key));
    }

    /** Stores the list of cleared keys as it is now, or takes it out when it is empty. */
    function storeCleared(): void {
      clearedChanged = false;
      if (cleared.size > 0) clearedStored = write(clearedKey, JSON.stringify([...cleared])) || clearedStored;
      else if (clearedStored) {
        removeStored(clearedKey);
        clearedStored = false;
      }
    }

    function flush(hasTime: () => boolean): void {
      flushPlanned = false;
      // What a clear left goes first; an entry put again since is written over instead.
      for (const key of cleared) {
        if (waiting.has(key)) continue;
        if (!hasTime()) break;
        cleared.delete(key);
        clearedChanged = true;
        removeStored(dataKey(key));
      }
      for (const [key, pending] of waiting) {
        if (!hasTime()) break;
        waiting.delete(key);
        const text = typeof pending === 'string' ? pending : textOfHeld(key, pending);
        if (text !== undefined) writeEntry(key, text);
      }
      if (clearedChanged) storeCleared();
      if (waiting.size > 0 || cleared.size > 0 || clearedChanged) planFlush();
    }

    function planFlush(): void {
      if (flushPlanned) return;
      flushPlanned = true;
      schedule(flush);
    }

    /** The stored text of the memory copy put at `created`; nothing when it cannot be made. */
    function textOfHeld(key: string, created: number): string | undefined {
      const value = memory.get(key);
      if (value === undefined || value === ABSENT) return undefined;
      try {
        return entryText(key, value, created);
      } catch (err) {
        failed(`Cache :: put. Could not write ${dataKey(key)}.`, err);
        return undefined;
      }
    }

    function storeEntry(key: string, pending: string | number): void {
      // Re-adding moves it to the end, so entries are written in the order they changed.
      waiting.delete(key);
      if (batchDepth > 0) {
        waiting.set(key, pending);
        planFlush();
        return;
      }
      const text = typeof pending === 'string' ? pending : textOfHeld(key, pending);
      if (text === undefined) return;
      writeEntry(key, text);
      // A single write ends a key's clear; the stored list of cleared keys follows in time.
      if (clearedChanged) planFlush();
    }

    function loadKeys(): Set<string> {
      if (keyList) return keyList;
      keyList = new Set(keysIn(readJson(keysKey)));
      for (const key of keyList) inStorage.add(key);
      // An earlier run that ended before its clear was tidied: this one finishes it. A key put
      // again then may have only its older entry in storage: it is not in the cache.
      for (const key of keysIn(readJson(clearedKey))) {
        cleared.add(key);
        keyList.delete(key);
        inStorage.delete(key);
        clearedStored = true;
      }
      if (cleared.size > 0) planFlush();
      return keyList;
    }

    /** Forgets every entry at once, in storage as well, and leaves their removal to the scheduler. */
    function clearForLater(): void {
      const keys = loadKeys();
      for (const key of inStorage) cleared.add(key);
      inStorage.clear();
      waiting.clear();
      memory.clear();
      // The cleared keys are stored before the key list forgets them: an app that ends between
      // the two still never reads them back, and the next run removes them.
      if (cleared.size > 0) storeCleared();
      if (keys.size > 0 || keysChanged) {
        keys.clear();
        write(keysKey, '[]');
        // A batch around the clear has nothing left to write for it.
        keysChanged = false;
      }
      if (cleared.size > 0) planFlush();
    }

    function keysHaveChanged(): void {
      if (batchDepth > 0) keysChanged = true;
      else write(keysKey, JSON.stringify([...loadKeys()]));
    }

    function load(key: string): T | undefined {
      const held = memory.get(key);
      if (held !== undefined) return held === ABSENT ? undefined : held;
      // What the key list does not name was cleared, or never fully written, and what a clear
      // left in storage may be an older entry of a key put again: never read back.
      if (!loadKeys().has(key) || cleared.has(key)) return undefined;
      const stored = readJson(dataKey(key));
      const found = typeof stored === 'object' && stored !== null && 'value' in stored;
      const value = found ? ((stored as StoredEntry).value as T) : undefined;
      memory.set(key, value === undefined ? ABSENT : value);
      return value;
    }

    const cache: NamedCache<T> & CacheInternals = {
      name,
      copies: options.copies === true,
      get<V extends T = T>(key: string): V | undefined {
        const value = load(key);
        return value === undefined ? undefined : (copyOut(value) as V);
      },
      peek<V extends T = T>(key: string): V | undefined {
        return load(key) as V | undefined;
      },
      has: (key) => load(key) !== undefined,
      put<V extends T>(key: string, value: V): V {
        if (value === undefined) return value;
        const created = now();
        let pending: string | number = created;
        if (options.copy) memory.set(key, options.copy(value));
        else {
          pending = entryText(key, value, created);
          memory.set(key, (JSON.parse(pending) as StoredEntry).value as T);
        }
        const keys = loadKeys();
        if (!keys.has(key)) {
          keys.add(key);
          keysHaveChanged();
        }
        storeEntry(key, pending);
        return value;
      },
      remove(key: string): void {
        memory.delete(key);
        if (loadKeys().delete(key)) keysHaveChanged();
        removeEntry(key);
      },
      removeAll(): void {
        if (clearingLater > 0) {
          clearForLater();
          return;
        }
        cache.batch(() => {
          for (const key of [...loadKeys()]) cache.remove(key);
          // What an earlier clear left for later leaves now as well.
          for (const key of [...cleared]) removeEntry(key);
        });
        if (clearedChanged) storeCleared();
      },
      keys: () => [...loadKeys()],
      batch<R>(work: () => R): R {
        batchDepth++;
        try {
          return work();
        } finally {
          batchDepth--;
          if (batchDepth === 0 && keysChanged) {
            keysChanged = false;
            keysHaveChanged();
          }
        }
      },
      names: (key) => loadKeys().has(key),
      dropFromStorage(): number {
        const keys = loadKeys();
        const count = inStorage.size + waiting.size + cleared.size;
        if (count === 0) return 0;
        for (const key of inStorage) removeStored(dataKey(key));
        for (const key of cleared) removeStored(dataKey(key));
        inStorage.clear();
        waiting.clear();
        if (cleared.size > 0) {
          cleared.clear();
          storeCleared();
        }
        // What this run never read is gone now: the cache holds what its memory holds.
        let unread = false;
        for (const key of keys) {
          const held = memory.get(key);
          if (held !== undefined && held !== ABSENT) continue;
          keys.delete(key);
          memory.delete(key);
          unread = true;
        }
        if (unread) keysHaveChanged();
        return count;
      },
    };
    return cache;
  }

  const factory: CacheFactory = {
    get<T = unknown>(name: string, options: CacheOptions<T> = {}): NamedCache<T> {
      let cache = caches.get(name) as (NamedCache<T> & CacheInternals) | undefined;
      if (!cache) {
        cache = create<T>(name, options);
        caches.set(name, cache as NamedCache<unknown> & CacheInternals);
      }
      return cache;
    },
    makeRoom(): boolean {
      // A key list written while making room may meet the quota too: it is not made twice.
      if (makingRoom) return false;
      makingRoom = true;
      try {
        let freed = 0;
        // Nothing leaves such entries behind any more, so one look per run finds them all.
        if (!swept) {
          swept = true;
          freed += sweepUnnamed();
        }
        for (const cache of caches.values()) if (cache.copies) freed += cache.dropFromStorage();
        return freed > 0;
      } finally {
        makingRoom = false;
      }
    },
    clearLater<R>(work: () => R): R {
      clearingLater++;
      try {
        return work();
      } finally {
        clearingLater--;
      }
    },
  };
  return factory;
}

/** Local storage, or a memory stand-in where the web view offers none. */
export function deviceStorage(): StorageLike {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // access can throw where storage is disabled
  }
  const memory = new Map<string, string>();
  return {
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
  };
}
