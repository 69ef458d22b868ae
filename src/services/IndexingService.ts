// Registers the screens a person views with the deep-link SDK, so they can be found from
// outside the app. Off unless the root-scope switch `appIndexingOn` is on.
import { sortBy } from 'lodash-es';
import { VeloquinApp } from '../platform/module';
import { nativeIndexingSdk, type IndexingSdkSource } from '../platform/outside/indexing';
import type { StateData } from '../platform/stateTypes';

export const INDEXING_WAIT_DELAY_MS = 250;
/**
 * Counts calls of `waitPlugin`, not lookups: calls 1 to 4 look for the SDK and the fifth only
 * logs, about one second after the first.
 */
export const INDEXING_WAIT_LIMIT = 5;
export const CHAT_TITLE_WORDS = 7;
const INDEXED_STATES = ['home', 'connections', 'chat', 'thought'];

/**
 * `chatID` is needed for the chat state and `id` for the thought state; without them those views
 * are not registered.
 */
export interface IndexingExtra {
  messages?: unknown;
  chatID?: string;
  id?: string;
}

export interface IndexingServiceApi {
  init(callback?: () => void): void;
  startView(state: unknown, extra?: IndexingExtra): void;
  endView(): void;
}

declare module '../platform/module' {
  interface Registry {
    IndexingService: IndexingServiceApi;
    $indexingSdk: IndexingSdkSource;
  }
}

interface TitledMessage {
  createdAt?: unknown;
  content?: unknown;
}

/** The first words of the chat's oldest message, as a path slug. */
export function chatTitle(messages: unknown): string {
  const list = Array.isArray(messages)
    ? (messages.filter((m) => typeof m === 'object' && m !== null) as TitledMessage[])
    : [];
  // No messages gives 'chat', whereas an oldest message without content gives an empty title.
  if (list.length === 0) return 'chat';
  // Compared as text, so ISO dates sort by time but plain numbers need equal length. A message
  // without `createdAt` sorts first.
  const [first] = sortBy(list, (m) => String(m.createdAt ?? ''));
  if (!first.content) return '';
  return String(first.content)
    .replace(/[^a-zA-Z ]/g, '')
    .split(/\s/)
    .slice(0, CHAT_TITLE_WORDS)
    .join('-')
    .toLowerCase();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A function replacement, so "$" in an id is taken as it is.
function fill(template: string, values: Record<string, string>): string {
  let path = template;
  // A string pattern replaces only its first occurrence, so a template should hold each
  // placeholder once.
  for (const [placeholder, value] of Object.entries(values)) path = path.replace(placeholder, () => value);
  return path;
}

VeloquinApp.factory('$indexingSdk', () => nativeIndexingSdk);

VeloquinApp.factory('IndexingService', (inj) => {
  const root = inj.get('$rootScope');
  const sdk = () => inj.get('$indexingSdk')();
  let isInitialized = false;
  let waitCounter = 0;

  // Calls itself on a timer until the SDK appears or the limit is reached. Success resets the
  // shared counter; giving up leaves it at the limit, and `next` is not run.
  function waitPlugin(next: () => void): void {
    waitCounter += 1;
    if (waitCounter < INDEXING_WAIT_LIMIT) {
      if (sdk()) {
        waitCounter = 0;
        next();
      } else {
        setTimeout(() => waitPlugin(next), INDEXING_WAIT_DELAY_MS);
      }
      return;
    }
    if (waitCounter === INDEXING_WAIT_LIMIT) {
      console.error(`IndexingService :: _waitPlugin. Plugin is not defined. Platform: ${root.platform}`);
    }
  }

  // Gives undefined, meaning "do not register", for a state outside the list, a missing id or a
  // missing template. Both templates are required.
  function paths(name: string, data: StateData, extra: IndexingExtra): { web: string; android: string } | undefined {
    if (!INDEXED_STATES.includes(name)) return undefined;
    if (name === 'chat' && !extra.chatID) return undefined;
    if (name === 'thought' && !extra.id) return undefined;
    const values: Record<string, string> = {
      '<WEB_APP_URL>': inj.get('WEB_APP_URL'),
      '<ANDROID_APP_ID>': inj.get('ANDROID_APP_ID'),
      '<SCHEME>': 'https',
    };
    if (name === 'chat') {
      values['<CHAT_ID>'] = String(extra.chatID);
      values['<CHAT_TITLE>'] = chatTitle(extra.messages);
    }
    if (name === 'thought') values['<THOUGHT_ID>'] = String(extra.id);
    const web = typeof data.template_webPath === 'string' ? data.template_webPath : '';
    const android = typeof data.template_androidPath === 'string' ? data.template_androidPath : '';
    if (!web || !android) return undefined;
    return { web: fill(web, values), android: fill(android, values) };
  }

  return {
    init(callback) {
      // With the switch off, the callback is not called either.
      if (!root.appIndexingOn) return;
      waitPlugin(() => {
        isInitialized = true;
        callback?.();
      });
    },

    startView(state, extra = {}) {
      if (!root.appIndexingOn) return;
      if (!isRecord(state)) {
        console.error('IndexingService :: startView. State object is incorrect');
        return;
      }
      const data = isRecord(state.data) ? (state.data as StateData) : undefined;
      // Views started before `init` has found the SDK are dropped, not kept for later.
      if (!isInitialized || !data?.isIndexingEnabled) return;
      const found = paths(String(state.name ?? ''), data, extra);
      const indexing = sdk();
      if (!found || !indexing) return;
      const webAppUrl = inj.get('WEB_APP_URL');
      // The identifier is the web path without the app's base: base plus '/home' leaves '/home',
      // and the bare base leaves '/'.
      const canonical = (webAppUrl ? found.web.replace(webAppUrl, '') : found.web) || '/';
      indexing
        .registerView({
          canonicalIdentifier: canonical,
          canonicalUrl: found.web,
          title: typeof data.title === 'string' ? data.title : '',
          contentDescription: typeof data.description === 'string' ? data.description : '',
          contentMetadata: {},
        })
        .catch((err: unknown) => console.error('IndexingService :: startView. The view was not registered.', err));
    },

    // A view counts once it is registered; leaving it needs no call to the SDK.
    endView() {
      return undefined;
    },
  };
});
