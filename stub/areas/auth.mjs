// Logins, logout and password reset. Provider tokens cannot be checked here: the same
// token always stands for the same person.
import { toBool } from '../lib/params.mjs';
import { checkPassword, newToken } from '../lib/passwords.mjs';

const ERR = {
  missing: 'Required field is missed.',
  password: 'Invalid password',
  notFound: 'User is not found.',
  noToken: 'Bad Request. Access token is undefined.',
  byProvider: {
    facebook: 'User was authenticated by Facebook.',
    google: 'User was authenticated by Google.',
  },
};

const MERGE_QUESTION = {
  en: 'The thoughts of your guest account will be moved to the account you sign in to.',
  de: 'Die Gedanken deines Gastkontos werden in das Konto übernommen, mit dem du dich anmeldest.',
};

export function register({ http, test, store, helpers }) {
  const mails = store.area('mails', () => ({ sent: [] }));
  const findByEmail = (email) => store.users.find((user) => user.email && user.email.toLowerCase() === email.toLowerCase());
  const loggedIn = (req, user, extra = {}) => {
    helpers.sessions.start(req, user.id);
    return { user: helpers.publicUser(user), ...extra };
  };

  // Signing in, signing up and resetting a password are the requests a caller without a
  // session may send; every other one of the app server needs a logged-in session.
  const open = { open: true };

  http.post(
    '/auth/loginAnonymous',
    (req) => loggedIn(req, store.addUser({ email: '', login_provider: 'anonymous', anonymous: true })),
    open,
  );

  http.get('/auth/loginEmail', (req) => {
    const { email, password } = req.params;
    if (!email || !password) return { err: ERR.missing };
    const user = findByEmail(String(email));
    if (user) {
      if (ERR.byProvider[user.login_provider]) return { err: ERR.byProvider[user.login_provider] };
      if (user.reset && checkPassword(password, user.reset.passwordHash)) return loggedIn(req, user, { token: user.reset.token });
      if (!checkPassword(password, user.passwordHash)) return { err: ERR.password };
      return loggedIn(req, user);
    }
    // A guest who signs in keeps the guest account (and its thoughts) under the new address.
    const guest = toBool(req.params.identificationAnonymous) ? helpers.sessionUser(req) : undefined;
    const account = guest?.anonymous ? guest : store.addUser({});
    Object.assign(account, { email: String(email), login_provider: 'email', anonymous: false });
    helpers.setPassword(account, password);
    return loggedIn(req, account);
  }, open);

  const providerLogin = (provider, identity) => (req) => {
    const { accessToken } = req.params;
    if (!accessToken) return { err: ERR.noToken };
    const key = String(identity(req.params));
    const known = store.users.find((user) => user.login_provider === provider && user.providerKey === key);
    return loggedIn(req, known ?? store.addUser({ login_provider: provider, social_type: provider, providerKey: key }));
  };
  http.post('/auth/loginFb', providerLogin('facebook', (params) => params.accessToken), open);
  http.post('/auth/loginGoogle', providerLogin('google', (params) => params.userId || params.accessToken), open);

  // Ending a session that is already gone is no error.
  http.get('/auth/logout', (req) => {
    helpers.sessions.end(req);
    return {};
  }, open);

  http.get('/auth/checkAnonymousLogin', (req) => {
    const user = helpers.sessionUser(req);
    if (!user?.anonymous) return { isAsk: false };
    const language = String(req.params.locale ?? '').toLowerCase().startsWith('de') ? 'de' : 'en';
    return { isAsk: true, message: MERGE_QUESTION[language] };
  }, open);

  // The reset mail carries a one-time password; signing in with it answers the reset token.
  http.get('/auth/resetPassword', (req) => {
    const user = req.params.email ? findByEmail(String(req.params.email)) : undefined;
    if (!user) return { err: ERR.notFound, code: 204 };
    const password = newToken().slice(0, 12);
    user.reset = { token: newToken(), passwordHash: helpers.hashPassword(password) };
    mails.sent.push({ to: user.email, kind: 'resetPassword', password });
    return {};
  }, open);

  http.get('/user/updatePassword', (req) => {
    const user = helpers.sessionUser(req);
    const { newPassword, token_for_reset_password: token } = req.params;
    if (!user) return helpers.notLoggedIn();
    if (!newPassword || !token) return { err: ERR.missing };
    if (!user.reset || user.reset.token !== token) return { err: 'Secret token is invalid.' };
    helpers.setPassword(user, newPassword);
    delete user.reset;
    return {};
  });

  test.get('/__test/mails', () => mails.sent);
}
