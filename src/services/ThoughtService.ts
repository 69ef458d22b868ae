/*
 * Creates, fetches, counts, reports and marks thoughts on the server, and keeps local copies of
 * thoughts and clusters along with the unsent draft text. Server calls check their input first and
 * answer through an error-first callback; lists and counts go through the shared reply bridge,
 * while saves judge the reply themselves. The set of texts being saved and the single timer for a
 * delayed draft are shared by all callers. Cache methods choose their store by name and do nothing
 * for a name they do not know.
 */
import { shallowReactive } from 'vue';
import { VeloquinApp } from '../platform/module';
import type { NamedCache } from '../platform/cache';
import { error } from '../global/functions';
import { errOf, hasId, idOf, replyBridge } from '../platform/outcome';
import type { Callback, Cluster, NotAloneRecord, Thought, User } from '../types';

export type ThoughtCacheName = 'Thoughts' | 'Clusters';

/** What identifies a record of each kind: a thought by its `id`, a cluster by its `createdAt`. */
export function recordKey(record: object, kind: string): string | undefined {
  // Any kind other than 'Thoughts' is keyed by createdAt. A missing, empty or non-string value,
  // such as a Date object, gives undefined, and updateCache then leaves the record out.
  const key = kind === 'Thoughts' ? (record as Partial<Thought>).id : (record as Partial<Cluster>).createdAt;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** What a screen hands to `createThought`: the author is filled in when missing. */
export interface NewThought {
  content?: string;
  mood?: string;
  intensity?: number;
  user?: string | User;
}

/** A mark as callers build it; the author is filled in when missing. */
export type NotAloneInput = Partial<NotAloneRecord> & { createdAt?: unknown };

export interface ThoughtServiceApi {
  readonly CacheThoughts: NamedCache;
  readonly CacheClusters: NamedCache;
  createThought(thought: NewThought | null | undefined, callback?: Callback<Thought>): void;
  /** A save of a thought with this text is on its way (screens read it as it changes). */
  isSavePending(content: string | undefined): boolean;
  fetchMyMinds(userId: string | undefined, skip: number, limit: number, callback?: Callback<Thought[]>): void;
  set_notAlone(record: NotAloneInput | null | undefined, callback?: Callback<NotAloneRecord>): void;
  reportThought(thought: Pick<Thought, 'id'> | string | null | undefined, callback?: Callback<undefined>): void;
  /** Stores the unsent new-thought text; nothing or the empty text means none. */
  cacheThought(text?: string): void;
  /** Stores the text after the given delay; a later call, or any direct store, replaces it. */
  cacheThoughtLater(text: string, delayMs: number): void;
  get_cachedThought(): string;
  putToCache<T>(key: string | undefined, value: T, cacheName: string): void;
  getFromCache<T = unknown>(key: string | undefined, cacheName: string): T | undefined;
  removeFromCache(key: string | undefined, cacheName: string): void;
  updateCache(list: readonly object[] | null | undefined, cacheName: string): void;
  getAllFromCache<T = unknown>(cacheName: string): T[] | undefined;
  clearCache(cacheName: string): void;
  setLastViewedThought(value: unknown): void;
  setFirstViewedThought(value: unknown): void;
  getLastViewedThought(): unknown;
  getFirstViewedThought(): unknown;
  fetchWonderingMinds(query: unknown, skip: number | undefined, limit: number | undefined, callback?: Callback<Thought[]>): void;
  countWonderingMinds(query: unknown, skip: number | undefined, limit: number | undefined, callback?: Callback<number>): void;
}

declare module '../platform/module' {
  interface Registry {
    ThoughtService: ThoughtServiceApi;
  }
}

export const CREATE_FAILED_TEXT = 'ThoughtService :: createThought. Could not create Thought.';
export const CONTENT_EMPTY_TEXT = 'Could not create Thought. Content is empty.';
export const MOOD_INCORRECT_TEXT = 'Could not create Thought. Mood is incorrect.';
export const SAVE_FAILED_TEXT = 'ThoughtService :: createThought. Could not save new Thought.';
export const NOT_ALONE_FAILED_TEXT = 'Could not set NotAlone to thought.';
export const REPORT_FAILED_TEXT = 'Could not report about thought.';
export const NO_USER_TEXT = 'User is not defined';
export const NO_USER_ID_TEXT = 'User ID is not defined';
/** A fast report still keeps the caller's overlay up this long, so the alert does not flash. */
export const REPORT_MIN_MS = 400;

const ignore = () => undefined;

VeloquinApp.factory('ThoughtService', (inj) => {
  const local = inj.get('$localStorage');
  const root = inj.get('$rootScope');
  const serverLog = () => inj.get('$serverConsole');
  const answer = replyBridge((...parts) => void serverLog().error(...parts));
  const caches = inj.get('$cacheFactory');
  // Copies of the server's records: they give way when storage is full.
  const CacheThoughts = caches.get('Thoughts', { copies: true });
  const CacheClusters = caches.get('Clusters', { copies: true });
  let pendingSave: ReturnType<typeof setTimeout> | null = null;
  // Texts whose save has not been answered yet; a second post of one would store it twice.
  const savingTexts = shallowReactive(new Set<string>());

  // Harmless when nothing is waiting. Both draft methods call it first, so at most one delayed
  // store exists at a time.
  function cancelPendingSave(): void {
    if (pendingSave !== null) clearTimeout(pendingSave);
    pendingSave = null;
  }

  function cacheOf(name: string): NamedCache | undefined {
    if (name === 'Thoughts') return CacheThoughts;
    if (name === 'Clusters') return CacheClusters;
    return undefined;
  }

  function userId(): string | undefined {
    // An empty id becomes undefined, so it counts as nobody being logged in.
    return root.user?.id || undefined;
  }

  const service: ThoughtServiceApi = {
    CacheThoughts,
    CacheClusters,

    // The checks run in order and the first failure ends the call: no thought, then empty content,
    // then a mood root.isCorrectMood rejects. Each answers the callback synchronously with its own
    // text, before anything is marked as being saved.
    createThought(thought, callback) {
      if (!thought) {
        void serverLog().error(CREATE_FAILED_TEXT);
        callback?.(CREATE_FAILED_TEXT);
        return;
      }
      if (!thought.content) {
        callback?.(CONTENT_EMPTY_TEXT);
        return;
      }
      if (!root.isCorrectMood(thought.mood)) {
        callback?.(MOOD_INCORRECT_TEXT);
        return;
      }
      // A new object is sent, so extra fields on the caller's thought do not go along. Without an
      // author of its own, the thought gets the logged-in user's id.
      const record = {
        content: thought.content,
        mood: thought.mood,
        intensity: thought.intensity,
        user: idOf(thought.user) || userId(),
      };
      const text = thought.content;
      // Added before the request leaves and removed on both outcomes. An entry left behind would
      // keep isSavePending true for this text.
      savingTexts.add(text);
      const failed = (detail: unknown) => {
        savingTexts.delete(text);
        void serverLog().error(SAVE_FAILED_TEXT, detail);
        callback?.(SAVE_FAILED_TEXT);
      };
      inj
        .get('Thought')
        .save<Thought>(record)
        .then((saved) => {
          // A resolved request is not yet a success: a reply without an id takes the same path as
          // a rejection. Because failed is the second argument of then, an exception thrown in
          // this handler is not reported as a failed save.
          if (!hasId(saved)) {
            failed(saved);
            return;
          }
          // Freed before the user refresh starts, so the pending state ends with the save's own
          // answer and does not last as long as the refresh.
          savingTexts.delete(text);
          // The caller hears of the new thought only once the user record is fresh again.
          root.refreshUser(() => callback?.(undefined, saved));
        }, failed);
    },

    // Empty or missing text is never pending. The match is on the exact text, so one more space
    // makes it a different one.
    isSavePending: (content) => Boolean(content) && savingTexts.has(content as string),

    fetchMyMinds(id, skip, limit, callback) {
      if (!id) {
        callback?.(NO_USER_ID_TEXT);
        return;
      }
      // Asks for one page in descending _id order: skip 20 with limit 10 passes over 20 records
      // and requests up to 10. The bridge is handed a no-op when the caller gave no callback.
      answer(
        inj.get('Thought').query<Thought>({ user: id, sort: '_id desc', skip, limit }),
        'list',
        'ThoughtService :: fetchMyMinds. Could not get thoughts.',
        callback ?? ignore,
      );
    },

    set_notAlone(record, callback) {
      if (!record || !record.thought) {
        void serverLog().error(`ThoughtService :: set_notAlone. ${NOT_ALONE_FAILED_TEXT}`, record ?? null);
        callback?.(NOT_ALONE_FAILED_TEXT);
        return;
      }
      // Written into the caller's own record, not a copy, so the caller sees the author filled in
      // after the call.
      if (!record.author) record.author = userId();
      // The mark carries no time; the caller's own copy loses it too.
      delete record.createdAt;
      const failed = (detail: unknown) => {
        void serverLog().error(`ThoughtService :: set_notAlone. ${NOT_ALONE_FAILED_TEXT}`, detail);
        callback?.(NOT_ALONE_FAILED_TEXT);
      };
      // Only these three fields are sent, whatever else the record holds. A reply without an id
      // counts as a failure, like a rejected request.
      inj
        .get('NotAlone')
        .save<NotAloneRecord>({ author: record.author, thought: record.thought, recipient: record.recipient })
        .then((saved) => (hasId(saved) ? callback?.(undefined, saved) : failed(saved)), (err: unknown) => failed(String(err)));
    },

    reportThought(thought, callback) {
      const startedAt = Date.now();
      // Accepts a bare id or a record that carries one; anything else ends in the failure just
      // below, before the user is checked.
      const id = typeof thought === 'string' ? thought : hasId(thought) ? thought.id : undefined;
      if (!id) {
        void serverLog().error(`ThoughtService :: reportThought. ${REPORT_FAILED_TEXT}`, thought ?? null);
        callback?.(REPORT_FAILED_TEXT);
        return;
      }
      const reporter = userId();
      if (!reporter) {
        void serverLog().error(`ThoughtService :: reportThought. ${NO_USER_TEXT}`);
        callback?.(NO_USER_TEXT);
        return;
      }
      // Used once the request has been sent: it logs, shows the error alert and hands the reason
      // to the callback. The two early exits above only log and call back, without an alert.
      const refused = (err: unknown) => {
        void serverLog().error(`ThoughtService :: reportThought. ${REPORT_FAILED_TEXT}`, err);
        root.alertError(0);
        callback?.(err);
      };
      const done = () => {
        root.alert(root.translate('ALERT_THOUGHT_SUCC_TITLE_REPORTED'), root.translate('ALERT_THOUGHT_SUCC_TEXT_REPORTED'));
        callback?.();
      };
      inj
        .get('Report')
        .save({ user: reporter, type: 'thought', thought: id })
        .then((reply) => {
          // Only a stored report is announced as one; an error reply is a failure.
          if (!hasId(reply) || errOf(reply)) {
            refused(errOf(reply) ?? REPORT_FAILED_TEXT);
            return;
          }
          // The pause starts at the reply, not at the call: a reply after 100 ms is announced at
          // about 500 ms, while one after 450 ms is announced at once.
          if (Date.now() - startedAt < REPORT_MIN_MS) setTimeout(done, REPORT_MIN_MS);
          else done();
        }, (err: unknown) => refused(String(err)));
    },

    cacheThought(text) {
      // A direct store wins over a delayed one still waiting, so a posted thought never returns.
      cancelPendingSave();
      // A missing text is stored as the empty string, which get_cachedThought returns as "no
      // draft".
      local.set('cached_thought', text ?? '');
    },
    cacheThoughtLater(text, delayMs) {
      // Each call restarts the wait. With a delay of 500 ms, calls at 0, 100 and 200 ms store only
      // the last text, at about 700 ms.
      cancelPendingSave();
      pendingSave = setTimeout(() => {
        // Reset as the timer fires, so a non-null value means that a store is still waiting.
        pendingSave = null;
        local.set('cached_thought', text ?? '');
      }, delayMs);
    },
    get_cachedThought() {
      const text = local.get<unknown>('cached_thought');
      // Whatever else storage holds under this key, including nothing, reads as no draft, so
      // callers can rely on a string.
      return typeof text === 'string' ? text : '';
    },

    putToCache(key, value, cacheName) {
      const cache = cacheOf(cacheName);
      // An unknown cache name is ignored silently, while a missing key is logged as an error.
      // Reading and removing follow the same rule.
      if (!cache) return;
      if (!key) {
        error('ThoughtService :: putToCache. Key is not defined.');
        return;
      }
      cache.put(key, value);
    },
    getFromCache<T>(key: string | undefined, cacheName: string): T | undefined {
      const cache = cacheOf(cacheName);
      if (!cache) return undefined;
      if (!key) {
        error('ThoughtService :: getFromCache. Key is not defined.');
        return undefined;
      }
      return cache.get<T>(key);
    },
    removeFromCache(key, cacheName) {
      const cache = cacheOf(cacheName);
      if (!cache) return;
      if (!key) {
        error('ThoughtService :: removeFromCache. Key is not defined.');
        return;
      }
      cache.remove(key);
    },
    // Adds or overwrites the listed records and leaves the others in place; it does not make the
    // cache equal to the list. Anything but an array is ignored.
    updateCache(list, cacheName) {
      const cache = cacheOf(cacheName);
      if (!cache || !Array.isArray(list)) return;
      cache.batch(() => {
        for (const record of list) {
          // The cache name doubles as the record kind. A record without a key is logged and
          // skipped, and the rest of the list is still stored.
          const key = recordKey(record, cacheName);
          if (key) cache.put(key, record);
          else error('ThoughtService :: updateCache. Key is not defined.', record);
        }
      });
    },
    getAllFromCache<T>(cacheName: string): T[] | undefined {
      const cache = cacheOf(cacheName);
      // An unknown name gives undefined, whereas a known but empty cache gives an empty array.
      if (!cache) return undefined;
      const values: T[] = [];
      for (const key of cache.keys()) {
        const value = cache.get<T>(key);
        // A key whose value reads as undefined is left out, so the result can be shorter than the
        // key list.
        if (value !== undefined) values.push(value);
      }
      return values;
    },
    clearCache(cacheName) {
      cacheOf(cacheName)?.removeAll();
    },

    // The last and first viewed values have separate storage keys and are stored without a check,
    // which is why the getters return unknown.
    setLastViewedThought(value) {
      local.set('wondering_last_viewed_thought_createdAt', value);
    },
    setFirstViewedThought(value) {
      local.set('wondering_first_viewed_thought_createdAt', value);
    },
    getLastViewedThought() {
      return local.get('wondering_last_viewed_thought_createdAt');
    },
    getFirstViewedThought() {
      return local.get('wondering_first_viewed_thought_createdAt');
    },

    fetchWonderingMinds(query, skip, limit, callback) {
      // With nobody logged in, the callback gets neither an error nor a list, so callers must
      // handle both being undefined. countWonderingMinds does the same.
      if (!userId()) {
        void serverLog().error(`ThoughtService :: fetchWonderingMinds. ${NO_USER_TEXT}`);
        callback?.();
        return;
      }
      // Missing skip and limit are sent as 0, and the caller's query goes unchanged into where.
      const params = { sort: '_id desc', skip: skip || 0, limit: limit || 0, where: query };
      answer(
        inj.get('Thought').queryWonderingMinds<Thought>(params),
        'list',
        'ThoughtService :: fetchWonderingMinds. Could not get thoughts.',
        callback ?? ignore,
      );
    },
    countWonderingMinds(query, skip, limit, callback) {
      if (!userId()) {
        void serverLog().error(`ThoughtService :: countWonderingMinds. ${NO_USER_TEXT}`);
        callback?.();
        return;
      }
      const params = { sort: '_id desc', skip: skip || 0, limit: limit || 0, where: query };
      // The reply is an object holding the count, not a list, so it is unwrapped here. If the
      // reply has no number, the callback gets undefined for both arguments.
      answer(
        inj.get('Thought').countWonderingMinds<{ number?: number }>(params),
        'exchange',
        'ThoughtService :: countWonderingMinds. Could not count thoughts.',
        (failure, reply) => (failure ? callback?.(failure) : callback?.(undefined, reply?.number)),
      );
    },
  };
  return service;
});
