/*
 * Checks which app states are handed to the indexing SDK and in what form. A world holds a fake
 * SDK that collects registered views and can be made absent or present while a test runs. Views
 * are accepted only with the switch on and after init has found the SDK, so most tests call init
 * first and then startView. The last group tests the words used in a chat's address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/services/IndexingService';
import { chatTitle } from '../../../src/services/IndexingService';
import { STATES } from '../../../src/states';
import type { Injector } from '../../../src/platform/module';
import type { IndexedContent, IndexingSdk } from '../../../src/platform/outside/indexing';
import type { TestRoot } from '../../fakes/root';
import { createTestKit } from '../../fakes/injector';

const WEB = 'https://web.test';

interface World {
  inj: Injector;
  root: TestRoot;
  views: IndexedContent[];
  setSdk(present: boolean): void;
  sdkChecks: () => number;
}

/**
 * Both arguments are on by default, so a plain createWorld() needs only init before it can
 * register views.
 */
function createWorld(appIndexingOn = true, sdkPresent = true): World {
  const views: IndexedContent[] = [];
  const sdk: IndexingSdk = {
    registerView: (content) => {
      views.push(content);
      return Promise.resolve();
    },
  };
  let present = sdkPresent;
  let checks = 0;
  const { inj, root } = createTestKit(
    {
      WEB_APP_URL: WEB,
      ANDROID_APP_ID: 'com.veloquin.app',
      // Supplied as a function, so the service asks again at each check; that lets an SDK appear
      // midway and lets the checks be counted.
      $indexingSdk: () => {
        checks++;
        return present ? sdk : undefined;
      },
    },
    { root: { platform: 'android', appIndexingOn } },
  );
  // sdkChecks is a function because a plain number would be copied here, while still 0.
  return { inj, root, views, setSdk: (p) => (present = p), sdkChecks: () => checks };
}

/**
 * Takes the data from the app's real state table, so changing a state's indexing data there
 * changes these results. An unknown name gives undefined data.
 */
const state = (name: string) => {
  const def = STATES.find((s) => s.name === name);
  return { name, data: def?.data };
};
const indexing = (w: World) => w.inj.get('IndexingService');

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Only setTimeout is faked, so the service's waiting has to run on it for these tests to control
  // it.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('switch', () => {
  it('off: init waits for nothing, startView returns at once, endView does nothing', async () => {
    const w = createWorld(false, false);
    indexing(w).init();
    // With the switch on, an incorrect state writes a console error. None is expected here, so the
    // switch has to be tested before the argument.
    indexing(w).startView('not a state', { chatID: 'c1' });
    indexing(w).startView(state('home'));
    indexing(w).endView();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.sdkChecks()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    expect(w.views).toEqual([]);
  });
});

describe('init', () => {
  it('gives up at the fifth check with one console error, and views stay unregistered', async () => {
    const w = createWorld(true, false);
    indexing(w).init();
    await vi.advanceTimersByTimeAsync(999);
    expect(errors).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(errors.mock.calls).toEqual([['IndexingService :: _waitPlugin. Plugin is not defined. Platform: android']]);
    // An SDK that turns up after the service has given up is not picked up by a later startView.
    w.setSdk(true);
    indexing(w).startView(state('home'));
    expect(w.views).toEqual([]);
  });

  it('an SDK that comes within the checks initialises the service', async () => {
    const w = createWorld(true, false);
    const done = vi.fn();
    indexing(w).init(done);
    await vi.advanceTimersByTimeAsync(300);
    w.setSdk(true);
    // The SDK appears at 300 ms, and the callback must have run by 550 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('startView', () => {
  // No time is advanced here: with the SDK present, init has to finish before it returns.
  function ready(): World {
    const w = createWorld();
    indexing(w).init();
    return w;
  }

  it('registers a chat with its title and id', () => {
    const w = ready();
    // The newer message comes first on purpose. The title words must come from the older one,
    // lower-cased, without punctuation and joined by hyphens, followed by a comma and the chat id.
    const messages = [
      { createdAt: '2024-01-02', content: 'later words' },
      { createdAt: '2024-01-01', content: 'Feeling low, today! Anyone?' },
    ];
    indexing(w).startView(state('chat'), { messages, chatID: 'c7' });
    expect(w.views).toEqual([
      {
        canonicalIdentifier: '/chat/feeling-low-today-anyone,c7',
        canonicalUrl: `${WEB}/chat/feeling-low-today-anyone,c7`,
        title: 'Chat',
        contentDescription: '',
        contentMetadata: {},
      },
    ]);
  });

  it('Home is registered under "/"', () => {
    const w = ready();
    indexing(w).startView(state('home'));
    // The identifier is '/', but the URL is the bare web address with no slash added.
    expect(w.views[0]).toMatchObject({ canonicalIdentifier: '/', canonicalUrl: WEB, title: 'Home' });
    expect(w.views[0].contentDescription).toMatch(/^Anonymously post thoughts/);
  });

  // A chat or thought cannot be addressed without its id, so it is skipped rather than registered
  // under an incomplete address.
  it.each([
    ['a chat without its id', state('chat'), {}],
    ['a thought without its id', state('thought'), {}],
    ['a state outside the indexed four', state('notifications'), {}],
    ['a state without indexing', state('settings'), {}],
  ])('%s registers nothing', (_name, target, extra) => {
    const w = ready();
    indexing(w).startView(target, extra);
    expect(w.views).toEqual([]);
  });

  it('a thought is registered with its id, taken as it is', () => {
    const w = ready();
    // In a replacement text for String.replace, $& stands for the matched part. This id would be
    // altered if it were inserted that way, so it must come through literally.
    indexing(w).startView(state('thought'), { id: 't$&1' });
    expect(w.views[0].canonicalIdentifier).toBe('/thought_t$&1');
  });

  it('a state that is not a record writes the console error', () => {
    const w = ready();
    indexing(w).startView(undefined);
    expect(errors.mock.calls).toEqual([['IndexingService :: startView. State object is incorrect']]);
  });

  it('before init nothing is registered', () => {
    // The switch is on and the SDK is present, so the missing init alone keeps the view out.
    const w = createWorld();
    indexing(w).startView(state('home'));
    expect(w.views).toEqual([]);
  });
});

describe('chatTitle', () => {
  // The fallback 'chat' is for a missing or empty list; an oldest message with empty text gives an
  // empty title instead. Accented letters and digits are dropped, not converted: 'Ça va? Très bien
  // 42' loses Ç, è and 42, and the space before 42 remains as the closing hyphen. The eighth word
  // is cut off.
  it.each([
    ['no messages', [], 'chat'],
    ['not a list', undefined, 'chat'],
    ['an empty first message', [{ createdAt: '1', content: '' }, { createdAt: '2', content: 'b' }], ''],
    ['the oldest message first', [{ createdAt: '2', content: 'Second' }, { createdAt: '1', content: 'First one' }], 'first-one'],
    ['at most 7 words', [{ createdAt: '1', content: 'one two three four five six seven eight' }], 'one-two-three-four-five-six-seven'],
    ['only letters and spaces', [{ createdAt: '1', content: 'Ça va? Très bien 42' }], 'a-va-trs-bien-'],
  ])('%s', (_name, messages, title) => {
    expect(chatTitle(messages)).toBe(title);
  });
});
