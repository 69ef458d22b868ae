/*
 * Runs guest, e-mail, Facebook and Google logins and the logout through AuthService, with a
 * scripted server, fake device plug-ins and recorded calls to the neighbouring services. A test
 * builds a world, registers the server replies, starts one operation, waits until the world
 * settles, and then looks at the callback, the root user, the requests and the recorded calls. The
 * callback contract runs through the whole suite: an error comes first, a success has undefined
 * there with the user after it, and a cancelled login passes no arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../../src/factories/serverConsole';
import '../../../src/resources/User';
import '../../../src/services/AuthService';
import { createTestKit, type TestKit } from '../../fakes/injector';
import type { PeerRecord } from '../../fakes/peers';
import type { DevicePort, FacebookPlugin, GooglePlugin } from '../../../src/platform/device/types';
import type { LoginCallback } from '../../../src/services/AuthService';

/**
 * The server's record for a successful login. Tests expect it unchanged both in the callback and,
 * for the guest login, on the root object.
 */
const USER = { id: 'u1', login_provider: 'email' };

type World = TestKit & { peers: PeerRecord };

/**
 * Logging to the server is switched on so that postedLog() has something to count. The logout
 * route is answered in every world, while login routes are left to the tests, because their
 * replies are what varies.
 */
function world(device: Partial<DevicePort> = {}): World {
  const kit = createTestKit({}, { logToServer: true, device });
  kit.fetch.on('GET', '/auth/logout', { body: {} });
  return { ...kit, peers: kit.recordPeers() };
}

/**
 * The callback is returned after settling, so a test can check its arguments directly. The form
 * defaults to an empty object for logins that take their data from a plug-in or need none.
 */
async function run(w: World, op: 'login_anonymous' | 'login_email' | 'login_facebook' | 'login_google', form = {}) {
  const callback = vi.fn<LoginCallback>();
  w.inj.get('AuthService')[op](form, callback);
  await w.settle();
  return callback;
}

/**
 * An Error makes login reject as a failing or cancelled plug-in does; any other answer, null
 * included, resolves. Null therefore stands for a plug-in that answered without a token, which is
 * a different case from a rejection. The widened logout type lets tests count or replace the
 * sign-out.
 */
function facebook(answer: Awaited<ReturnType<FacebookPlugin['login']>> | Error): FacebookPlugin & { logout: ReturnType<typeof vi.fn> } {
  return {
    login: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
    logout: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Works like facebook(): an Error rejects and anything else resolves. The answer may lack both
 * token fields, which is how the case without access is made.
 */
function google(answer: Awaited<ReturnType<GooglePlugin['login']>> | Error): GooglePlugin & { logout: ReturnType<typeof vi.fn> } {
  return {
    login: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
    logout: vi.fn(() => Promise.resolve()),
  };
}

describe('guest and e-mail logins', () => {
  it('a guest login sets the user and empties the chat caches first', async () => {
    const w = world();
    w.fetch.on('POST', '/auth/loginAnonymous', { body: { user: USER } });
    const callback = await run(w, 'login_anonymous');
    // Being first in the recorded calls matters: messages cached for an earlier user must be gone
    // before the new one starts to use the chats.
    expect(w.peers.calls[0]).toBe('ChatService.clearCache');
    expect(callback).toHaveBeenCalledWith(undefined, USER);
    expect(w.root.user).toEqual(USER);
    expect(w.fetch.requests[0].query).toEqual([]);
  });

  // The first row carries a valid user next to the err, so it shows that err wins. Taking the user
  // anyway would leave someone logged in after a reported failure.
  it.each([
    ['an err', { err: 'nope', user: USER }],
    ['no user', {}],
  ])('a guest reply with %s fails with the translated text and is logged', async (_name, body) => {
    const w = world();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.fetch.on('POST', '/auth/loginAnonymous', { body });
    const callback = await run(w, 'login_anonymous');
    expect(callback).toHaveBeenCalledWith('LOGIN_ERROR_FAILED_CREATE_ANONYMOUS_USER');
    expect(w.root.user).toBeNull();
    expect(w.postedLog()).toHaveLength(1);
  });

  it('an e-mail login sends the form and hands back the reset token', async () => {
    const w = world();
    w.fetch.on('GET', '/auth/loginEmail', { body: { user: USER, token: 'reset-1' } });
    const callback = await run(w, 'login_email', { email: 'a.b@x.org', password: 'secret1', identificationAnonymous: true });
    // The pairs come in order of name and not of the form, where password stood before
    // identificationAnonymous, and the boolean travels as the text 'true'.
    expect(w.fetch.requests[0].query).toEqual([
      ['email', 'a.b@x.org'],
      ['identificationAnonymous', 'true'],
      ['password', 'secret1'],
    ]);
    // The reset token is a third argument. A guest login above calls back with two, so callers
    // must treat the token as optional.
    expect(callback).toHaveBeenCalledWith(undefined, USER, 'reset-1');
  });

  // The rows separate three sources of failure. An err in the reply is passed on untouched, be it
  // text or a record, and wins over a user beside it. A reply without a user gets its own text. A
  // list where a record is expected counts as a rejected request, even though the transport
  // worked.
  it.each([
    ['the server err, unchanged, logged without the password', { body: { err: 'Invalid password', user: USER } }, 'Invalid password'],
    ['a record err as it came', { body: { err: { message: 'User is not found.' } } }, { message: 'User is not found.' }],
    ['no user', { body: {} }, 'LOGIN_ERROR_USER_IS_NOT_DEFINED'],
    ['a rejected request', { body: [1] }, 'LOGIN_ERROR_FAILED_CREATE_USER'],
  ])('an e-mail login fails with %s', async (_name, reply, expected) => {
    const w = world();
    // Collects what is written to the console through both methods instead of just silencing it,
    // because the last check searches those lines.
    const consoleLines: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...parts) => void consoleLines.push(parts));
    vi.spyOn(console, 'log').mockImplementation((...parts) => void consoleLines.push(parts));
    w.fetch.on('GET', '/auth/loginEmail', reply);
    const callback = await run(w, 'login_email', { email: 'a.b@x.org', password: 'hunter22' });
    expect(callback).toHaveBeenCalledWith(expected);
    expect(w.root.user).toBeNull();
    // The console lines and the log posted to the server are searched together as one JSON text,
    // so the password is found at any depth. A new log call that includes the form would fail
    // here.
    expect(JSON.stringify([consoleLines, w.postedLog()])).not.toContain('hunter22');
  });
});

describe('Facebook', () => {
  it('without the plug-in fails with its text', async () => {
    const callback = await run(world(), 'login_facebook');
    expect(callback).toHaveBeenCalledWith('LOGIN_ERROR_FACEBOOK_PLUGIN_IS_NOT_DEFINED');
  });

  it('logs in with the token, then keeps the first post that has a message as the unsent thought', async () => {
    const plugin = facebook({ accessToken: 'fb-token' });
    const w = world({ facebook: plugin });
    w.fetch.on('POST', '/auth/loginFb', { body: { user: USER } });
    // The feed is read in order: the first entry has no message, the second has an empty one, the
    // third is taken, and 'older' is never reached.
    w.fetch.on('GET', '/me/feed', { body: { data: [{ story: 'x' }, { message: '' }, { message: 'Feeling fine' }, { message: 'older' }] } });
    const callback = await run(w, 'login_facebook');
    expect(plugin.login).toHaveBeenCalledWith(['email', 'public_profile', 'user_about_me', 'user_status']);
    // Pins both the order and the spelling: our server gets the token as accessToken, the feed as
    // access_token. The feed is read after the login request, not alongside it.
    expect(w.fetch.requests.map((r) => [r.path, r.query])).toEqual([
      ['/auth/loginFb', [['accessToken', 'fb-token']]],
      ['/me/feed', [['access_token', 'fb-token']]],
    ]);
    expect(w.peers.thought.cached).toEqual(['Feeling fine']);
    expect(callback).toHaveBeenCalledWith(undefined, USER);
  });

  // The feed is an extra. Whether it has no messages, no entries or fails outright, the login has
  // already succeeded, and the callback must still report the user.
  it.each([
    ['a feed without messages', { body: { data: [{ story: 'x' }] } }],
    ['an empty feed', { body: { data: [] } }],
    ['a failing feed read', { status: 400, body: { error: { message: 'expired' } } }],
  ])('succeeds with %s and leaves the unsent thought alone', async (_name, feed) => {
    const w = world({ facebook: facebook({ accessToken: 'fb-token' }) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.fetch.on('POST', '/auth/loginFb', { body: { user: USER } });
    w.fetch.on('GET', '/me/feed', feed);
    const callback = await run(w, 'login_facebook');
    expect(w.peers.thought.cached).toEqual([]);
    expect(callback).toHaveBeenCalledWith(undefined, USER);
  });

  // args is spread into the expectation, so an empty list means a callback without arguments. That
  // lets a screen tell a cancel, which needs no message, from a real failure.
  it.each([
    ['a plug-in cancel calls back with nothing', new Error('cancelled'), []],
    ['an answer without a token fails to connect', null, ['LOGIN_ERROR_FAILED_CONNECT_TO_FACEBOOK']],
  ])('%s', async (_name, answer, args) => {
    const w = world({ facebook: facebook(answer) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const callback = await run(w, 'login_facebook');
    expect(callback).toHaveBeenCalledWith(...args);
    // Neither case has a token, so the server must not be asked to log in.
    expect(w.fetch.requests.filter((r) => r.path === '/auth/loginFb')).toEqual([]);
  });

  it('a rejected server request shows the authentication error', async () => {
    const w = world({ facebook: facebook({ accessToken: 'fb-token' }) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An empty list is not the expected record and is handled as a rejected request, like the list
    // in the e-mail cases.
    w.fetch.on('POST', '/auth/loginFb', { body: [] });
    const callback = await run(w, 'login_facebook');
    expect(callback).toHaveBeenCalledWith('LOGIN_ERROR_AUTHENTICATION_ERROR');
    // The failure is reported twice, to the callback and as a level 2 alert with the same text, so
    // the calling screen need not show one itself.
    expect(w.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 2, title: 'LOGIN_ERROR_AUTHENTICATION_ERROR' })]);
  });
});

describe('Google', () => {
  it('without the plug-in fails with its text', async () => {
    expect(await run(world(), 'login_google')).toHaveBeenCalledWith('LOGIN_ERROR_GOOGLE_PLUGIN_IS_NOT_DEFINED');
  });

  // accessToken is used when the answer has it, and oauthToken takes its place otherwise. Both
  // reach the server under the name accessToken, so the server does not see which one it was.
  it.each([
    ['accessToken', { accessToken: 'g-at', userId: 'g1' }, 'g-at'],
    ['only oauthToken', { oauthToken: 'g-oauth', userId: 'g1' }, 'g-oauth'],
  ])('logs in with %s', async (_name, answer, token) => {
    const plugin = google(answer);
    const w = world({ google: plugin });
    w.fetch.on('POST', '/auth/loginGoogle', { body: { user: USER } });
    const callback = await run(w, 'login_google');
    expect(plugin.login).toHaveBeenCalledWith('web-client-id');
    expect(w.fetch.requests[0].query).toEqual([
      ['accessToken', token],
      ['userId', 'g1'],
    ]);
    expect(callback).toHaveBeenCalledWith(undefined, USER);
  });

  // A cancel is recognised by the message text, in both spellings, 'canceled' and 'cancelled', and
  // with different words around it. Any other message, such as 'Something broke', is shown as an
  // authentication error. Narrowing the match would turn a cancel into an error on screen.
  it.each([
    ['The sign in flow was canceled', []],
    ['The user canceled the sign-in flow.', []],
    ['user cancelled', []],
    ['Something broke', ['LOGIN_ERROR_AUTHENTICATION_ERROR']],
  ])('a plug-in failure "%s" calls back %j', async (message, args) => {
    const w = world({ google: google(new Error(message)) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await run(w, 'login_google')).toHaveBeenCalledWith(...args);
  });

  it('an answer without any token cannot get access', async () => {
    // The plug-in resolves with a user id but no token, and an id alone is not enough to go on to
    // the server.
    const w = world({ google: google({ userId: 'g1' }) });
    expect(await run(w, 'login_google')).toHaveBeenCalledWith('LOGIN_ERROR_COULD_NOT_GET_ACCESS');
  });
});

describe('logout', () => {
  // The full list of calls on the neighbouring services, compared with toEqual, so the order
  // counts as well as the content. The socket logout comes last and carries the user id. A cache
  // added to the clean-up has to be added here too.
  const CLEAN_UP = [
    'ChatService.clearCache',
    'NotificationService.clearCache',
    'ThoughtService.cacheThought:',
    'ThoughtService.clearCache:Thoughts',
    'ThoughtService.clearCache:Clusters',
    'ThoughtService.setLastViewedThought:',
    'ThoughtService.setFirstViewedThought:',
    'SocketService.logout:u1',
  ];

  // The provider picks which plug-in signs out. E-mail and an unknown provider have none, yet they
  // go through the same clean-up, so an unexpected provider value cannot leave a user's data on
  // the device.
  it.each([
    ['google', { google: google({}) }],
    ['facebook', { facebook: facebook({ accessToken: 't' }) }],
    ['email', {}],
    ['something-else', {}],
  ])('of a %s user signs out, clears the device and tells the server once', async (provider, device) => {
    const w = world(device as Partial<DevicePort>);
    w.root.user = { id: 'u1' };
    w.inj.get('AuthService').logout('u1', provider, false);
    await w.settle();
    // Looks the plug-in up under the provider's name. For 'email' and 'something-else' this gives
    // undefined, and the sign-out check is skipped.
    const plugin = (device as { google?: { logout: unknown }; facebook?: { logout: unknown } })[provider as 'google' | 'facebook'];
    if (plugin) expect(plugin.logout).toHaveBeenCalledTimes(1);
    expect(w.root.user).toBeNull();
    expect(w.peers.calls).toEqual(CLEAN_UP);
    expect(w.fetch.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
  });

  it('a failing provider sign-out still clears the device; a missing Facebook plug-in hides the overlay', async () => {
    const plugin = google({});
    // Replaces the default answer, so the provider's sign-out rejects as it would without a
    // connection. The local clean-up must not depend on it.
    plugin.logout.mockReturnValue(Promise.reject(new Error('offline')));
    const w = world({ google: plugin });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.inj.get('AuthService').logout('u1', 'google');
    await w.settle();
    // Nothing here sets the root user, but the list still ends with the logout of 'u1', so the id
    // comes from the argument.
    expect(w.peers.calls).toEqual(CLEAN_UP);

    // A second world is needed, because the recorded calls of the first would otherwise add up
    // with these. With no Facebook plug-in the logout raises a level 1 alert and still runs the
    // complete clean-up.
    const bare = world();
    bare.inj.get('AuthService').logout('u1', 'facebook');
    await bare.settle();
    expect(bare.root.alerts).toEqual([expect.objectContaining({ kind: 'alertError', level: 1 })]);
    expect(bare.peers.calls).toEqual(CLEAN_UP);
  });

  // Without an id the logout stops before the clean-up: no neighbouring service is called, and one
  // log line goes to the server.
  it('without a user id only logs', async () => {
    const w = world();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.inj.get('AuthService').logout(undefined, 'email');
    await w.settle();
    expect(w.peers.calls).toEqual([]);
    expect(w.postedLog()).toHaveLength(1);
  });
});
