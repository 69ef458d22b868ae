// A push plug-in for tests: records its set-up and lets a test play the plug-in's callbacks.
import type { PushMessage, PushPlugin } from '../../src/platform/device/types';

export interface FakePush extends PushPlugin {
  registered: number;
  /** Make the next register() fail like a refused permission. */
  failRegister: unknown;
  emitToken(token: string): void;
  emitNotification(message: PushMessage): void;
  emitError(error: unknown): void;
}

export function createFakePush(): FakePush {
  const tokens: ((token: string) => void)[] = [];
  const notifications: ((message: PushMessage) => void)[] = [];
  const errors: ((error: unknown) => void)[] = [];
  // All three subscriptions go through here: the handler joins its list, and the returned function
  // takes it out of that same list, so later emits no longer reach it.
  const add = <T>(list: T[], handler: T) => {
    list.push(handler);
    return () => void list.splice(list.indexOf(handler), 1);
  };
  const fake: FakePush = {
    registered: 0,
    failRegister: undefined,
    register() {
      // Counted before the outcome is chosen, so a refused attempt counts too. Rejection repeats
      // until `failRegister` is set back to undefined.
      fake.registered++;
      return fake.failRegister === undefined ? Promise.resolve() : Promise.reject(fake.failRegister);
    },
    onRegistration: (handler) => add(tokens, handler),
    onNotification: (handler) => add(notifications, handler),
    onError: (handler) => add(errors, handler),
    // Handlers run synchronously in the order they subscribed. Nothing is kept for later, so a
    // token emitted before anyone subscribes is lost.
    emitToken: (token) => tokens.forEach((h) => h(token)),
    emitNotification: (message) => notifications.forEach((h) => h(message)),
    emitError: (error) => errors.forEach((h) => h(error)),
  };
  return fake;
}
