// Outside signals into screens: deep links, pushes tapped in the background, and entries of
// the Notifications list, each sent to its screen once the per-login set-up has finished.
import { VeloquinApp } from '../platform/module';
import type { StateDef, StateParams } from '../platform/stateTypes';
import { DEEPLINK_EVENTS, type DeeplinkEvent } from './DeeplinkService';
import { PUSH_EVENTS } from './notification/push';
import { redirectOf, redirectTarget, SIMILAR_MINDS_REDIRECT, type RedirectTarget } from './routing/redirects';
import { safeId } from './routing/linkIds';

export const OPEN_DELAY_MS = 300;
export const NOTIFICATION_INFO_PREFIX = 'NotificationService:notification:';
export const WAIT_GAVE_UP_TEXT = 'RoutingService :: _waitUserInit. The user set-up did not finish in time.';

export interface RoutingServiceApi {
  /** The registered screen state of that name; nothing for an empty or unknown name. */
  getStateData(name: string): StateDef | undefined;
  notificationReceiveHandler(event: unknown, notification: unknown): void;
  /** Routes pushes tapped while the app was in the background; a second call replaces the first. */
  setHandlerNotification(): void;
  /** Routes the links that opened the app; a second call replaces the first. */
  setHandlerDeeplink(): void;
  deeplinkHandler(event: unknown, link: unknown): void;
  /** Runs the callback once the per-login set-up has finished; one count for every waiter. */
  _waitUserInit(callback: () => void): void;
}

declare module '../platform/module' {
  interface Registry {
    RoutingService: RoutingServiceApi;
  }
}

type Data = Record<string, unknown>;

function isRecord(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function infoOf(notification: unknown): string[] {
  let text: string;
  try {
    text = JSON.stringify(notification);
  } catch {
    text = String(notification);
  }
  return [`${NOTIFICATION_INFO_PREFIX}${text}`];
}

function isDeeplinkEvent(link: unknown): link is DeeplinkEvent {
  return isRecord(link) && 'state' in link;
}

VeloquinApp.factory('RoutingService', (inj) => {
  const root = inj.get('$rootScope');
  const startup = inj.get('$startup');
  const state = () => inj.get('$state');
  let stopPushTaps: (() => void) | null = null;
  let stopLinks: (() => void) | null = null;

  function go(name: string, params: StateParams = {}): void {
    void state().go(name, params);
  }

  function open(info: string[], target: RedirectTarget): void {
    root.loadingOn(info);
    setTimeout(() => {
      root.loadingOff();
      go(target.name, target.params);
    }, OPEN_DELAY_MS);
  }

  function trackPush(payload: unknown): void {
    const type = isRecord(payload) ? payload.type : undefined;
    if (typeof type === 'string' && type) root.trackEvent(`push_notification_${type}`);
  }

  // A path of the app: the router's own address only, never the page's location; a path that
  // names no screen takes the router's fallback.
  function openPath(path: string): void {
    const address = `/${path.replace(/^\/+/, '')}`.split(/[?#]/)[0];
    const router = inj.get('$router');
    const found = router.match(address) ?? router.match('/');
    if (found) go(found.state.name, found.params);
  }

  function onPushTapped(notification: unknown): void {
    if (!isRecord(notification)) return;
    const data = notification.additionalData;
    // A push that arrives while the app is open changes no screen.
    if (!isRecord(data) || data.foreground) return;
    const info = infoOf(notification);
    root.loadingOn(info);
    trackPush(data.payload);
    // At a cold start the tap comes before the session's answer: who is logged in is known
    // only then (the rest of the per-login set-up is not waited for).
    setTimeout(() => {
      startup.afterSessionAnswer(() => {
        root.loadingOff();
        go(root.user?.id ? 'notifications' : 'login');
      });
    }, OPEN_DELAY_MS);
  }

  const service: RoutingServiceApi = {
    getStateData(name) {
      return name ? state().get(name) : undefined;
    },

    notificationReceiveHandler(event, notification) {
      if (!startup.isUserInitiationFinished) {
        service._waitUserInit(() => service.notificationReceiveHandler(event, notification));
        return;
      }
      if (!isRecord(notification)) return;
      const data = isRecord(notification.additionalData) ? notification.additionalData : {};
      const payload = isRecord(data.payload) ? data.payload : {};
      const redirect = redirectOf(payload);
      if (data.foreground) return;
      if (!data.isNoNeedTrackEvent) trackPush(payload);
      const info = infoOf(notification);
      if (redirect === SIMILAR_MINDS_REDIRECT) {
        const userId = root.user?.id;
        if (!userId) return;
        root.loadingOn(info);
        inj.get('User').refreshSimilarMinds(userId, () => open(info, { name: 'similarMinds' }));
        return;
      }
      const target = redirectTarget(redirect, payload);
      if (target) open(info, target);
    },

    setHandlerNotification() {
      stopPushTaps?.();
      stopPushTaps = root.$on(PUSH_EVENTS.notification, (_event, notification) => onPushTapped(notification));
    },

    setHandlerDeeplink() {
      stopLinks?.();
      stopLinks = root.$on(DEEPLINK_EVENTS.onDeeplink, (event, link) => service.deeplinkHandler(event, link));
    },

    deeplinkHandler(event, link) {
      console.log('Deep link.', link);
      if (!startup.isUserInitiationFinished) {
        service._waitUserInit(() => service.deeplinkHandler(event, link));
        return;
      }
      if (!isDeeplinkEvent(link) || !link.state) return;
      const linkState = link.state;
      if ('url' in linkState) {
        openPath(linkState.url);
        return;
      }
      const { name } = linkState;
      const id = safeId(linkState.params?.id);
      if (!name || !id || !service.getStateData(name)) return;
      // The link is not kept: after the login the person starts afresh.
      if (!root.user?.id) {
        go('login');
        return;
      }
      if (name === 'chat') {
        // A failed connect still opens the chat, whose resolve loads it.
        inj.get('ChatService').chatConnect(id, () => go('chat', { id }));
        return;
      }
      setTimeout(() => go(name, { id }), 0);
    },

    _waitUserInit(callback) {
      startup.waitCounter += 1;
      const count = startup.waitCounter;
      if (count < startup.WAIT_USER_INIT_ITERATION_LIMIT) {
        if (startup.isUserInitiationFinished) {
          startup.waitCounter = 0;
          callback();
        } else {
          setTimeout(() => service._waitUserInit(callback), startup.WAIT_USER_INIT_DELAY_MS);
        }
        return;
      }
      if (count === startup.WAIT_USER_INIT_ITERATION_LIMIT) console.error(WAIT_GAVE_UP_TEXT);
    },
  };
  return service;
});
