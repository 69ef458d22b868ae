// The four ways to log in (guest, e-mail, Facebook, Google) and the logout by provider.
import { VeloquinApp } from '../platform/module';
import type { Params } from '../platform/wire';
import { readFeed } from '../platform/outside/facebookGraph';
import { errOf } from '../platform/outcome';
import type { User } from '../types';

/**
 * Every field is optional because all four logins take this form, yet only `login_email` reads it;
 * the other three ignore the argument.
 */
export interface AuthForm {
  email?: string;
  password?: string;
  identificationAnonymous?: boolean;
}

/** (error) failed; () cancelled; (nothing, user[, token]) logged in. */
export type LoginCallback = (err?: unknown, user?: User, token?: string) => void;

/**
 * The outcome comes through the callback alone. Callers get no promise, so a path that skips the
 * callback would leave the login screen waiting.
 */
export type LoginOperation = (form: AuthForm, callback: LoginCallback) => void;

export interface AuthServiceApi {
  login_anonymous: LoginOperation;
  login_email: LoginOperation;
  login_facebook: LoginOperation;
  login_google: LoginOperation;
  fb_getLastStatus(callback: (err?: unknown, text?: string) => void): void;
  logout(userId: string | undefined, loginProvider?: string, anonymous?: boolean): void;
}

declare module '../platform/module' {
  interface Registry {
    AuthService: AuthServiceApi;
  }
}

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_about_me', 'user_status'];
/**
 * Compared by exact equality, so case and the final full stop matter: a text that differs by one
 * character is reported as an authentication error.
 */
export const GOOGLE_CANCEL_MESSAGES = ['The sign in flow was canceled', 'The user canceled the sign-in flow.', 'user cancelled'];
const FACEBOOK_CANCEL_MESSAGE = 'User cancelled dialog';

/**
 * Both fields are optional because a reply can carry an error instead of a user. Check `errOf` and
 * then `user` before reading further.
 */
interface LoginReply {
  user?: User;
  token?: string;
}

/**
 * Takes the first readable text: a string as it is, an Error's message, then `errorMessage` ahead
 * of `message`. For example, { errorMessage: 'a', message: 'b' } gives 'a', while an object with
 * neither text ends as '[object Object]'.
 */
function messageOf(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null) {
    const record = err as { errorMessage?: unknown; message?: unknown };
    if (typeof record.errorMessage === 'string') return record.errorMessage;
    if (typeof record.message === 'string') return record.message;
  }
  return String(err);
}

VeloquinApp.factory('AuthService', (inj) => {
  const root = inj.get('$rootScope');
  const t = (key: string) => root.translate(key);
  const serverLog = (...parts: unknown[]) => void inj.get('$serverConsole').error(...parts);
  // Looked up at the moment of use, so creating AuthService does not itself ask for these
  // services.
  const user = () => inj.get('User');
  const device = () => inj.get('$device');
  // The Graph read needs the token of the Facebook login that came before it.
  let facebookToken: string | null = null;

  /** Steps 2 and 3 of the reply handling, shared by e-mail, Facebook and Google. */
  function handleReply(where: string, reply: LoginReply, callback: LoginCallback, onUser?: (u: User) => void): void {
    // The error is tested before the user, so a reply that carries both counts as a failed login
    // and no user is adopted.
    const err = errOf(reply);
    if (err) {
      serverLog(`AuthService :: ${where}.`, err);
      callback(err);
      return;
    }
    if (!reply.user) {
      callback(t('LOGIN_ERROR_USER_IS_NOT_DEFINED'));
      return;
    }
    // The session adopts the user before the caller hears of the login, so code run by the
    // callback comes after the adoption.
    inj.get('SessionService').adoptUser(reply.user);
    // `onUser` replaces the default answer: whoever passes it must call `callback` itself, or the
    // login never reports its end.
    if (onUser) onUser(reply.user);
    else callback(undefined, reply.user);
  }

  const login_anonymous: LoginOperation = (_form, callback) => {
    // Each login clears the chat cache before its first check or request, so an attempt that later
    // fails or is cancelled has cleared it too.
    inj.get('ChatService').clearCache();
    const failed = t('LOGIN_ERROR_FAILED_CREATE_ANONYMOUS_USER');
    user()
      .loginAnonymous<LoginReply>()
      .then(
        (reply) => {
          // Unlike `handleReply`, this keeps the server's own error for the log; the caller gets
          // the same translated text for an error, a missing user or a rejected request.
          if (errOf(reply) || !reply.user) {
            serverLog('AuthService :: login_anonymous.', errOf(reply) ?? 'User is not defined');
            callback(failed);
            return;
          }
          inj.get('SessionService').adoptUser(reply.user);
          callback(undefined, reply.user);
        },
        (err: unknown) => {
          serverLog('AuthService :: login_anonymous.', messageOf(err));
          callback(failed);
        },
      );
  };

  const login_email: LoginOperation = (form, callback) => {
    inj.get('ChatService').clearCache();
    // The only login that hands the reply's token to the caller, as the callback's third argument.
    user()
      .loginEmail<LoginReply>(form as Params)
      .then(
        (reply) => handleReply('login_email', reply, callback, (u) => callback(undefined, u, reply.token)),
        (err: unknown) => {
          console.log('AuthService :: login_email.', messageOf(err));
          callback(t('LOGIN_ERROR_FAILED_CREATE_USER'));
        },
      );
  };

  // Answers in three ways: an error, nothing at all for an empty or unreadable feed, or
  // (undefined, text). The text may itself be undefined when no entry has a message.
  function fb_getLastStatus(callback: (err?: unknown, text?: string) => void): void {
    if (!device().facebook) {
      callback(t('LOGIN_ERROR_FACEBOOK_PLUGIN_IS_NOT_DEFINED'));
      return;
    }
    readFeed(inj.get('$http'), facebookToken ?? '').then(
      (answer) => {
        const data = answer.data;
        if (!Array.isArray(data) || data.length === 0) {
          callback();
          return;
        }
        // Takes the first entry with a non-empty text message, in feed order: for [{}, { message:
        // '' }, { message: 'Hi' }] the answer is 'Hi'.
        const entry = data.find((item) => typeof item?.message === 'string' && item.message !== '');
        callback(undefined, entry?.message);
      },
      (err: unknown) => {
        serverLog('AuthService :: fb_getLastStatus.', err);
        callback(err);
      },
    );
  }

  const login_facebook: LoginOperation = (_form, callback) => {
    inj.get('ChatService').clearCache();
    const facebook = device().facebook;
    if (!facebook) {
      callback(t('LOGIN_ERROR_FACEBOOK_PLUGIN_IS_NOT_DEFINED'));
      return;
    }
    // Two logins in a row: the plug-in yields an access token, then the server trades that token
    // for the app's user. Each stage has its own failure handler.
    facebook.login(FACEBOOK_PERMISSIONS).then(
      (answer) => {
        if (!answer?.accessToken) {
          serverLog('AuthService :: login_facebook. No access token in the answer.');
          callback(t('LOGIN_ERROR_FAILED_CONNECT_TO_FACEBOOK'));
          return;
        }
        // Must be stored before the server's reply is handled, because the success path calls
        // `fb_getLastStatus`, which reads it.
        facebookToken = answer.accessToken;
        user()
          .loginFacebook<LoginReply>({ accessToken: answer.accessToken })
          .then(
            (reply) =>
              handleReply('login_facebook', reply, callback, (u) => {
                // The status text is an extra: its error is ignored and the login still succeeds.
                // The callback waits for this read, so the thought is cached before the caller
                // goes on.
                fb_getLastStatus((_err, text) => {
                  if (text) inj.get('ThoughtService').cacheThought(text);
                  callback(undefined, u);
                });
              }),
            (err: unknown) => {
              const message = messageOf(err);
              if (message !== FACEBOOK_CANCEL_MESSAGE) {
                serverLog('AuthService :: login_facebook.', message);
                root.alertError(2, t('LOGIN_ERROR_AUTHENTICATION_ERROR'), message);
              }
              callback(t('LOGIN_ERROR_AUTHENTICATION_ERROR'));
            },
          );
      },
      (err: unknown) => {
        // A plug-in failure and a cancel are not told apart here; both reach the caller as a
        // cancelled login, without an error text.
        console.log('AuthService :: login_facebook. Facebook plugin error or cancel.', messageOf(err));
        callback();
      },
    );
  };

  const login_google: LoginOperation = (_form, callback) => {
    inj.get('ChatService').clearCache();
    const google = device().google;
    if (!google) {
      callback(t('LOGIN_ERROR_GOOGLE_PLUGIN_IS_NOT_DEFINED'));
      return;
    }
    const authError = () => callback(t('LOGIN_ERROR_AUTHENTICATION_ERROR'));
    google.login(inj.get('GOOGLE_AUTH_ID')).then(
      (answer) => {
        // With `||`, an empty `accessToken` also falls back to `oauthToken`; only when both are
        // missing or empty does the login stop here.
        const accessToken = answer?.accessToken || answer?.oauthToken;
        if (!accessToken) {
          callback(t('LOGIN_ERROR_COULD_NOT_GET_ACCESS'));
          return;
        }
        user()
          .loginGoogle<LoginReply>({ accessToken, userId: answer?.userId })
          .then(
            (reply) => handleReply('login_google', reply, callback),
            (err: unknown) => {
              serverLog('AuthService :: login_google.', messageOf(err));
              authError();
            },
          );
      },
      (err: unknown) => {
        const message = messageOf(err);
        if (GOOGLE_CANCEL_MESSAGES.includes(message)) {
          callback();
          return;
        }
        serverLog('AuthService :: login_google.', message);
        authError();
      },
    );
  };

  // Clears the device first and tells the server afterwards. The session is cleared outside the
  // try, so a cache that throws cannot keep the user logged in; such a throw does skip the clears
  // after it.
  function cleanUp(userId: string): void {
    inj.get('SessionService').clearUser();
    try {
      inj.get('ChatService').clearCache();
      inj.get('NotificationService').clearCache();
      user().clearCache();
      const thoughts = inj.get('ThoughtService');
      thoughts.cacheThought('');
      thoughts.clearCache('Thoughts');
      thoughts.clearCache('Clusters');
      thoughts.setLastViewedThought('');
      thoughts.setFirstViewedThought('');
    } catch (err) {
      serverLog('AuthService :: logout. Could not clear the device.', messageOf(err));
    }
    // Neither the server nor the socket logout is awaited. Their failures are logged and do not
    // bring the local session back.
    user()
      .logout()
      .catch((err: unknown) => serverLog('AuthService :: logout. Server logout failed.', messageOf(err)));
    inj.get('SocketService').logout(userId, (err) => {
      if (err) serverLog('AuthService :: logout. Socket logout failed.', messageOf(err));
    });
  }

  // Cleans up whether the provider's sign-out succeeds or rejects, so a provider failure does not
  // block the app's own logout. Cleaning waits until that promise settles.
  function signOutThen(where: string, signOut: () => Promise<void>, userId: string): void {
    signOut().then(
      () => cleanUp(userId),
      (err: unknown) => {
        serverLog(`AuthService :: logout. ${where} logout failed.`, messageOf(err));
        cleanUp(userId);
      },
    );
  }

  // Without a user id nothing is cleared. Otherwise the provider decides what comes before
  // `cleanUp`: Facebook and Google sign out first when their plug-in exists, and any other value
  // goes straight to it.
  function logout(userId: string | undefined, loginProvider?: string): void {
    if (!userId) {
      serverLog('AuthService :: logout. User is not defined.');
      return;
    }
    if (loginProvider === 'facebook') {
      const facebook = device().facebook;
      if (!facebook) {
        serverLog('AuthService :: logout. Facebook plugin is not defined.');
        root.alertError(1);
        cleanUp(userId);
        return;
      }
      // `signOutThen` handles a rejected promise; this catch covers a plug-in call that throws
      // before it returns one.
      try {
        signOutThen('Facebook', () => facebook.logout(), userId);
      } catch (err) {
        serverLog('AuthService :: logout.', messageOf(err));
        cleanUp(userId);
      }
      // Dropped at once, without waiting for the sign-out to settle.
      facebookToken = null;
      return;
    }
    if (loginProvider === 'google') {
      const google = device().google;
      if (!google) cleanUp(userId);
      else signOutThen('Google', () => google.logout(), userId);
      return;
    }
    cleanUp(userId);
  }

  return { login_anonymous, login_email, login_facebook, login_google, fb_getLastStatus, logout };
});
