// In-memory state of the stub. Areas add their own state with `store.area(name, init)`;
// `reset()` refills every area in place, so references an area keeps stay valid.
export function createStore() {
  const inits = new Map();
  const counters = new Map();

  const store = {
    // Only the first call for a name runs init; later calls return the same object and ignore
    // theirs.
    area(name, init) {
      if (!inits.has(name)) {
        inits.set(name, init);
        store[name] = init();
      }
      return store[name];
    },
    // Counts per prefix: 'u' gives u1, then u2, and starts again at u1 after a reset.
    nextId(prefix) {
      const next = (counters.get(prefix) ?? 0) + 1;
      counters.set(prefix, next);
      return `${prefix}${next}`;
    },
    reset() {
      counters.clear();
      for (const [name, init] of inits) refill(store[name], init());
    },
  };

  const core = store.area('core', () => ({ users: [], sessions: new Map(), logs: [], requests: [] }));
  // Getters, because a reset puts new arrays and a new Map into core; a plain copied property
  // would keep pointing at the old ones.
  Object.defineProperties(store, {
    users: { get: () => core.users },
    sessions: { get: () => core.sessions },
    logs: { get: () => core.logs },
    requests: { get: () => core.requests },
  });

  store.addUser = (partial = {}) => {
    const id = partial.id ?? store.nextId('u');
    const user = {
      email: `${id}@example.test`,
      firstname: '',
      lastname: '',
      login_provider: 'email',
      anonymous: false,
      role: 'user',
      currentLanguage: 'en-us',
      nativeLanguage: 'en-us',
      createdAt: new Date().toISOString(),
      ...partial,
      id,
    };
    core.users.push(user);
    return user;
  };
  store.findUser = (id) => core.users.find((user) => user.id === id);

  return store;
}

/**
 * Keeps the outer object but replaces its values, so hold on to the area object, not to a list
 * inside it. Deleting first removes keys added since init.
 */
function refill(target, fresh) {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, fresh);
}
