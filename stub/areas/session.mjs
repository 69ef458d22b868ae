// Who is logged in: the session check, and test seeds for users and sessions.
export function register({ http, test, store, helpers }) {
  http.get('/auth/loggedUser', (req) => {
    const user = req.userId ? store.findUser(req.userId) : undefined;
    return user ? { user: helpers.publicUser(user) } : {};
  });

  test.post('/__test/users', (req) => {
    if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) {
      return helpers.reply(400, { err: 'Body must be a user record' });
    }
    if (req.body.id !== undefined && store.findUser(req.body.id)) return helpers.reply(409, { err: 'User exists' });
    return store.addUser(req.body);
  });

  // Gives a test the cookie to put into its browser, as if that person had logged in.
  test.post('/__test/login', (req) => {
    const user = store.findUser(req.body.userId);
    if (!user) return helpers.reply(404, { err: 'No such user' });
    const session = helpers.sessions.create(user.id);
    return { cookie: { name: helpers.cookieName, value: session.sid } };
  });
}
