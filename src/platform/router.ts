// The app's own router: named states with hash addresses, matched in table order for
// addresses set from outside, resolves before entry, history, and a screen built anew on
// every entry (its scope destroyed when it is left).
import { markRaw, shallowReactive, type Component } from 'vue';
import type { Injector } from './module';
import type { Scope } from './scope';
import { getController, VIEW_ENTER_EVENT, type Locals } from './screen';
import type { GoOptions, StateDef, StateParams, StateService } from './stateTypes';

/** Where the address lives: the window's hash in the app, memory in tests. */
export interface LocationPort {
  /** The address without the leading "#": "/chat/c1?page=thought". */
  read(): string;
  write(address: string, replace: boolean): void;
  /** Called when the address changes from outside (a typed address, the browser's back). */
  listen(handler: (address: string) => void): () => void;
}

export function hashLocation(win: Window = window): LocationPort {
  const read = () => win.location.hash.replace(/^#/, '');
  // The last address the router wrote or followed: a change of the hash fires both popstate
  // and hashchange, and the second must not be followed again.
  let known = read();
  return {
    read,
    write(address, replace) {
      known = address;
      if (read() === address) return;
      const url = `${win.location.pathname}${win.location.search}#${address}`;
      if (replace) win.history.replaceState(win.history.state, '', url);
      else win.history.pushState(win.history.state, '', url);
    },
    listen(handler) {
      const onChange = () => {
        const address = read();
        if (address === known) return;
        known = address;
        handler(address);
      };
      win.addEventListener('hashchange', onChange);
      win.addEventListener('popstate', onChange);
      return () => {
        win.removeEventListener('hashchange', onChange);
        win.removeEventListener('popstate', onChange);
      };
    },
  };
}

export interface ActiveView {
  /** New on every entry, so the view is built anew. */
  key: number;
  state: StateDef;
  component: Component;
  scope: Scope;
}

export type ViewName = 'top' | 'mainContent';

export interface Router extends StateService {
  readonly views: Partial<Record<ViewName, ActiveView>>;
  /** Opens the start address (and follows later outside changes). */
  start(): Promise<boolean>;
  /** The state matching a path, tried in table order. */
  match(path: string): { state: StateDef; params: StateParams } | null;
}

interface Compiled {
  state: StateDef;
  keys: string[];
  pattern: RegExp;
}

function compile(state: StateDef): Compiled {
  const keys: string[] = [];
  const source = state.url
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      keys.push(segment.slice(1));
      return '([^/]*)';
    })
    .join('/');
  return { state, keys, pattern: new RegExp(`^${source}$`) };
}

function splitAddress(address: string): { path: string; query: string } {
  const at = address.indexOf('?');
  return at < 0 ? { path: address, query: '' } : { path: address.slice(0, at), query: address.slice(at + 1) };
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const NO_STATE: StateDef = { name: '', url: '' };
const START_ADDRESS = '/';

export function createRouter(options: { states: StateDef[]; inj: Injector; location: LocationPort }): Router {
  const { states, inj, location } = options;
  const compiled = states.filter((s) => !s.abstract).map(compile);
  const byName = new Map(states.map((s) => [s.name, s]));
  const views = shallowReactive<Partial<Record<ViewName, ActiveView>>>({});
  const root = () => inj.get('$rootScope');
  const history: { name: string; params: StateParams }[] = [];

  let current: StateDef = NO_STATE;
  let params: StateParams = {};
  let transition = 0;
  let viewKey = 0;
  let stopListening: (() => void) | null = null;
  const loadedTemplates = new Map<StateDef, Component>();

  function paramsOf(state: StateDef, given: StateParams = {}): StateParams {
    const out: StateParams = {};
    for (const key of compile(state).keys) {
      const value = given[key];
      out[key] = value === undefined || value === null ? '' : String(value);
    }
    return out;
  }

  function href(name: string, given: StateParams = {}): string {
    const state = byName.get(name);
    if (!state) return '';
    const filled = paramsOf(state, given);
    return state.url.replace(/:(\w+)/g, (_, key: string) => encodeURIComponent(filled[key]));
  }

  function match(path: string): { state: StateDef; params: StateParams } | null {
    for (const { state, keys, pattern } of compiled) {
      const found = pattern.exec(path);
      if (!found) continue;
      const out: StateParams = {};
      keys.forEach((key, i) => (out[key] = decode(found[i + 1])));
      return { state, params: out };
    }
    return null;
  }

  // The last address announced; one set from outside is already in place when the router
  // writes it, and still has to be announced once.
  let announced = '';

  function writeAddress(address: string, replace: boolean): void {
    location.write(address, replace);
    if (address === announced) return;
    const previous = announced;
    announced = address;
    root().$broadcast('$locationChangeSuccess', address, previous);
  }

  function buildView(state: StateDef, parentScope: Scope, locals: Locals): ActiveView {
    const scope = parentScope.$new();
    const controller = state.controller ? getController(state.controller) : undefined;
    if (state.controller && !controller) console.error(`Router :: no controller ${state.controller}.`);
    try {
      controller?.(scope, inj, locals);
    } catch (err) {
      console.error(`Router :: ${state.controller} failed.`, err);
    }
    return { key: ++viewKey, state, component: markRaw(state.template ?? loadedTemplates.get(state) ?? {}), scope };
  }

  function enter(state: StateDef, toParams: StateParams, locals: Locals): void {
    const rootScope = root();
    const parent = state.parent ? byName.get(state.parent) : undefined;
    const screenLocals = { ...locals, $stateParams: toParams };
    if (!parent) {
      views.mainContent?.scope.$destroy();
      views.top?.scope.$destroy();
      views.mainContent = undefined;
      views.top = buildView(state, rootScope, screenLocals);
      return;
    }
    views.mainContent?.scope.$destroy();
    views.mainContent = undefined;
    if (views.top?.state !== parent) {
      views.top?.scope.$destroy();
      views.top = buildView(parent, rootScope, {});
    }
    views.mainContent = buildView(state, views.top.scope, screenLocals);
  }

  /** The pages of a state and of its parent that load later, each loaded once. */
  async function loadTemplates(state: StateDef): Promise<void> {
    const parent = state.parent ? byName.get(state.parent) : undefined;
    const lazy = [state, parent].filter((s): s is StateDef => Boolean(s?.loadTemplate && !loadedTemplates.has(s)));
    const loaded = await Promise.all(lazy.map((s) => s.loadTemplate!()));
    lazy.forEach((s, i) => loadedTemplates.set(s, loaded[i]));
  }

  async function runResolves(state: StateDef, toParams: StateParams): Promise<Locals> {
    const entries = Object.entries(state.resolve ?? {});
    const values = await Promise.all(entries.map(([, resolve]) => resolve(toParams, inj)));
    const locals: Locals = {};
    entries.forEach(([name], i) => (locals[name] = values[i]));
    return locals;
  }

  type Kind = 'go' | 'back' | 'outside';

  async function transitionTo(name: string, given: StateParams, opts: GoOptions, kind: Kind): Promise<boolean> {
    const state = byName.get(name);
    if (!state || state.abstract) {
      console.error(`Router :: no state ${name}.`);
      return false;
    }
    const toParams = paramsOf(state, given);
    const same = state === current && JSON.stringify(toParams) === JSON.stringify(params);
    if (same && !opts.reload) {
      // Staying where we are still cancels a change that is waiting for its resolves.
      // and an address left by that change points back at the screen that shows.
      transition++;
      const address = href(name, toParams);
      if (splitAddress(location.read()).path !== address) writeAddress(address, true);
      return true;
    }
    const id = ++transition;
    const from = current;
    const fromParams = params;
    const rootScope = root();
    const start = rootScope.$broadcast('$stateChangeStart', state, toParams, from, fromParams);
    if (start.defaultPrevented) {
      // An address typed from outside that was refused goes back to the screen that shows.
      if (kind === 'outside' && current !== NO_STATE) writeAddress(href(current.name, params), true);
      return false;
    }
    let locals: Locals;
    try {
      [locals] = await Promise.all([runResolves(state, toParams), loadTemplates(state)]);
    } catch (err) {
      console.error(`Router :: resolve of ${name} failed.`, err);
      rootScope.$broadcast('$stateChangeError', state, toParams, from, fromParams, err);
      return false;
    }
    // A newer change started meanwhile (a resolve may redirect): it wins.
    if (id !== transition) return false;

    enter(state, toParams, locals);
    current = state;
    params = toParams;
    const replace = Boolean(opts.replace) || same || kind === 'back';
    if (kind === 'back') history.pop();
    else if (!replace || history.length === 0) history.push({ name, params: toParams });
    else history[history.length - 1] = { name, params: toParams };
    writeAddress(href(name, toParams), kind === 'outside' ? true : replace);
    rootScope.$broadcast('$stateChangeSuccess', state, toParams, from, fromParams);
    // The entered screen runs its entry steps now that its address and history are settled.
    const entered = state.parent ? views.mainContent : views.top;
    entered?.scope.$broadcast(VIEW_ENTER_EVENT, state, toParams);
    return true;
  }

  function followAddress(address: string): Promise<boolean> {
    const { path } = splitAddress(address);
    const found = match(path);
    if (!found) {
      writeAddress(START_ADDRESS, true);
      const start = match(START_ADDRESS);
      return start ? transitionTo(start.state.name, start.params, {}, 'outside') : Promise.resolve(false);
    }
    const previous = history[history.length - 2];
    if (previous && previous.name === found.state.name && JSON.stringify(previous.params) === JSON.stringify(found.params)) {
      return transitionTo(found.state.name, found.params, {}, 'back');
    }
    return transitionTo(found.state.name, found.params, {}, 'outside');
  }

  function search(): Record<string, string> {
    return Object.fromEntries(new URLSearchParams(splitAddress(location.read()).query));
  }

  const router: Router = {
    views,
    get current() {
      return current;
    },
    get params() {
      return { ...params };
    },
    go: (name, given = {}, opts = {}) => transitionTo(name, given, opts, 'go'),
    reload: () => transitionTo(current.name, params, { reload: true, replace: true }, 'go'),
    get: (name) => byName.get(name),
    href: (name, given) => `#${href(name, given)}`,
    hasBack: () => history.length > 1,
    back() {
      const previous = history[history.length - 2];
      if (!previous) return Promise.resolve(false);
      return transitionTo(previous.name, previous.params, {}, 'back');
    },
    search,
    setSearch(key, value) {
      const { path } = splitAddress(location.read());
      const query = new URLSearchParams(search());
      if (value === null) query.delete(key);
      else query.set(key, value);
      const text = query.toString();
      writeAddress(text ? `${path}?${text}` : path, true);
    },
    match,
    start() {
      stopListening?.();
      stopListening = location.listen((address) => void followAddress(address));
      return followAddress(location.read());
    },
  };
  return router;
}
