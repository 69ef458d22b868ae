// Named caches of server records on the device, over local storage, each with one in-memory
// copy in front of it (write-through): a read never parses storage twice, and reads that
// change nothing take the memory copy itself. What a batch changes reaches storage through
// the factory's write scheduler: at once, or in the app, in the browser's idle time.

export const CACHE_PREFIX = 'velqo_';
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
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
  /** Empties the cache, writing its key list once. */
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
}

export interface CacheFactory {
  /** The cache of that name; options count only where the cache is first asked for. */
  get<T = unknown>(name: string, options?: CacheOptions<T>): NamedCache<T>;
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

/** Marks a key read from storage and found missing, so storage is not asked again. */
const ABSENT = Symbol('absent');

/**
 * Entries carry a 24-hour age but no deletion mode, so older entries are still returned. The
 * key list is held in memory and written to storage when a put or remove changes it, or once
 * at the end of a batch. A single put or remove writes its entry at once; the entries a batch
 * puts or removes are written by `schedule`, and a later single write of the same entry
 * replaces the one still waiting.
 */
export function createCacheFactory(
  storage: StorageLike,
  logError: (...parts: unknown[]) => void,
  now: () => number = Date.now,
  schedule: WriteScheduler = writeAtOnce,
): CacheFactory {
  const caches = new Map<string, unknown>();

  function write(storageKey: string, text: string): void {
    try {
      storage.setItem(storageKey, text);
    } catch (err) {
      logError(`Cache :: put. Could not write ${storageKey}.`, String(err));
    }
  }

  function removeStored(storageKey: string): void {
    try {
      storage.removeItem(storageKey);
    } catch (err) {
      logError(`Cache :: remove. Could not remove ${storageKey}.`, String(err));
    }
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

  function create<T>(name: string, options: CacheOptions<T>): NamedCache<T> {
    const base = `${CACHE_PREFIX}${name}`;
    const keysKey = `${base}.keys`;
    const dataKey = (key: string) => `${base}.data.${key}`;
    const copyOut = options.copy ?? ((value: T) => structuredClone(value));
    const memory = new Map<string, T | typeof ABSENT>();
    // Insertion order is the key order; a Set keeps adding and removing cheap for long lists.
    let keyList: Set<string> | null = null;
    let batchDepth = 0;
    let keysChanged = false;
    // Entries a batch changed that wait for the scheduler: their text, or null to remove them.
    const waiting = new Map<string, string | null>();
    let flushPlanned = false;

    function store(storageKey: string, text: string | null): void {
      if (text === null) removeStored(storageKey);
      else write(storageKey, text);
    }

    function flush(hasTime: () => boolean): void {
      flushPlanned = false;
      for (const [storageKey, text] of waiting) {
        if (!hasTime()) break;
        waiting.delete(storageKey);
        store(storageKey, text);
      }
      if (waiting.size > 0) planFlush();
    }

    function planFlush(): void {
      if (flushPlanned) return;
      flushPlanned = true;
      schedule(flush);
    }

    function storeEntry(key: string, text: string | null): void {
      const storageKey = dataKey(key);
      if (batchDepth > 0) {
        // Re-adding moves it to the end, so entries are written in the order they changed.
        waiting.delete(storageKey);
        waiting.set(storageKey, text);
        planFlush();
        return;
      }
      waiting.delete(storageKey);
      store(storageKey, text);
    }

    function loadKeys(): Set<string> {
      if (keyList) return keyList;
      const stored = readJson(keysKey);
      keyList = new Set(Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []);
      return keyList;
    }

    function keysHaveChanged(): void {
      if (batchDepth > 0) keysChanged = true;
      else write(keysKey, JSON.stringify([...loadKeys()]));
    }

    function load(key: string): T | undefined {
      const held = memory.get(key);
      if (held !== undefined) return held === ABSENT ? undefined : held;
      const stored = readJson(dataKey(key));
      const found = typeof stored === 'object' && stored !== null && 'value' in stored;
      const value = found ? ((stored as StoredEntry).value as T) : undefined;
      memory.set(key, value === undefined ? ABSENT : value);
      return value;
    }

    const cache: NamedCache<T> = {
      name,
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
        const text = JSON.stringify({ key, value, created, expires: created + CACHE_MAX_AGE_MS });
        memory.set(key, options.copy ? options.copy(value) : ((JSON.parse(text) as StoredEntry).value as T));
        const keys = loadKeys();
        if (!keys.has(key)) {
          keys.add(key);
          keysHaveChanged();
        }
        storeEntry(key, text);
        return value;
      },
      remove(key: string): void {
        memory.set(key, ABSENT);
        if (loadKeys().delete(key)) keysHaveChanged();
        storeEntry(key, null);
      },
      removeAll(): void {
        cache.batch(() => {
          for (const key of [...loadKeys()]) cache.remove(key);
        });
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
    };
    return cache;
  }

  return {
    get<T = unknown>(name: string, options: CacheOptions<T> = {}): NamedCache<T> {
      let cache = caches.get(name) as NamedCache<T> | undefined;
      if (!cache) {
        cache = create<T>(name, options);
        caches.set(name, cache);
      }
      return cache;
    },
  };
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
