import { VeloquinApp } from '../platform/module';
import { error } from '../global/functions';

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
      try {
        storage.setItem(key, JSON.stringify(value ?? null));
      } catch (err) {
        error(`$localStorage :: set. Could not store ${key}.`, String(err));
      }
    },
  };
});
