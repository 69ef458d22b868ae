import { MemoryStorage } from './storage';

/**
 * Local storage with a quota, counted as browsers count it: the characters of every key and
 * value. A write that would go over it throws QuotaExceededError and changes nothing.
 */
export class QuotaStorage extends MemoryStorage {
  private size = 0;

  constructor(public quota: number) {
    super();
  }

  used(): number {
    return this.size;
  }

  /** Keys that begin with the text. */
  keysStarting(text: string): string[] {
    return [...this.items.keys()].filter((key) => key.startsWith(text));
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    const before = this.items.get(key);
    const after = this.size - (before === undefined ? 0 : key.length + before.length) + key.length + text.length;
    if (after > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    super.setItem(key, text);
    this.size = after;
  }

  removeItem(key: string): void {
    const before = this.items.get(key);
    if (before !== undefined) this.size -= key.length + before.length;
    super.removeItem(key);
  }

  clear(): void {
    super.clear();
    this.size = 0;
  }
}
