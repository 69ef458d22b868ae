import { VeloquinApp } from '../platform/module';

export interface ThoughtServiceApi {
  /** Stores the unsent new-thought text; nothing or the empty text means none. */
  cacheThought(text?: string): void;
  /** Stores the text after the given delay; a later call, or any direct store, replaces it. */
  cacheThoughtLater(text: string, delayMs: number): void;
  get_cachedThought(): string;
}

declare module '../platform/module' {
  interface Registry {
    ThoughtService: ThoughtServiceApi;
  }
}

VeloquinApp.factory('ThoughtService', (inj) => {
  const local = inj.get('$localStorage');
  let pendingSave: ReturnType<typeof setTimeout> | null = null;

  function cancelPendingSave(): void {
    if (pendingSave !== null) clearTimeout(pendingSave);
    pendingSave = null;
  }

  const service: ThoughtServiceApi = {
    cacheThought(text) {
      // A direct store wins over a delayed one still waiting, so a posted thought never returns.
      cancelPendingSave();
      local.set('cached_thought', text ?? '');
    },
    cacheThoughtLater(text, delayMs) {
      cancelPendingSave();
      pendingSave = setTimeout(() => {
        pendingSave = null;
        local.set('cached_thought', text ?? '');
      }, delayMs);
    },
    get_cachedThought() {
      const text = local.get<unknown>('cached_thought');
      return typeof text === 'string' ? text : '';
    },
  };
  return service;
});
