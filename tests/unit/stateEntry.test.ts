// Every row of the state table entered the one way tests enter screens: a row whose controller
// is not registered, that runs its entry steps twice or before its entry, or that hands another
// row to its screen fails here.
import { describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { STATES } from '../../src/states';
import { installNavigationFunctions } from '../../src/controllers/MainNavigationCtrl';
import { VIEW_ENTER_EVENT } from '../../src/platform/screen';
import type { Scope } from '../../src/platform/scope';
import type { StateDef } from '../../src/platform/stateTypes';
import { createTestKit, type TestKit } from '../fakes/injector';
import { msg } from '../fakes/records';

/** The rows whose controller has entry steps that their own state does not run. */
const ENTRY_STEPS_OF_ANOTHER_STATE: Record<string, string> = {
  lakeintro: 'the intro shares the meditation of Dori Zoro and starts none of it',
};

/** Sample values for the rows whose address carries an id. */
const SAMPLE_PARAMS: Record<string, Record<string, string>> = { chat: { id: 'c1' }, thought: { id: 't1' } };

interface Watched {
  /** The state and parameters each view-enter event carried to the screen. */
  entered: [unknown, unknown][];
  /** Runs of the screen's `init`, and how many of them came before its view-enter event. */
  inits: number;
  initsBeforeEnter: number;
}

/**
 * The app as the page start leaves it, with the frame built for a row inside it, and the next
 * screen scope watched from its first moment: a view-enter listener ahead of the controller's
 * own, and a count of every run of the `init` the controller puts on it.
 */
async function watchedKit(row: StateDef): Promise<{ kit: TestKit; watched: Watched }> {
  const kit = createTestKit();
  installNavigationFunctions(kit.inj);
  if (row.name === 'login') kit.root.getLoggedUser = (cb) => cb(undefined);
  else kit.login();
  // The chat's resolves find what they need in the store.
  kit.inj.get('ChatService').putToCache('c1', { id: 'c1', countOfUsers: 2 });
  kit.inj.get('ChatService').cacheMessages('c1', [msg('m1', '1')]);
  // Whatever a screen asks for on entry stays unanswered: only the entry itself is looked at
  // here, each screen's own test answers its requests.
  for (const method of ['GET', 'POST']) kit.fetch.on(method, /./, { body: {} });
  kit.fetch.hold();
  const parent = row.parent ? await kit.enter('sidemenu') : kit.root;

  const watched: Watched = { entered: [], inits: 0, initsBeforeEnter: 0 };
  const makeScope = parent.$new.bind(parent);
  vi.spyOn(parent, '$new').mockImplementationOnce(<T extends Scope>() => {
    const scope = makeScope<T>();
    scope.$on(VIEW_ENTER_EVENT, (_event, state, params) => {
      watched.entered.push([state, params]);
      watched.initsBeforeEnter = watched.inits;
    });
    let init: ((...args: unknown[]) => unknown) | undefined;
    Object.defineProperty(scope, 'init', {
      configurable: true,
      get: () => init,
      set: (given: (...args: unknown[]) => unknown) => {
        init = (...args) => {
          watched.inits++;
          return given(...args);
        };
      },
    });
    return scope;
  });
  return { kit, watched };
}

const framed = STATES.filter((row) => !row.abstract);

describe.each(framed.map((row) => [row.name, row] as const))('the %s row', (name, row) => {
  it('enters with its controller, runs its entry steps once on entry and hands its own row to the view-enter event', async () => {
    const { kit, watched } = await watchedKit(row);
    const scope = await kit.enter<Scope & { init?: unknown }>(name, SAMPLE_PARAMS[name]);
    const params = Object.fromEntries((row.url.match(/:\w+/g) ?? []).map((key) => [key.slice(1), SAMPLE_PARAMS[name]?.[key.slice(1)] ?? '']));
    expect(watched.entered).toEqual([[row, params]]);
    expect(watched.entered[0][0]).toBe(row);
    expect(toRaw(kit.root.$state.current)).toBe(row);
    if (row.parent) expect(scope.$parent?.$parent).toBe(kit.root);
    expect(watched.initsBeforeEnter).toBe(0);
    expect(watched.inits, ENTRY_STEPS_OF_ANOTHER_STATE[name]).toBe(typeof scope.init === 'function' && !ENTRY_STEPS_OF_ANOTHER_STATE[name] ? 1 : 0);
  });
});

describe('the side menu row', () => {
  it('is built as the frame: its controller without locals, no view-enter event and no entry steps', async () => {
    const row = STATES.find((s) => s.name === 'sidemenu')!;
    const { kit, watched } = await watchedKit(row);
    const scope = await kit.enter<Scope & { init?: unknown }>('sidemenu');
    expect(typeof scope.init).toBe('function');
    expect(watched.entered).toEqual([]);
    expect(watched.inits).toBe(0);
  });
});

describe('entering through the kit', () => {
  it('fails for a state the table lacks and for a parameter its address lacks', async () => {
    const kit = createTestKit();
    await expect(kit.enter('profile')).rejects.toThrow('enter: no state profile');
    await expect(kit.enter('home', { id: 'x' })).rejects.toThrow('enter: home (/home) has no parameter id');
  });

  it('fails when the row names a controller that is not registered', async () => {
    const home = STATES.find((s) => s.name === 'home')!;
    const kit = createTestKit();
    const named = home.controller;
    home.controller = 'HomeCtr';
    try {
      await expect(kit.enter('home')).rejects.toThrow('enter: no controller HomeCtr registered for home');
    } finally {
      home.controller = named;
    }
  });

  it('fails when a resolve sends the user elsewhere, as the router would not enter the row', async () => {
    const kit = createTestKit();
    kit.login();
    await expect(kit.enter('login')).rejects.toThrow('enter: a resolve of login went on to home');
  });

  it('runs the resolves over the fakes and hands their values to the controller', async () => {
    const kit = createTestKit();
    kit.login();
    kit.fetch.on('POST', '/chat/findArrayRawById', { body: [{ id: 'c2', countOfUsers: 4 }] });
    kit.fetch.on('GET', '/chat/queryMessages', { body: [msg('m7', '7')] });
    kit.fetch.hold();
    const entering = kit.enter<Scope & { countUsers?: { value: number } }>('chat', { id: 'c2' });
    await vi.waitFor(() => expect(kit.fetch.requests.map((r) => r.path)).toEqual(['/chat/findArrayRawById', '/chat/queryMessages']));
    // The overlay of the chat's resolve is up while they run.
    expect(kit.root.loadingCalls).toEqual(['on']);
    // What the screen asks for once it is entered.
    kit.fetch.on('GET', /./, { body: {} });
    kit.fetch.on('POST', '/notification/setReadByQuery', { body: [] });
    kit.fetch.flush();
    const scope = await entering;
    expect(scope.countUsers?.value).toBe(4);
    expect(kit.inj.get('ChatService').getAllChatMessagesFromCache('c2').map((m) => m.id)).toEqual(['m7']);
  });
});
