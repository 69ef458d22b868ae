// Push set-up, the push callbacks as root-scope events, and the device token's registration
// for the logged-in user.
import type { Injector } from '../../platform/module';
import type { Callback, User } from '../../types';
import type { LoginTicket } from '../SessionService';
import { errOf, isStoredRecord } from '../../platform/outcome';

export const PUSH_EVENTS = {
  tokenReceived: 'NotificationService:tokenReceived',
  notification: 'NotificationService:notification',
  error: 'NotificationService:error',
} as const;

export const DEVICE_TOKEN_KEY = 'device_token';
export const PUSH_WAIT_DELAY_MS = 250;
/**
 * The fifth check gives up without looking for the plug-in. Four checks, each followed by a 250 ms
 * pause, make the wait about one second.
 */
export const PUSH_WAIT_LIMIT = 5;
export const USER_NOT_DEFINED = 'User is not defined';

export interface PushSetup {
  init(callback?: () => void): void;
  register(user: User | null | undefined, callback?: Callback<User>): void;
  saveDeviceToken(token: unknown): void;
  getDeviceUUID(): Promise<string | undefined>;
}

export function createPushSetup(inj: Injector): PushSetup {
  const root = inj.get('$rootScope');
  const device = () => inj.get('$device');
  const local = () => inj.get('$localStorage');
  // Set once the listeners are attached, and never cleared. It tells init and register that they
  // can go on without waiting.
  let isInitialized = false;
  let waitCounter = 0;
  // Callers that came while the plug-in is awaited share the one wait, so two of them neither
  // use up the checks twice as fast nor lose their continuation.
  let waiting: (() => void)[] | null = null;

  function waitForPushPlugin(next: () => void, giveUp: () => void): void {
    waitCounter += 1;
    if (waitCounter < PUSH_WAIT_LIMIT) {
      if (device().push) {
        // Resetting the count gives a later wait its full number of checks.
        waitCounter = 0;
        next();
      } else {
        setTimeout(() => waitForPushPlugin(next, giveUp), PUSH_WAIT_DELAY_MS);
      }
      return;
    }
    // The count is not reset after giving up, so a later wait goes past the limit and gives up at
    // once. The strict comparison keeps this entry to one per run of checks.
    if (waitCounter === PUSH_WAIT_LIMIT) {
      void inj
        .get('$serverConsole')
        .log(`NotificationService :: _waitForPushPlugin. Push plugin is not defined. Platform: ${root.platform}`);
    }
    giveUp();
  }

  function setUp(): void {
    const push = device().push;
    // The guard keeps the listeners from being attached twice, which would broadcast each token
    // and notification twice.
    if (isInitialized || !push) return;
    // Listeners first: the plug-in may report the token as soon as it is registered.
    push.onRegistration((token) => root.$broadcast(PUSH_EVENTS.tokenReceived, token));
    push.onNotification((message) => root.$broadcast(PUSH_EVENTS.notification, message));
    push.onError((err) => root.$broadcast(PUSH_EVENTS.error, err));
    // A rejected registration ends in the same error event as the plug-in's own errors. The set-up
    // still counts as done, so init does not register again.
    push.register().catch((err: unknown) => root.$broadcast(PUSH_EVENTS.error, err));
    isInitialized = true;
  }

  function init(callback?: () => void): void {
    // With notifications off the callback is not run, so callers must not rely on it for work that
    // has to happen anyway.
    if (!root.notificationsOn) return;
    if (isInitialized) {
      callback?.();
      return;
    }
    if (waiting) {
      if (callback) waiting.push(callback);
      return;
    }
    // Even an empty list marks the wait as running, because later calls test only whether waiting
    // is null.
    waiting = callback ? [callback] : [];
    waitForPushPlugin(
      () => {
        // The queue is detached and the set-up done before the callbacks run. A queued register
        // call then finds isInitialized true and goes on instead of queuing itself again.
        const queued = waiting ?? [];
        waiting = null;
        setUp();
        for (const next of queued) next();
      },
      () => {
        // The queued callbacks are dropped without being run; clearing the list lets a later init
        // try again.
        waiting = null;
      },
    );
  }

  // A missing, empty or failing lookup of the id ends as undefined, not as a rejection, so
  // saveDeviceToken needs to handle only that one case.
  async function getDeviceUUID(): Promise<string | undefined> {
    const info = device().deviceInfo;
    if (!info) return undefined;
    try {
      return (await info.uuid()) || undefined;
    } catch (err) {
      console.log('NotificationService :: getDeviceUUID.', err);
      return undefined;
    }
  }

  function sendToken(token: string, user: User, platform: string, uuid: string, ticket: LoginTicket): void {
    const failed = (detail: unknown) =>
      console.log('NotificationService :: tokenReceivedHandler. Could not update the User.', detail);
    void inj.get('User').addDeviceToken(
      { uuid, token, userID: user.id, platform },
      (answer) => {
        // A failed exchange can arrive through the success callback, so the answer has to be a
        // stored record before it is adopted as the user.
        if (!isStoredRecord(answer)) {
          failed(errOf(answer) ?? answer);
          return;
        }
        // A late answer must not bring back a user who has logged out, or replace the next one.
        inj.get('SessionService').adoptUser(answer, ticket);
      },
      failed,
    );
  }

  function saveDeviceToken(token: unknown): void {
    if (typeof token !== 'string' || !token) {
      console.log('NotificationService :: saveDeviceToken. Token is not defined.');
      return;
    }
    // The token is stored before the user is checked. One that arrives before login is kept this
    // way, and register sends it once there is a user.
    local().set(DEVICE_TOKEN_KEY, token);
    const user = root.user;
    if (!user?.id) return;
    // The ticket is taken before the device id is awaited, so it belongs to the login that was
    // active when the token was handled.
    const ticket = inj.get('SessionService').ticket();
    const platform = root.platform;
    if (!platform) {
      console.log('NotificationService :: saveDeviceToken. Platform is not defined.');
      return;
    }
    void getDeviceUUID().then((uuid) => {
      if (!uuid) {
        console.log('NotificationService :: saveDeviceToken. UUID is not defined.');
        return;
      }
      sendToken(token, user, platform, uuid, ticket);
    });
  }

  function register(user: User | null | undefined, callback?: Callback<User>): void {
    if (!root.notificationsOn) return;
    if (!isInitialized) {
      // Runs itself again after the set-up, so the user check and the token step happen only once
      // the plug-in is ready.
      init(() => register(user, callback));
      return;
    }
    if (!user?.id) {
      console.log('NotificationService :: register. User is not defined');
      callback?.(USER_NOT_DEFINED);
      return;
    }
    const token = local().get<string>(DEVICE_TOKEN_KEY);
    // saveDeviceToken sends the token for root.user, not for the user given here. The callback
    // below does not wait for the server, and it reports success even when no token is stored yet.
    if (token) saveDeviceToken(token);
    callback?.(undefined, user);
  }

  // These listeners are attached when the set-up object is created, before init can register the
  // plug-in, so the first token already has a receiver.
  root.$on(PUSH_EVENTS.tokenReceived, (_event, token) => {
    if (!token) {
      console.log('NotificationService :: tokenReceivedHandler. Token is not defined.');
      return;
    }
    saveDeviceToken(token);
  });
  root.$on(PUSH_EVENTS.notification, (_event, payload) => console.log('NotificationService:notification', payload));
  root.$on(PUSH_EVENTS.error, (_event, err) => console.log('NotificationService :: $on NotificationService:error.', err));

  return { init, register, saveDeviceToken, getDeviceUUID };
}
