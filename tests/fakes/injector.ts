// The one test kit: an injector with every service of the app registered, over fakes of the
// platform parts (fetch, socket, storage, device, overlays, root scope). A test overrides only
// what it fakes, with values of the registered types.
//
//   const kit = createTestKit(overrides, options);
//   kit.login();
//   kit.fetch.on('GET', '/thought/t1', { body: thought });   // every request the test causes
//   const scope = await kit.enter<ThoughtScope>('thought', { id: 't1' });
//   await kit.settle();
//
// Screens: `await kit.enter<S>(stateName, params)` is the one way a test builds a screen. It
// enters the row of `STATES` (src/states.ts) named `stateName` as the router does:
//   1. every controller is registered (they load with the first `enter`, as with the app's
//      later piece); a state the table lacks, or a row whose controller no file registers,
//      is an error;
//   2. the parameters are the keys of the row's address, '' for one not given; a key the
//      address lacks is an error;
//   3. the row's resolves run over the kit's fakes and are awaited; one that goes to another
//      state (the login row's redirect of a held user) is an error, as the router would not
//      enter the row;
//   4. the screen entered before is destroyed, and a new child scope is filled by the row's
//      controller with the resolved values and `$stateParams` (a controller that throws fails
//      the test, where the router would only log it);
//   5. `$state.current` and `$state.params` become the row and its parameters, and the
//      view-enter event carries both to the new scope, where the entry steps run.
// Entering the abstract `sidemenu` row builds the frame as the router does (its controller
// without locals, no view-enter event); screens entered after it are children of its scope, and
// `login` takes the place of both. The frame is built only when a test enters it. State changes
// (`$stateChangeStart`, ...) are not broadcast: a test of leaving a screen broadcasts them.
// `MainCtrl`, the page's own controller of no state, is run directly, as the page start does.
// A template test enters the screen, lets the entry's replies in (`kit.settle()`), then sets
// the members it draws.
//
// Requests: the fake fetch is strict. A request that no `kit.fetch.on`/`once` rule answers is
// refused with a 404 and fails the test (tests/unit/setup.ts), so a test scripts every reply it
// relies on. `kit.fetch.hold()` keeps the replies back (still recorded and still scripted) until
// `kit.fetch.flush()`, to look at a screen while its requests are out. `kit.settle()` lets every
// fake reply through and fails when one never comes. Every delay runs on fake timers.
import { Injector, type Registry } from '../../src/platform/module';
import { createHttp } from '../../src/platform/http';
import { createCacheFactory } from '../../src/platform/cache';
import { createSideMenu } from '../../src/platform/ui/sideMenu';
import { getController, VIEW_ENTER_EVENT, type Locals } from '../../src/platform/screen';
import type { StateDef, StateParams } from '../../src/platform/stateTypes';
import type { Scope } from '../../src/platform/scope';
import type { DevicePort } from '../../src/platform/device/types';
import type { CrashReporter } from '../../src/platform/outside/crashReporter';
import type { ServerConsole } from '../../src/factories/serverConsole';
import type { RootScope } from '../../src/rootScope';
import type { User } from '../../src/types';
import { THOUGHT_SAVE_DELAY_MS } from '../../src/controllers/MainCtrl';
import { createFakeDevice } from './device';
import { createFakeFetch, type FakeFetch } from './fetch';
import { createFakeSocket, type FakeSocket } from './socket';
import { createFakeMixpanel } from './analytics';
import { MemoryStorage } from './storage';
import { createTestRoot, type TestRoot } from './root';
import type { FakeState } from './state';
import { createFakeUi, type FakeUi } from './ui';
import { recordPeers, type PeerRecord } from './peers';

// Every service, client and factory registers itself by name when its file loads.
import.meta.glob(['../../src/startup.ts', '../../src/factories/*.ts', '../../src/resources/*.ts', '../../src/services/*.ts'], {
  eager: true,
});

export const SERVER_URL = 'http://app.test';
export const CONTENT_URL = 'http://content.test';

export interface LogEntry {
  kind: 'log' | 'error';
  parts: unknown[];
}

export interface RecordingConsole extends ServerConsole {
  errors: unknown[][];
  logs: unknown[][];
  /** Both kinds, in the order they were written. */
  entries: LogEntry[];
}

export function createRecordingConsole(): RecordingConsole {
  const errors: unknown[][] = [];
  const logs: unknown[][] = [];
  const entries: LogEntry[] = [];
  return {
    errors,
    logs,
    entries,
    error: (...parts) => {
      errors.push(parts);
      entries.push({ kind: 'error', parts });
      return undefined;
    },
    log: (...parts) => {
      logs.push(parts);
      entries.push({ kind: 'log', parts });
      return undefined;
    },
  };
}

export interface RecordingReporter extends CrashReporter {
  messages: { text: string; extra?: Record<string, unknown> }[];
}

export function createRecordingReporter(installed = true): RecordingReporter {
  const messages: RecordingReporter['messages'] = [];
  return {
    messages,
    install: () => Promise.resolve(installed),
    isInstalled: () => installed,
    captureMessage: (text, extra) => {
      messages.push({ text, extra });
    },
  };
}

export interface TestKitOptions {
  /** Root-scope members set before anything is built. */
  root?: Partial<RootScope>;
  /** The plug-ins of the device; a desktop browser without any by default. */
  device?: Partial<DevicePort>;
  /** The device's storage: hand in another kit's to start the app again over what it stored. */
  storage?: MemoryStorage;
  /**
   * The app's own server console over the fake fetch (read back with `postedLog()`; POST /log
   * is answered), with server logging switched on; by default a recording console stands in.
   */
  logToServer?: boolean;
}

export interface TestKit {
  inj: Injector;
  root: TestRoot;
  ui: FakeUi;
  /** The recording console (unused with `logToServer`). */
  serverConsole: RecordingConsole;
  reporter: RecordingReporter;
  fetch: FakeFetch;
  socket: FakeSocket;
  storage: MemoryStorage;
  device: DevicePort;
  /** Puts a logged-in user (id u1 unless given) on the root scope. */
  login(user?: Partial<User>): User;
  /** Entries of the recording console whose first part starts with the text. */
  logged(start: string): LogEntry[];
  /** Entries the app posted to POST /log, each one's parts joined by spaces. */
  postedLog(): string[];
  /**
   * Enters the row of the state table named `state` as the router does (see the top of this
   * file) and answers the screen's scope.
   */
  enter<S extends Scope>(state: string, params?: StateParams): Promise<S>;

  /** Lets every reply of the fake fetch and socket through, with all that follows from it. */
  settle(): Promise<void>;
  /** Records, in place of what they do, the calls into the chat, notification, thought, socket
   *  and analytics services that logins, the per-login set-up and the logout make. */
  recordPeers(): PeerRecord;
}

/** The state table, and every controller registered, as the router has them once the app is loaded. */
async function loadScreens(): Promise<StateDef[]> {
  const [{ STATES }] = await Promise.all([
    import('../../src/states'),
    import('../../src/controllers/LoginCtrl'),
    import('../../src/controllers/MainNavigationCtrl'),
    import('../../src/laterControllers'),
  ]);
  return STATES;
}

function addressKeys(url: string): string[] {
  return url
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

// Kept before any test fakes the timers, so settling never waits on a fake clock.
const realImmediate = setImmediate;
const turn = () => new Promise<void>((resolve) => realImmediate(resolve));
export const SETTLE_TURNS = 50;

export function createTestKit(overrides: Partial<Registry> = {}, options: TestKitOptions = {}): TestKit {
  // Server settings and logging are on in every environment.
  const root = overrides.$rootScope
    ? (overrides.$rootScope as TestRoot)
    : createTestRoot({ serverSettingsOn: true, serverLoggingOn: true, ...options.root });
  if (overrides.$rootScope && options.root) Object.assign(root, options.root);
  if (options.logToServer) root.serverLoggingOn = true;
  const ui = createFakeUi();
  const serverConsole = createRecordingConsole();
  const reporter = createRecordingReporter();
  const fetch = createFakeFetch();
  // No app settings record unless a test answers one.
  fetch.on('GET', '/settings', { body: [] });
  // The server console posts every line it writes.
  if (options.logToServer) fetch.on('POST', '/log', { body: {} });
  const socket = createFakeSocket();
  const storage = options.storage ?? new MemoryStorage();
  const device = createFakeDevice(options.device);
  const inj = new Injector({
    ServerUrl: SERVER_URL,
    availableLanguages: ['en-us', 'de-de'],
    defaultLanguage: 'en-us',
    GOOGLE_ID: 'google-id',
    GOOGLE_AUTH_ID: 'web-client-id',
    GOOGLE_ANALYTICS_ID: 'analytics-id',
    MIXPANEL_APP_TOKEN: '',
    WEB_APP_URL: 'https://web.test',
    ANDROID_APP_ID: 'app.test',
    GUIDE_AUDIO_URL: 'https://audio.test/guides',
    ContentServiceConfig: { baseUrl: CONTENT_URL, user: 'content-user', password: 'content-pass' },
    $http: createHttp(fetch.fetch, () => undefined),
    $storage: storage,
    $cacheFactory: createCacheFactory(storage, () => undefined),
    $socket: socket,
    $device: device,
    $ui: ui,
    $crashReporter: reporter,
    $mixpanel: createFakeMixpanel(),
    $state: root.$state,
    $sideMenu: createSideMenu(),
    ...(options.logToServer ? {} : { $serverConsole: serverConsole }),
    ...overrides,
    $rootScope: root,
  });
  // What the body's controller puts on the root scope for the New Thought screen.
  root.on_change_chacheThoughtLocalStorage ??= (text) => inj.get('ThoughtService').cacheThoughtLater(text, THOUGHT_SAVE_DELAY_MS);

  // The side-menu frame and the screen the last `enter`s built.
  let frame: Scope | undefined;
  let shown: Scope | undefined;
  const kit: TestKit = {
    inj,
    root,
    ui,
    serverConsole,
    reporter,
    fetch,
    socket,
    storage,
    device,
    login(user = {}) {
      const next: User = { id: 'u1', ...user };
      root.user = next;
      return next;
    },
    logged: (start) => serverConsole.entries.filter((entry) => String(entry.parts[0]).startsWith(start)),
    postedLog: () =>
      fetch.requests
        .filter((r) => r.method === 'POST' && r.path === '/log')
        .map((r) => ((r.body as { message?: unknown[] }).message ?? []).map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
    async enter<S extends Scope>(name: string, given: StateParams = {}): Promise<S> {
      // A world over the app's real router goes through `router.go` instead.
      if (!Array.isArray((root.$state as Partial<FakeState>).gone)) throw new Error('enter: the root scope holds a real router; go through it');
      const state = (await loadScreens()).find((row) => row.name === name);
      if (!state) throw new Error(`enter: no state ${name}`);
      const run = state.controller ? getController(state.controller) : undefined;
      if (!run) throw new Error(`enter: no controller ${String(state.controller)} registered for ${name}`);
      const keys = addressKeys(state.url);
      const stray = Object.keys(given).filter((key) => !keys.includes(key));
      if (stray.length > 0) throw new Error(`enter: ${name} (${state.url}) has no parameter ${stray.join(', ')}`);
      const params: StateParams = Object.fromEntries(keys.map((key) => [key, given[key] ?? '']));
      const locals: Locals = {};
      if (!state.abstract) {
        const gone = root.$state.gone.length;
        const entries = Object.entries(state.resolve ?? {});
        const values = await Promise.all(entries.map(([, resolve]) => resolve(params, inj)));
        entries.forEach(([key], i) => (locals[key] = values[i]));
        const redirect = root.$state.gone[gone];
        if (redirect) throw new Error(`enter: a resolve of ${name} went on to ${redirect.name}; the router does not enter ${name}`);
      }
      // As in the router's views: a screen takes the place of the one before, inside the frame
      // when one was entered; the frame and a screen outside it take the place of both.
      shown?.$destroy();
      shown = undefined;
      if (state.abstract || !state.parent) {
        frame?.$destroy();
        frame = undefined;
      }
      const scope = (state.parent && frame ? frame : root).$new<S>();
      if (state.abstract) {
        frame = scope;
        run(scope, inj, {});
        return scope;
      }
      shown = scope;
      run(scope, inj, { ...locals, $stateParams: params });
      root.$state.current = state;
      root.$state.params = params;
      scope.$broadcast(VIEW_ENTER_EVENT, state, params);
      return scope;
    },
    async settle() {
      let quiet = 0;
      for (let turns = 0; turns < SETTLE_TURNS; turns++) {
        await turn();
        quiet = fetch.pending() === 0 && socket.pending() === 0 ? quiet + 1 : 0;
        // A reply's continuation may ask again: quiet twice in a row is settled.
        if (quiet >= 2) return;
      }
      throw new Error(`settle: replies still pending after ${SETTLE_TURNS} turns (fetch ${fetch.pending()}, socket ${socket.pending()})`);
    },
    recordPeers: () => recordPeers(inj),
  };
  return kit;
}
