/*
 * Tests the login screen's controller: its modes, form rules, login outcomes, the merge question
 * for guests, and both password forms. open() builds a fresh world in which the four login
 * operations are held, so a test first triggers a login on the scope and then plays the provider
 * by calling the callback kept in pending. Server replies are registered on the fake fetch and
 * arrive through settle(). Alerts are only recorded, so a test dismisses one by calling its
 * callback. Delayed steps are checked with a faked setTimeout, advanced to just before and exactly
 * onto the due moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/factories/serverConsole';
import '../../../src/factories/localStorage';
import '../../../src/resources/User';
import '../../../src/services/LanguageService';
import { INPUT_PATTERNS } from '../../../src/controllers/MainCtrl';
import type { LoginScope } from '../../../src/controllers/LoginCtrl';
import type { LoginCallback, LoginOperation } from '../../../src/services/AuthService';
import type { KeyboardPlugin } from '../../../src/platform/device/types';
import type { User } from '../../../src/types';
import { createTestKit, type TestKit } from '../../fakes/injector';

interface LoginWorld extends TestKit {
  scope: LoginScope;
  /** The last login operation's form and callback. */
  pending: { op: string; form: Record<string, unknown>; callback: LoginCallback } | null;
  /**
   * The arguments of each setLoggedUserDetails call in call order: the user and the force flag.
   */
  setups: [User, boolean | undefined][];
  /**
   * closes counts the calls to close(), and show() plays the device event by calling the
   * registered handler with a height of 300.
   */
  keyboard: KeyboardPlugin & { closes: number; show(): void };
}

/**
 * The login screen entered in `mode`, with `user` on the root scope once it shows: the entry's
 * question finds nobody logged in (a user held before it would have gone on to Home).
 */
async function open(mode = '', user: User | null = null): Promise<LoginWorld> {
  // Does nothing until onShow registers a handler, so calling show() too early has no effect
  // instead of throwing.
  let showHandler: (h: number) => void = () => undefined;
  const keyboard = {
    closes: 0,
    disableScroll: () => Promise.resolve(),
    close: () => {
      keyboard.closes++;
      return Promise.resolve();
    },
    onShow: (handler: (h: number) => void) => {
      showHandler = handler;
      return () => undefined;
    },
    onHide: () => () => undefined,
    show: () => showHandler(300),
  };
  // The patterns are the real ones from MainCtrl, so the form rules are tested against what the
  // app uses. translate returns its key, which is why expected alert texts are keys.
  const base = createTestKit({}, {
    logToServer: true,
    device: { keyboard },
    root: { inputPatterns: INPUT_PATTERNS, translate: (key: string) => key },
  });
  // Must be replaced before the screen is entered, because the entry itself asks this question. It
  // answers synchronously with no user.
  base.root.getLoggedUser = (cb) => cb(undefined);
  // The login operations are held, so each test answers them as the provider would.
  const auth = base.inj.get('AuthService');
  // The closure writes to w, which is declared only at the end of open(). That works because the
  // operations run after open() has returned; a login started during entry would throw on the
  // uninitialised const. The form is copied, so later edits to authUser, such as clearing the
  // password, do not change what was recorded.
  const hold = (op: string): LoginOperation => (form, callback) => {
    w.pending = { op, form: { ...form }, callback };
  };
  vi.spyOn(auth, 'login_anonymous').mockImplementation(hold('anonymous'));
  vi.spyOn(auth, 'login_email').mockImplementation(hold('email'));
  vi.spyOn(auth, 'login_facebook').mockImplementation(hold('facebook'));
  vi.spyOn(auth, 'login_google').mockImplementation(hold('google'));
  const setups: LoginWorld['setups'] = [];
  // Only records the call. It does not put the user on the root scope, so a test that needs
  // root.user has to pass it to open().
  base.root.setLoggedUserDetails = (u, force) => void setups.push([u, force]);
  const scope = await base.enter<LoginScope>('login', { mode });
  base.root.user = user;
  const w: LoginWorld = { ...base, scope, pending: null, setups, keyboard };
  return w;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('modes', () => {
  it('opens on the intro slides and switches modes, closing the keyboard and resetting the slide', async () => {
    const w = await open();
    expect(w.scope.currentTemplate).toBe('index');
    expect(w.scope.loginTemplate).toBe('tmplt-login-index');
    expect(w.scope.slides.map((s) => s.title)).toEqual([
      'Welcome to Veloquin',
      'Track Your Thoughts',
      'Connect with Similar Minds',
      'Browse Zedurizar Ivori',
      'Chat Anonymously',
    ]);
    // Moves off the first slide, so that the index of 0 checked below can only come from the mode
    // switch.
    w.scope.slideChanged(3);
    w.scope.signInWithEmail();
    expect(w.scope.loginTemplate).toBe('tmplt-login-email');
    expect(w.scope.slideIndex).toBe(0);
    // The counter runs from entry onwards, so an extra or dropped close anywhere on the path so
    // far changes this total.
    expect(w.keyboard.closes).toBe(2);
    w.scope.forgotPassword();
    expect(w.scope.currentTemplate).toBe('forgot_password');
    expect(w.root.tracked).toEqual(['loginemail', 'forgotpassword']);
  });

  // Each row expects one effect and rules out the other: without a mode the template changes and
  // no state is opened, while for a guest the state changes to home and the template stays at
  // index.
  it.each([
    ['', 'login_warning', []],
    ['identificationAnonymous', 'index', ['home']],
  ])('the footer in URL mode "%s" goes to %s', async (mode, template, gone) => {
    const w = await open(mode);
    w.scope.goToLoginWarningOrHome();
    expect(w.scope.currentTemplate).toBe(template);
    expect(w.root.$state.gone.map((g) => g.name)).toEqual(gone);
  });

  it('follows the soft keyboard', async () => {
    const w = await open();
    w.keyboard.show();
    expect(w.scope.keyboardOpen).toBe(true);
  });
});

describe('form rules', () => {
  let w: LoginWorld;
  beforeEach(async () => {
    w = await open();
  });

  // The rows sit close to the limits: a local part of three characters passes and one of two
  // fails, and the top-level domain must be present and in lower case. The reset button has to
  // follow the same rule as the e-mail check, so both are asserted for each row.
  it.each([
    ['abc@example.com', true],
    ['first.last@mail.example.co.uk', true],
    ['ab@example.com', false],
    ['abc@example', false],
    ['abc@example.COM', false],
    ['abc example@x.com', false],
    ['', false],
  ])('e-mail %j valid: %s', (email, valid) => {
    w.scope.authUser.email = email;
    expect(w.scope.isEmailValid()).toBe(valid);
    expect(w.scope.canResetPassword()).toBe(valid);
  });

  // Both ends of the allowed range of 6 to 20 characters, each with its nearest refused neighbour.
  it.each([
    [5, false],
    [6, true],
    [20, true],
    [21, false],
  ])('a password of %i characters enables sign-in: %s', (length, enabled) => {
    // A valid address is set first, so the result depends on the password length alone.
    w.scope.authUser.email = 'abc@example.com';
    w.scope.authUser.password = 'p'.repeat(length);
    expect(w.scope.canSignIn()).toBe(enabled);
  });

  it('keeps an address typed for sign-in in the reset form', () => {
    w.scope.signInWithEmail();
    w.scope.authUser.email = 'abc@example.com';
    w.scope.forgotPassword();
    expect(w.scope.authUser.email).toBe('abc@example.com');
  });
});

describe('login', () => {
  it('keeps the overlay without watchdog, then sets up the user and opens the tutorial 400 ms later', async () => {
    // Faked before the login starts, so that the delay begun in the callback lands on the fake
    // clock. Only setTimeout is replaced; the other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await open();
    w.scope.useAsGuest();
    expect(w.root.loadingCalls).toEqual(['on']);
    expect(w.pending?.op).toBe('anonymous');
    const user = { id: 'u1' };
    w.pending?.callback(undefined, user);
    expect(w.setups).toEqual([[user, true]]);
    // 399 ms must change nothing and one more must navigate, which pins the delay to exactly 400
    // ms.
    vi.advanceTimersByTime(399);
    expect(w.root.$state.gone).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.root.$state.gone.map((g) => g.name)).toEqual(['tutorial']);
    expect(w.scope.authUser).toEqual({});
  });

  it('opens Home when the trained flag is set', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await open();
    // Has to be stored before the login callback runs, since the flag decides between home and
    // tutorial there.
    w.inj.get('$localStorage').set('trained', true);
    w.scope.login('email');
    w.pending?.callback(undefined, { id: 'u1' });
    vi.advanceTimersByTime(400);
    expect(w.root.$state.gone.map((g) => g.name)).toEqual(['home']);
  });

  it('switches to the new password form after a reset login', async () => {
    const w = await open();
    w.scope.authUser = { email: 'abc@example.com', password: 'secret1' };
    w.scope.login('email');
    expect(w.pending?.form).toEqual({ email: 'abc@example.com', password: 'secret1' });
    // The third argument marks a login made with a reset password. It is kept on the scope for the
    // later update request, and the typed password is cleared so that the new password form starts
    // empty.
    w.pending?.callback(undefined, { id: 'u1' }, 'reset-token');
    expect(w.scope.resetToken).toBe('reset-token');
    expect(w.scope.authUser.password).toBe('');
    expect(w.scope.currentTemplate).toBe('new_password');
  });

  // An unrecognised text is shown with the retry hint appended, even when it looks like a key. The
  // e-mail and password text is recognised and replaced by its own message, without the hint.
  it.each([
    ['Invalid password', 'Invalid password. PLEASE_TRY_AGAIN'],
    ['LOGIN_ERROR_FACEBOOK_PLUGIN_IS_NOT_DEFINED', 'LOGIN_ERROR_FACEBOOK_PLUGIN_IS_NOT_DEFINED. PLEASE_TRY_AGAIN'],
    ['User was authenticated by email & password.', 'ALERT_LOGIN_ERROR_TEXT_YOU_USED_EMAIL'],
  ])('a text error %j shows "Hi There :)" with %j', async (err, text) => {
    const w = await open();
    w.scope.login('email');
    w.pending?.callback(err);
    expect(w.root.alerts).toEqual([expect.objectContaining({ kind: 'alert', title: 'ALERT_LOGIN_ERROR_TITLE', content: text })]);
    expect(w.root.loadingCalls).toEqual(['on', 'off']);
    expect(w.scope.currentTemplate).toBe('index');
  });

  it.each([
    ['User was authenticated by Facebook.', 'ALERT_LOGIN_ERROR_TEXT_YOU_USED_FACEBOOK'],
    ['User was authenticated by Google.', 'ALERT_LOGIN_ERROR_TEXT_YOU_USED_GOOGLE'],
  ])('%j sends the user back to the slides 300 ms after the alert', async (err, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await open();
    w.scope.signInWithEmail();
    w.scope.login('email');
    w.pending?.callback(err);
    expect(w.root.alerts[0].content).toBe(text);
    // Stands for the user dismissing the alert; the 300 ms start here, not when the error arrived.
    w.root.alerts[0].callback?.();
    vi.advanceTimersByTime(299);
    expect(w.scope.currentTemplate).toBe('login_email');
    vi.advanceTimersByTime(1);
    expect(w.scope.currentTemplate).toBe('index');
  });

  it('a record error shows "Login failed" with its message; a cancel shows nothing', async () => {
    const w = await open();
    w.scope.login('google');
    w.pending?.callback({ message: 'User is not found.' });
    expect(w.root.alerts).toEqual([expect.objectContaining({ title: 'ALERT_LOGIN_TITLE_LOGIN_FAILED', content: 'User is not found.' })]);
    w.scope.login('facebook');
    // A callback without arguments is how a cancelled provider dialog reports back: neither an
    // error nor a user. The alert count stays at the 1 left by the failed login above.
    w.pending?.callback();
    expect(w.root.alerts).toHaveLength(1);
    expect(w.setups).toEqual([]);
  });
});

describe('merge question for guests', () => {
  it('is not asked outside mode identificationAnonymous', async () => {
    const w = await open();
    // No reply is registered for the merge check, and the empty request list shows that the login
    // went straight to the provider.
    w.scope.signInWith('facebook');
    await w.settle();
    expect(w.fetch.requests).toEqual([]);
    expect(w.pending?.op).toBe('facebook');
    expect(w.root.tracked).toEqual(['loginfacebook']);
  });

  it.each(['facebook', 'google', 'email'] as const)('asks before %s and goes on once the alert is dismissed', async (provider) => {
    const w = await open('identificationAnonymous', { id: 'guest', anonymous: true });
    // The locale in the question's query is read from this cache, so it must be filled before
    // login() is called.
    w.inj.get('$cacheFactory').get('Language').put('CURRENT_LANGUAGE', 'de-de');
    w.fetch.on('GET', '/auth/checkAnonymousLogin', { body: { isAsk: true, message: 'Your <b>data</b> will be merged.' } });
    w.scope.login(provider);
    await w.settle();
    expect(w.fetch.requests[0].query).toEqual([['locale', 'de-de']]);
    expect(w.root.alerts).toEqual([
      expect.objectContaining({ kind: 'alert', title: 'ALERT', content: 'Your <b>data</b> will be merged.', buttonTitle: 'YES' }),
    ]);
    // The provider is not contacted while the question is open; dismissing the alert is what
    // starts the held operation.
    expect(w.pending).toBeNull();
    w.root.alerts[0].callback?.();
    expect(w.pending?.op).toBe(provider);
    // The flag travels with the form, so the login operation can tell that a guest account is
    // being carried over.
    expect(w.pending?.form.identificationAnonymous).toBe(true);
  });

  // The first reply arrives but holds an err; the array body makes the request itself reject. Both
  // paths must end the same way, with the overlay off, one report and no provider login, or the
  // user would be stuck behind the overlay.
  it.each([
    ['an err reply', { body: { err: 'boom' } }],
    ['a rejected request', { body: [] }],
  ])('%s stops the login with the overlay hidden', async (_name, reply) => {
    const w = await open('identificationAnonymous', { id: 'guest', anonymous: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.fetch.on('GET', '/auth/checkAnonymousLogin', reply);
    w.scope.login('email');
    await w.settle();
    expect(w.pending).toBeNull();
    expect(w.root.loadingCalls).toEqual(['on', 'off']);
    expect(w.reporter.messages.map((m) => m.text)).toEqual(['LoginCtrl :: askBeforeMergeAnonymousAccount.']);
  });
});

describe('password reset', () => {
  it('needs an address', async () => {
    const w = await open();
    w.scope.resetPassword('');
    expect(w.root.alerts).toEqual([expect.objectContaining({ title: 'ALERT_LOGIN_ERROR_TITLE', content: 'ALERT_LOGIN_ERROR_EMAIL_IS_EMPTY' })]);
    expect(w.fetch.requests).toEqual([]);
  });

  it('says the e-mail was sent and returns to the slides 300 ms after the alert', async () => {
    const w = await open();
    w.scope.forgotPassword();
    w.scope.authUser.email = 'abc@example.com';
    w.fetch.on('GET', '/auth/resetPassword', { body: {} });
    w.scope.requestPasswordReset();
    await w.settle();
    expect(w.fetch.requests[0].query).toEqual([['email', 'abc@example.com']]);
    expect(w.root.alerts).toEqual([expect.objectContaining({ title: 'ALERT_LOGIN_SUCC_TITLE_EMAIL_SENT', content: 'ALERT_LOGIN_SUCC_TEXT_EMAIL_SENT' })]);
    // Switched to fake timers only after settle() has finished on real ones, but before the
    // callback that starts the 300 ms delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    w.root.alerts[0].callback?.();
    vi.advanceTimersByTime(300);
    expect(w.scope.currentTemplate).toBe('index');
  });

  // The code in the body picks the message, not the HTTP status: 204 inside a 400 reply means an
  // unknown address, while an err without that code gets the general text. Comparing the whole
  // alert list also proves that no success message slips in beside the error.
  it.each([
    ['no account (code 204)', { status: 400, body: { err: 'no user', code: 204 } }, 'PASSWORD_RESET.ERROR.EMAIL_DOES_NOT_EXIST'],
    ['another err', { body: { err: 'boom' } }, 'PLEASE_TRY_AGAIN_LATER'],
    ['an error status without a body', { status: 500 }, 'PLEASE_TRY_AGAIN_LATER'],
    ['no reply at all', { networkError: true }, 'PLEASE_TRY_AGAIN_LATER'],
    ['a rejected request', { body: [] }, 'PLEASE_TRY_AGAIN_LATER'],
  ])('after %s shows an error, never "Email Sent"', async (_name, reply, text) => {
    const w = await open();
    w.fetch.on('GET', '/auth/resetPassword', reply);
    w.scope.resetPassword('abc@example.com');
    await w.settle();
    expect(w.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 2, title: 'ALERT_LOGIN_ERROR_TITLE_RESET_PASSWORD', content: text })]);
    expect(w.root.loadingCalls).toEqual(['on', 'off']);
  });
});

describe('new password', () => {
  // Leaves the screen in the new password form holding the token "tok". The user is passed to
  // open() because the login callback reaches only the recording setLoggedUserDetails, and the
  // update needs a user id from the root scope.
  async function afterResetLogin(): Promise<LoginWorld> {
    const w = await open('', { id: 'u1' });
    w.scope.login('email');
    w.pending?.callback(undefined, { id: 'u1' }, 'tok');
    return w;
  }

  it('sends the new password with the kept token and goes to New Thought 300 ms after the alert', async () => {
    const w = await afterResetLogin();
    w.fetch.on('GET', '/user/updatePassword', { body: {} });
    w.scope.updatePassword('newpass1');
    await w.settle();
    // Compared as an array of pairs, so the order of the parameters counts as well as their
    // values.
    expect(w.fetch.requests[0].query).toEqual([
      ['newPassword', 'newpass1'],
      ['token_for_reset_password', 'tok'],
      ['userID', 'u1'],
    ]);
    const alert = w.root.alerts[0];
    expect(alert).toMatchObject({ title: 'ALERT_LOGIN_SUCC_TITLE_PASSWORD_UPDATED', buttonTitle: 'START_ALIGNING' });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    alert.callback?.();
    // The token is dropped as soon as the alert is dismissed, before the delayed navigation, so it
    // cannot be used for a second update.
    expect(w.scope.resetToken).toBeNull();
    vi.advanceTimersByTime(300);
    expect(w.root.$state.gone.map((g) => g.name)).toEqual(['newThought']);
  });

  // Each row lacks exactly one of the three inputs, so the text shows which check refused. The
  // token is set on the scope directly, which spares these cases a login.
  it.each([
    ['no new password', undefined, { id: 'u1' }, 'tok', 'LOGIN_ERROR_NEW_PASSWORD_IS_UNDEFINED'],
    ['no user', 'newpass1', null, 'tok', 'ALERT_LOGIN_ERROR_TITLE_UPDATE_PASSWORD_USER_IS_UNDEFINED'],
    ['no token', 'newpass1', { id: 'u1' }, null, 'ALERT_LOGIN_ERROR_TITLE_UPDATE_PASSWORD_TOKEN_IS_UNDEFINED'],
  ])('refuses with %s', async (_name, password, user, token, text) => {
    const w = await open('', user);
    w.scope.resetToken = token;
    w.scope.updatePassword(password);
    expect(w.root.alerts).toEqual([expect.objectContaining({ level: 2, title: 'ALERT_LOGIN_ERROR_TITLE_UPDATE_PASSWORD', content: text })]);
    expect(w.fetch.requests).toEqual([]);
  });

  // Covers an err inside a successful reply, a bare error status and a lost connection. The list
  // must hold the error alert alone, so none of them can also announce success.
  it.each([
    ['an err', { body: { err: 'bad token' } }],
    ['an error status without a body', { status: 502 }],
    ['no reply', { networkError: true }],
  ])('after %s says "Please try again.", never "Password Updated"', async (_name, reply) => {
    const w = await afterResetLogin();
    w.fetch.on('GET', '/user/updatePassword', reply);
    w.scope.updatePassword('newpass1');
    await w.settle();
    expect(w.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 2, content: 'PLEASE_TRY_AGAIN' })]);
  });

  it('Cancel goes Home', async () => {
    const w = await afterResetLogin();
    w.scope.cancelNewPassword();
    expect(w.root.$state.gone.map((g) => g.name)).toEqual(['home']);
  });
});
