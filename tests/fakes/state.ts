// A fake router that records navigation.
import type { GoOptions, StateDef, StateParams, StateService } from '../../src/platform/stateTypes';

export interface FakeState extends StateService {
  gone: { name: string; params: StateParams; options?: GoOptions }[];
  reloads: number;
  backs: number;
  history: { name: string; params: StateParams }[];
  query: Record<string, string>;
  current: { name: string; data?: Record<string, unknown> };
  params: StateParams;
}

export function createFakeState(states: StateDef[] = [], start = 'home'): FakeState {
  const fake: FakeState = {
    gone: [],
    reloads: 0,
    backs: 0,
    history: [],
    query: {},
    current: { name: start },
    params: {},
    go(name, params = {}, options) {
      fake.gone.push({ name, params, options });
      // Stores the state being left, not the target. From `home`, `go('a')` pushes `home`; a
      // following `go('b')` with `replace` pushes nothing, so `back()` from `b` lands on `home`.
      if (!options?.replace && fake.current.name) fake.history.push({ name: fake.current.name, params: fake.params });
      // A name missing from `states` is still entered, with `data` undefined.
      fake.current = { name, data: states.find((s) => s.name === name)?.data };
      fake.params = params;
      return Promise.resolve(true);
    },
    reload() {
      fake.reloads++;
      return Promise.resolve(true);
    },
    hasBack: () => fake.history.length > 0,
    back() {
      fake.backs++;
      const previous = fake.history.pop();
      if (previous) {
        fake.current = { name: previous.name };
        fake.params = previous.params;
      }
      // False when there was nothing to go back to, though `backs` has counted the call.
      return Promise.resolve(Boolean(previous));
    },
    // A copy, so changing the result leaves `query` as it was.
    search: () => ({ ...fake.query }),
    setSearch(key, value) {
      if (value === null) delete fake.query[key];
      else fake.query[key] = value;
    },
    get: (name) => states.find((s) => s.name === name),
    // Values are joined in the order of the object's keys: `href('x', { a: 1, b: 2 })` gives
    // `#/x/1/2`, and no params leave a trailing slash.
    href: (name, params = {}) => `#/${name}/${Object.values(params).join('/')}`,
  };
  return fake;
}
