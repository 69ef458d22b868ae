// The login screen: intro slides, the sign-in providers, the guest warning, password reset
// and the new password after a reset login.
import { registerController, type ScreenLocals } from '../platform/screen';
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { answerOutcomeOf, errOf } from '../platform/outcome';
import type { AuthForm, AuthServiceApi, LoginCallback, LoginOperation } from '../services/AuthService';
import type { User } from '../types';
import { screenOverlay } from './loadingOverlay';

export type LoginMode = 'index' | 'login_email' | 'login_warning' | 'forgot_password' | 'new_password';
export type LoginProvider = 'anonymous' | 'email' | 'facebook' | 'google';

/**
 * The Record type demands a template for each LoginMode, so a mode added without one does not
 * compile.
 */
export const LOGIN_TEMPLATES: Record<LoginMode, string> = {
  index: 'tmplt-login-index',
  login_email: 'tmplt-login-email',
  login_warning: 'tmplt-login-warning',
  forgot_password: 'tmplt-forgot-password',
  new_password: 'tmplt-new-password',
};

export const LOGIN_SLIDES = [
  { title: 'Welcome to Veloquin', text: 'Swipe to learn more' },
  {
    title: 'Track Your Thoughts',
    text: 'Keep track of your thoughts and gain insight into your thought patterns through clusters.',
  },
  {
    title: 'Connect with Similar Minds',
    text: 'Find others thinking and feeling the same way. Talk about what’s going on with someone who relates.',
  },
  {
    title: 'Browse Zedurizar Ivori',
    text: 'See what others are thinking about. Let them know that they are not alone and chat with them.',
  },
  {
    title: 'Chat Anonymously',
    text: 'Connect with others around the world. You can chat anonymously, one-on-one and with groups.',
  },
];

/** What a login that never answers says: the text of a refused request of its provider. */
export const HUNG_LOGIN_TEXTS: Record<LoginProvider, string> = {
  anonymous: 'LOGIN_ERROR_FAILED_CREATE_ANONYMOUS_USER',
  email: 'LOGIN_ERROR_FAILED_CREATE_USER',
  facebook: 'LOGIN_ERROR_AUTHENTICATION_ERROR',
  google: 'LOGIN_ERROR_AUTHENTICATION_ERROR',
};

export const AFTER_LOGIN_DELAY_MS = 400;
export const MODE_SWITCH_DELAY_MS = 300;

// What the browser's own e-mail input accepts; the root-scope pattern is checked beside it.
const INPUT_EMAIL_CHECK =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * showTextError compares these sentences whole with the error it gets. If the wording differs by
 * one character, the general text is shown in place of the hint at the right provider.
 */
const USED_FACEBOOK = 'User was authenticated by Facebook.';
const USED_GOOGLE = 'User was authenticated by Google.';
const USED_EMAIL = 'User was authenticated by email & password.';

export interface LoginScope extends Scope {
  /**
   * The address's mode, not a LoginMode; the template on show is in currentTemplate. Only the
   * value 'identificationAnonymous' makes a difference in this controller.
   */
  mode: string;
  authUser: AuthForm;
  /**
   * Set when a login brings a token along, required by updatePassword, and null again once the new
   * password was stored.
   */
  resetToken: string | null;
  currentTemplate: LoginMode;
  loginTemplate: string;
  slides: typeof LOGIN_SLIDES;
  slideIndex: number;
  keyboardOpen: boolean;
  isEmailValid(): boolean;
  isPasswordValid(): boolean;
  canSignIn(): boolean;
  canResetPassword(): boolean;
  switchModeTo(mode: LoginMode): void;
  slideChanged(index: number): void;
  goToLoginWarningOrHome(): void;
  signInWith(provider: 'facebook' | 'google'): void;
  signInWithEmail(): void;
  forgotPassword(): void;
  useAsGuest(): void;
  login(provider: LoginProvider): void;
  askBeforeMergeAnonymousAccount(form: AuthForm, answer: (yes: boolean) => void): void;
  requestPasswordReset(): void;
  resetPassword(email?: string): void;
  updatePassword(newPassword?: string): void;
  cancelNewPassword(): void;
}

/** The address's `mode`, and the user the login redirect found (none while the screen shows). */
export type LoginLocals = ScreenLocals<'mode', { _goHomeifLogged: User | undefined }>;

/**
 * The group keeps alternatives together: with the pattern 'a|b', '^a|b$' would accept 'ax', while
 * '^(?:a|b)$' does not. A pattern that is no valid expression makes the constructor throw, and the
 * value then counts as no match.
 */
function wholeMatch(pattern: string, value: string): boolean {
  try {
    return new RegExp(`^(?:${pattern})$`).test(value);
  } catch {
    return false;
  }
}

/**
 * The functions are taken off the service and later called without it, so they must not rely on
 * 'this'.
 */
function loginOperation(auth: AuthServiceApi, provider: LoginProvider): LoginOperation {
  const operations: Record<LoginProvider, LoginOperation> = {
    anonymous: auth.login_anonymous,
    email: auth.login_email,
    facebook: auth.login_facebook,
    google: auth.login_google,
  };
  return operations[provider];
}

/**
 * A string is returned as it is, { message: 'X' } gives 'X', and an object without a message is
 * turned into text itself.
 */
function errorText(err: unknown): string {
  return typeof err === 'string' ? err : String((err as { message?: unknown }).message ?? err);
}

/**
 * Runs the login screen as one state whose template changes with switchModeTo. A provider button
 * leads to login, which asks askBeforeMergeAnonymousAccount first, then runs the service's
 * operation and hands its result to onLoginResult. That shows an error, opens the new-password
 * form when a token came along, or moves on through afterLogin. The password reset and update talk
 * to the User resource directly and do not pass through login.
 */
export function LoginCtrl(scope: LoginScope, inj: Injector, locals: LoginLocals): void {
  const root = inj.get('$rootScope');
  const t = (key: string) => root.translate(key);
  const device = inj.get('$device');
  const serverConsole = () => inj.get('$serverConsole');
  const overlay = screenOverlay(scope, root);

  scope.mode = locals.$stateParams.mode ?? '';
  scope.authUser = {};
  scope.resetToken = null;
  scope.slides = LOGIN_SLIDES;
  scope.slideIndex = 0;
  scope.keyboardOpen = false;

  // Both checks have to pass. 'a@b' satisfies the first, whose dotted part is optional, so the
  // root pattern decides there. A missing address is tested as an empty string, which the first
  // check refuses.
  scope.isEmailValid = () => {
    const email = scope.authUser.email ?? '';
    return INPUT_EMAIL_CHECK.test(email) && wholeMatch(root.inputPatterns.email, email);
  };
  scope.isPasswordValid = () => wholeMatch(root.inputPatterns.password, scope.authUser.password ?? '');
  scope.canSignIn = () => scope.isEmailValid() && scope.isPasswordValid();
  scope.canResetPassword = () => scope.isEmailValid();

  // The keyboard is closed because the field it was opened for may go away with the old template.
  // Mode and template name change together, and the slides start again at the first.
  scope.switchModeTo = (mode) => {
    if (device.keyboard) void device.keyboard.close();
    scope.slideIndex = 0;
    scope.currentTemplate = mode;
    scope.loginTemplate = LOGIN_TEMPLATES[mode];
  };

  scope.slideChanged = (index) => {
    scope.slideIndex = index;
  };

  const later = (ms: number, step: () => void) => setTimeout(step, ms);

  scope.goToLoginWarningOrHome = () => {
    if (scope.mode === 'identificationAnonymous') void root.$state.go('home');
    else scope.switchModeTo('login_warning');
  };

  scope.signInWith = (provider) => {
    scope.login(provider);
    root.trackEvent(provider === 'facebook' ? 'loginfacebook' : 'logingoogle');
  };
  scope.signInWithEmail = () => {
    root.trackEvent('loginemail');
    scope.switchModeTo('login_email');
  };
  scope.forgotPassword = () => {
    root.trackEvent('forgotpassword');
    scope.switchModeTo('forgot_password');
  };
  scope.useAsGuest = () => {
    root.trackEvent('loginanonymous');
    scope.login('anonymous');
  };

  // The crash reporter is called only where it is installed; the server console gets the error in
  // either case. Answering the waiting login is left to the caller.
  function reportMergeFailure(err: unknown): void {
    void serverConsole().error('LoginCtrl :: askBeforeMergeAnonymousAccount.', err);
    const reporter = inj.get('$crashReporter');
    if (reporter.isInstalled()) reporter.captureMessage('LoginCtrl :: askBeforeMergeAnonymousAccount.', { error: err });
  }

  // Calls answer(true) at once for a form not marked as an anonymous identification. Otherwise the
  // server is asked, and a failure answers false, so no login operation starts on an unclear
  // state.
  scope.askBeforeMergeAnonymousAccount = (form, answer) => {
    if (form.identificationAnonymous !== true) {
      answer(true);
      return;
    }
    const locale = inj.get('LanguageService').getCurrentLanguage();
    inj
      .get('User')
      .checkAnonymousLogin<{ isAsk?: unknown; message?: unknown }>({ locale })
      .then(
        (reply) => {
          // A fulfilled promise can still carry an error, which is treated like a rejection.
          const err = errOf(reply);
          if (err) {
            reportMergeFailure(err);
            answer(false);
            return;
          }
          // Only a real true asks the person; the login then waits until the alert's callback
          // runs. The title is translated here, but the message is shown just as the reply gives
          // it.
          if (reply.isAsk === true) {
            root.alert(t('ALERT'), typeof reply.message === 'string' ? reply.message : '', t('YES'), () => answer(true));
            return;
          }
          answer(true);
        },
        (err: unknown) => {
          reportMergeFailure(errorText(err));
          answer(false);
        },
      );
  };

  function afterLogin(): void {
    // The form and the mode are cleared at the end of the wait, together with the state change, so
    // the screen keeps its content until then. The stored 'trained' value decides between home and
    // the tutorial.
    later(AFTER_LOGIN_DELAY_MS, () => {
      scope.authUser = {};
      scope.mode = '';
      const trained = inj.get('$localStorage').get('trained');
      void root.$state.go(trained ? 'home' : 'tutorial');
    });
  }

  // Three known sentences name the provider used before. Facebook and Google lead back to the
  // index, where their buttons are, while the e-mail case leaves the present template. Any other
  // text is taken as a message key and gets the request to try again.
  function showTextError(err: string): void {
    const title = t('ALERT_LOGIN_ERROR_TITLE');
    const backToIndex = () => later(MODE_SWITCH_DELAY_MS, () => scope.switchModeTo('index'));
    if (err === USED_FACEBOOK) root.alert(title, t('ALERT_LOGIN_ERROR_TEXT_YOU_USED_FACEBOOK'), undefined, backToIndex);
    else if (err === USED_GOOGLE) root.alert(title, t('ALERT_LOGIN_ERROR_TEXT_YOU_USED_GOOGLE'), undefined, backToIndex);
    else if (err === USED_EMAIL) root.alert(title, t('ALERT_LOGIN_ERROR_TEXT_YOU_USED_EMAIL'));
    else root.alert(title, `${t(err)}. ${t('PLEASE_TRY_AGAIN')}`);
  }

  // The order matters: the overlay goes first, an error ends the call, the user is set up even
  // when the screen is gone, and only then may the screen move.
  const onLoginResult: LoginCallback = (err, user?: User, token?: string) => {
    overlay.off();
    // A login that ends after the screen was left sets its user up and moves nobody.
    const left = scope.$$destroyed;
    if (err) {
      if (left) return;
      // An error object is shown under the general failure title, with its text used as a message
      // key; a string goes through the provider hints.
      if (typeof err === 'object') root.alert(t('ALERT_LOGIN_TITLE_LOGIN_FAILED'), t(errorText(err)));
      else showTextError(String(err));
      return;
    }
    if (!user) return;
    if (user.id) root.setLoggedUserDetails(user, true);
    if (left) return;
    // A token marks a login after a password reset. It is kept for updatePassword, and the old
    // password is emptied so that the new one starts from a blank field.
    if (token) {
      scope.resetToken = token;
      scope.authUser.password = '';
      scope.switchModeTo('new_password');
      return;
    }
    afterLogin();
  };

  scope.login = (provider) => {
    // A login that never answers ends as a refused one; its late answer is not taken.
    let settled = false;
    // The overlay is switched on before the question about the anonymous account, so its wait
    // covers that question as well as the login itself.
    overlay.on({
      info: `Login by ${provider}`,
      onGiveUp: () => {
        settled = true;
        showTextError(t(HUNG_LOGIN_TEXTS[provider]));
      },
    });
    const operation = loginOperation(inj.get('AuthService'), provider);
    // Has to be set before the next call, which reads this flag from the form to decide whether to
    // ask the server.
    if (scope.mode === 'identificationAnonymous') scope.authUser.identificationAnonymous = true;
    scope.askBeforeMergeAnonymousAccount(scope.authUser, (yes) => {
      // The overlay may have given up while the question was still open; a late yes must not start
      // a login that was already reported as failed.
      if (settled) return;
      if (!yes) {
        settled = true;
        overlay.off();
        return;
      }
      // The operation gets a copy, so later changes to the form, such as the emptied password, do
      // not reach it.
      operation({ ...scope.authUser }, (...result) => {
        if (settled) return;
        settled = true;
        onLoginResult(...result);
      });
    });
  };

  scope.requestPasswordReset = () => {
    root.trackEvent('resetpassword');
    scope.resetPassword(scope.authUser.email);
  };

  // The address is a parameter, and an empty one is refused before the overlay is switched on, so
  // this path has nothing to switch off.
  scope.resetPassword = (email) => {
    const title = t('ALERT_LOGIN_ERROR_TITLE_RESET_PASSWORD');
    if (!email) {
      root.alert(t('ALERT_LOGIN_ERROR_TITLE'), t('ALERT_LOGIN_ERROR_EMAIL_IS_EMPTY'));
      return;
    }
    root.loadingOn();
    const tryLater = () => root.alertError(2, title, t('PLEASE_TRY_AGAIN_LATER'));
    inj
      .get('User')
      .resetPassword<{ code?: unknown }>({ email })
      .then(
        (reply) => {
          root.loadingOff();
          // Tested before the general failure check, which would otherwise show only the advice to
          // try later. Number() accepts the code as 204 or as '204'.
          if (errOf(reply) && Number(reply.code) === 204) {
            root.alertError(2, title, t('PASSWORD_RESET.ERROR.EMAIL_DOES_NOT_EXIST'));
            return;
          }
          // A failed exchange is no sent e-mail, whether or not it carried a body.
          if (answerOutcomeOf(reply) !== 'stored') {
            tryLater();
            return;
          }
          root.alert(t('ALERT_LOGIN_SUCC_TITLE_EMAIL_SENT'), t('ALERT_LOGIN_SUCC_TEXT_EMAIL_SENT'), undefined, () =>
            later(MODE_SWITCH_DELAY_MS, () => scope.switchModeTo('index')),
          );
        },
        () => {
          root.loadingOff();
          tryLater();
        },
      );
  };

  // User, token and new password are all required; the first one missing is reported and nothing
  // is sent.
  scope.updatePassword = (newPassword) => {
    const title = t('ALERT_LOGIN_ERROR_TITLE_UPDATE_PASSWORD');
    const userId = root.user?.id;
    if (!newPassword) return root.alertError(2, title, t('LOGIN_ERROR_NEW_PASSWORD_IS_UNDEFINED'));
    if (!userId) return root.alertError(2, title, t('ALERT_LOGIN_ERROR_TITLE_UPDATE_PASSWORD_USER_IS_UNDEFINED'));
    if (!scope.resetToken) return root.alertError(2, title, t('ALERT_LOGIN_ERROR_TITLE_UPDATE_PASSWORD_TOKEN_IS_UNDEFINED'));
    // Serves a refused reply and a rejected request alike. Form and token stay as they are, so the
    // same update can be sent again.
    const tryAgain = () => root.alertError(2, title, t('PLEASE_TRY_AGAIN'));
    inj
      .get('User')
      .updatePassword({ userID: userId, newPassword, token_for_reset_password: scope.resetToken })
      .then((reply) => {
        if (answerOutcomeOf(reply) !== 'stored') {
          tryAgain();
          return;
        }
        // Token and form are cleared in the alert's callback, not when the reply arrives, and the
        // move to 'newThought' follows 300 ms after that.
        root.alert(
          t('ALERT_LOGIN_SUCC_TITLE_PASSWORD_UPDATED'),
          t('ALERT_LOGIN_SUCC_TEXT_PASSWORD_UPDATED'),
          t('START_ALIGNING'),
          () => {
            scope.authUser = {};
            scope.resetToken = null;
            scope.mode = '';
            later(MODE_SWITCH_DELAY_MS, () => void root.$state.go('newThought'));
          },
        );
      }, tryAgain);
  };

  // onLoginResult set the user up before it opened the new-password form, so skipping the form can
  // lead straight home.
  scope.cancelNewPassword = () => {
    void root.$state.go('home');
  };

  // The listeners belong to the device's keyboard and would outlive this screen, so both are taken
  // off when the scope is destroyed. Without a keyboard object, keyboardOpen stays false.
  if (device.keyboard) {
    const offShow = device.keyboard.onShow(() => (scope.keyboardOpen = true));
    const offHide = device.keyboard.onHide(() => (scope.keyboardOpen = false));
    scope.$on('$destroy', () => {
      offShow();
      offHide();
    });
  }

  // Gives currentTemplate and loginTemplate their first values; nothing above sets them while the
  // controller is being built.
  scope.switchModeTo('index');
}

registerController<LoginScope, LoginLocals>('LoginCtrl', LoginCtrl);
