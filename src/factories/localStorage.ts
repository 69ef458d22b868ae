import { VeloquinApp } from '../platform/module';
import { error } from '../global/functions';
import { isQuotaError } from '../platform/cache';

export type LocalKey =
  | 'trained'
  | 'device_token'
  | 'cached_thought'
  | 'wondering_last_viewed_thought_createdAt'
  | 'wondering_first_viewed_thought_createdAt';

export interface LocalStore {
  get<T = unknown>(key: LocalKey): T | undefined;
  set(key: LocalKey, value: unknown): void;
}

declare module '../platform/module' {
  interface Registry {
    $localStorage: LocalStore;
  }
}

VeloquinApp.factory('$localStorage', (inj) => {
  const storage = inj.get('$storage');
  return {
    get<T>(key: LocalKey): T | undefined {
      let text: string | null;
      try {
        text = storage.getItem(key);
      } catch {
        return undefined;
      }
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        // A text stored as it is (an earlier version of the app wrote plain texts) reads back
        // as that text.
        return text as T;
      }
    },
    set(key: LocalKey, value: unknown): void {
      const text = JSON.stringify(value ?? null);
      try {
        storage.setItem(key, text);
        return;
      } catch (err) {
        // These values exist nowhere else: copies of server data give way to them.
        if (!isQuotaError(err) || !inj.get('$cacheFactory').makeRoom()) {
          error(`$localStorage :: set. Could not store ${key}.`, String(err));
          return;
        }
      }
      try {
        storage.setItem(key, text);
      } catch (err) {
        error(`$localStorage :: set. Could not store ${key}.`, String(err));
      }
    },
  };
});
