// Named caches of server records on the device, over local storage.

export const CACHE_PREFIX = 'velqo_';
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface Entry {
  key: string;
  value: unknown;
  created: number;
  expires: number;
}

export interface NamedCache {
  readonly name: string;
  /** A copy of the stored value: changing it changes nothing until it is put back. */
  get<T = unknown>(key: string): T | undefined;
  put<T>(key: string, value: T): T;
  remove(key: string): void;
  removeAll(): void;
  keys(): string[];
}

export interface CacheFactory {
  get(name: string): NamedCache;
}

function copy<T>(value: T): T {
  return value === undefined ? value : (structuredClone(value) as T);
}

/**
 * Entries carry a 24-hour age but no deletion mode, so older entries are still returned.
 * Parsed entries are kept in memory (write-through), so a read does not parse storage again.
 */
export function createCacheFactory(
  storage: StorageLike,
  logError: (...parts: unknown[]) => void,
  now: () => number = Date.now,
): CacheFactory {
  const caches = new Map<string, NamedCache>();

  function create(name: string): NamedCache {
    const base = `${CACHE_PREFIX}${name}`;
    const keysKey = `${base}.keys`;
    const dataKey = (key: string) => `${base}.data.${key}`;
    const memory = new Map<string, Entry | null>();
    let keyList: string[] | null = null;

    function write(storageKey: string, text: string): void {
      try {
        storage.setItem(storageKey, text);
      } catch (err) {
        logError(`Cache :: put. Could not write ${storageKey}.`, String(err));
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

    function loadKeys(): string[] {
      if (keyList) return keyList;
      const stored = readJson(keysKey);
      keyList = Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
      return keyList;
    }

    function loadEntry(key: string): Entry | null {
      if (memory.has(key)) return memory.get(key) ?? null;
      const stored = readJson(dataKey(key));
      const entry =
        typeof stored === 'object' && stored !== null && 'value' in stored ? (stored as Entry) : null;
      memory.set(key, entry);
      return entry;
    }

    const cache: NamedCache = {
      name,
      get<T>(key: string): T | undefined {
        const entry = loadEntry(key);
        return entry ? copy(entry.value as T) : undefined;
      },
      put<T>(key: string, value: T): T {
        if (value === undefined) return value;
        const created = now();
        const text = JSON.stringify({ key, value, created, expires: created + CACHE_MAX_AGE_MS });
        const entry = JSON.parse(text) as Entry;
        memory.set(key, entry);
        const keys = loadKeys();
        if (!keys.includes(key)) {
          keys.push(key);
          write(keysKey, JSON.stringify(keys));
        }
        write(dataKey(key), text);
        return value;
      },
      remove(key: string): void {
        memory.set(key, null);
        const keys = loadKeys();
        const index = keys.indexOf(key);
        if (index >= 0) {
          keys.splice(index, 1);
          write(keysKey, JSON.stringify(keys));
        }
        try {
          storage.removeItem(dataKey(key));
        } catch (err) {
          logError(`Cache :: remove. Could not remove ${key}.`, String(err));
        }
      },
      removeAll(): void {
        for (const key of [...loadKeys()]) cache.remove(key);
      },
      keys: () => [...loadKeys()],
    };
    return cache;
  }

  return {
    get(name: string): NamedCache {
      let cache = caches.get(name);
      if (!cache) {
        cache = create(name);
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
