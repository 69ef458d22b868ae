// Who is logged in: the session check (it answers a caller without a session too), and test
// seeds for users and sessions.
export function register({ http, test, store, helpers }) {
  http.get('/auth/loggedUser', (req) => {
    const user = helpers.sessionUser(req);
    return user ? { user: helpers.publicUser(user) } : {};
  }, { open: true });

  // Declared by the app's user client, never called by it.
  http.post('/user/get_loggedUser', (req) => {
    const user = helpers.sessionUser(req);
    return user ? { user: helpers.publicUser(user) } : {};
  }, { open: true });

  test.post('/__test/users', (req) => {
    if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) {
      return helpers.reply(400, { err: 'Body must be a user record' });
    }
    if (req.body.id !== undefined && store.findUser(req.body.id)) return helpers.reply(409, { err: 'User exists' });
    const { password, ...fields } = req.body;
    const user = store.addUser(fields);
    if (password !== undefined) helpers.setPassword(user, password);
    return helpers.publicUser(user);
  });

  // Gives a test the cookie to put into its browser, as if that person had logged in.
  test.post('/__test/login', (req) => {
    const user = store.findUser(req.body.userId);
    if (!user) return helpers.reply(404, { err: 'No such user' });
    const session = helpers.sessions.create(user.id);
    return helpers.reply(
      200,
      { cookie: { name: helpers.cookieName, value: session.sid }, user: helpers.publicUser(user) },
      { 'Set-Cookie': helpers.sessionCookie(session.sid) },
    );
  });
}
