// Links that opened the app: the link SDK's session, both of its link handlers, and the
// screen each link names.
import { VeloquinApp } from '../platform/module';
import type { DeepLinkData, DeepLinkPlugin } from '../platform/device/types';
import { pathOfAddress, safeId } from './routing/linkIds';

export const DEEPLINK_EVENTS = {
  onDeeplink: 'DeeplinkService:onDeeplink',
  onDeeplinkError: 'DeeplinkService:onDeeplinkError',
} as const;

export const DEEPLINK_WAIT_DELAY_MS = 250;
export const DEEPLINK_WAIT_LIMIT = 5;

/** A screen state with its id, a path of the app, or the empty text for nothing to open. */
export type LinkState = { name: 'thought' | 'chat'; params: { id: string } } | { url: string } | '';

export interface DeeplinkEvent {
  data: DeepLinkData;
  /** What the link data holds under `url`. */
  path: unknown;
  state: LinkState;
  /** True for links the SDK resolved, false for other links that opened the app. */
  isBranchLink: boolean;
}

export interface DeeplinkServiceApi {
  readonly events: typeof DEEPLINK_EVENTS;
  init(callback?: () => void): void;
  parseUrl(path: unknown): LinkState;
}

declare module '../platform/module' {
  interface Registry {
    DeeplinkService: DeeplinkServiceApi;
  }
}

const THOUGHT_MARK = 'thought_';
const CHAT_MARK = 'chat/';

export function parseUrl(path: unknown): LinkState {
  if (typeof path !== 'string') return '';
  const rest = path.startsWith('/') ? path.slice(1) : path;
  if (rest.includes(THOUGHT_MARK)) {
    const id = safeId(rest.replace(THOUGHT_MARK, '').trim());
    return id ? { name: 'thought', params: { id } } : '';
  }
  if (rest.includes(CHAT_MARK)) {
    // The slug before the comma is the chat's title and is not read.
    const id = safeId(rest.replace(CHAT_MARK, '').split(',')[1]?.trim());
    return id ? { name: 'chat', params: { id } } : '';
  }
  return { url: rest };
}

function isLinkData(data: unknown): data is DeepLinkData {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0;
}

VeloquinApp.factory('DeeplinkService', (inj) => {
  const root = inj.get('$rootScope');
  const device = () => inj.get('$device');
  let waitCounter = 0;
  let started = false;

  function waitPlugin(next: () => void): void {
    waitCounter += 1;
    if (waitCounter < DEEPLINK_WAIT_LIMIT) {
      if (device().deepLinks) {
        waitCounter = 0;
        next();
      } else {
        setTimeout(() => waitPlugin(next), DEEPLINK_WAIT_DELAY_MS);
      }
      return;
    }
    if (waitCounter === DEEPLINK_WAIT_LIMIT) {
      console.warn(`DeeplinkService :: _waitPlugin. Plugin is not defined. Platform: ${root.platform}`);
    }
  }

  function announce(data: unknown, isBranchLink: boolean): void {
    if (!isLinkData(data)) return;
    const path = data.url;
    // An unresolved link is a whole address; only its path names a screen.
    const state = parseUrl(!isBranchLink && typeof path === 'string' ? pathOfAddress(path) : path);
    const event: DeeplinkEvent = { data, path, state, isBranchLink };
    root.$broadcast(DEEPLINK_EVENTS.onDeeplink, event);
  }

  function startSession(sdk: DeepLinkPlugin): void {
    const failed = (err: unknown) => {
      console.error('DeeplinkService :: init :: initSession.', err);
      root.$broadcast(DEEPLINK_EVENTS.onDeeplinkError, err);
    };
    try {
      sdk.initSession((data) => announce(data, true)).catch(failed);
    } catch (err) {
      failed(err);
    }
  }

  const service: DeeplinkServiceApi = {
    events: DEEPLINK_EVENTS,
    parseUrl,
    init(callback) {
      waitPlugin(() => {
        const sdk = device().deepLinks;
        if (!sdk) return;
        if (!started) {
          started = true;
          startSession(sdk);
          sdk.onNonBranchLink((data) => announce(data, false));
          device().app?.onResume(() => startSession(sdk));
        }
        // The session's answer is not awaited: links arrive through the handlers.
        callback?.();
      });
    },
  };
  return service;
});
