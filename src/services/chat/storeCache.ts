// A named cache with the store's own in-memory copy in front of it (write-through), so
// reading a long chat copies its records once instead of parsing and cloning each one.
import type { NamedCache } from '../../platform/cache';

export interface StoreCache<T> {
  /** A copy: changing it changes nothing until it is put back. */
  get(key: string): T | undefined;
  /** The stored value itself, for reads that never change it. */
  peek(key: string): T | undefined;
  has(key: string): boolean;
  put(key: string, value: T): void;
  remove(key: string): void;
  removeAll(): void;
  keys(): string[];
}

export function memoryBacked<T>(cache: NamedCache, copy: (value: T) => T): StoreCache<T> {
  const memory = new Map<string, T | null>();

  function peek(key: string): T | undefined {
    if (memory.has(key)) return memory.get(key) ?? undefined;
    const stored = cache.get<T>(key);
    memory.set(key, stored ?? null);
    return stored;
  }

  return {
    peek,
    get(key) {
      const value = peek(key);
      return value === undefined ? undefined : copy(value);
    },
    has: (key) => peek(key) !== undefined,
    put(key, value) {
      if (value === undefined) return;
      const own = copy(value);
      memory.set(key, own);
      cache.put(key, own);
    },
    remove(key) {
      memory.set(key, null);
      cache.remove(key);
    },
    removeAll() {
      cache.removeAll();
      memory.clear();
    },
    keys: () => cache.keys(),
  };
}

/** Flat records: a shallow copy is a full copy. */
export const copyRecord = <T extends object>(value: T): T => ({ ...value });
export const copyList = <T>(value: T[]): T[] => [...value];
export const copyDeep = <T>(value: T): T => structuredClone(value);
