/*
 * Keeps string items in a Map behind the storage interface that the caches use. Tests can read
 * `items` directly to see what was written, without going through `getItem`.
 */
import type { StorageLike } from '../../src/platform/cache';

/** Local storage in memory; `failWrites` makes setItem throw like a full quota. */
export class MemoryStorage implements StorageLike {
  readonly items = new Map<string, string>();
  failWrites = false;

  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // Follows insertion order; an index out of range gives null.
    return [...this.items.keys()][index] ?? null;
  }
}
