/*
 * Covers the way from an incoming link to an announced app state. The first two groups test the
 * pure helpers that read ids and paths out of text. The others start the service in a world with a
 * fake device, then drive it through the fake link SDK and app resume events. Results are read
 * from two lists that listeners on the root fill, and time moves only when a test advances the
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import '../../../src/services/DeeplinkService';
import { DEEPLINK_EVENTS, parseUrl, type DeeplinkEvent } from '../../../src/services/DeeplinkService';
import { pathOfAddress, safeId } from '../../../src/services/routing/linkIds';
import type { DevicePort } from '../../../src/platform/device/types';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { createFakeDevice } from '../../fakes/device';
import { createFakeAppEvents, createFakeDeepLinks, type FakeDeepLinks } from '../../fakes/deepLinks';

const WAIT_WARNING = 'DeeplinkService :: _waitPlugin. Plugin is not defined. Platform: android';

/**
 * Extends the kit with the levers a test pulls (links, resume) and the records it reads. The
 * arrays are the same ones the root listeners push into, so they grow while the test runs.
 */
interface World extends TestKit {
  device: DevicePort;
  links: FakeDeepLinks;
  resume(): void;
  heard: DeeplinkEvent[];
  errors: unknown[];
}

/**
 * With withSdk false the device is built without a deepLinks entry, which forces the service to
 * wait for one. A test can still assign device.deepLinks later, because the links object is
 * created either way.
 */
function createWorld({ withSdk = true } = {}): World {
  const links = createFakeDeepLinks();
  const app = createFakeAppEvents();
  const device = createFakeDevice({ isNative: true, platform: 'android', app: app.plugin, ...(withSdk ? { deepLinks: links } : {}) });
  const kit = createTestKit({ $device: device });
  kit.root.platform = 'android';
  const heard: DeeplinkEvent[] = [];
  const errors: unknown[] = [];
  // Both listeners are attached before a test can call init, so an event announced during start-up
  // is recorded too.
  kit.root.$on(DEEPLINK_EVENTS.onDeeplink, (_e, event) => heard.push(event as DeeplinkEvent));
  kit.root.$on(DEEPLINK_EVENTS.onDeeplinkError, (_e, err) => errors.push(err));
  return { ...kit, device, links, resume: app.resume, heard, errors };
}

const service = (w: World) => w.inj.get('DeeplinkService');
/**
 * Advancing by zero moves no time but lets pending promise callbacks run, which the failed session
 * start needs before it can be observed.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let warn: MockInstance<typeof console.warn>;
let error: MockInstance<typeof console.error>;
beforeEach(() => {
  // Vitest's fake timers replace Date as well, so differences between Date.now() values are exact
  // in the timing tests.
  vi.useFakeTimers();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('parseUrl', () => {
  // The chat id is the text between the first and second comma: 'chat/a,b,c' gives 'b', and
  // 'chat/abc' has no comma and so no state. Outer spaces around an id are trimmed. Only one
  // leading slash is removed, which is why '//other.host/page' keeps its second one.
  it.each([
    ['thought_t1', { name: 'thought', params: { id: 't1' } }],
    ['/thought_t2', { name: 'thought', params: { id: 't2' } }],
    [' thought_ t3 ', { name: 'thought', params: { id: 't3' } }],
    ['chat/some-words,c7', { name: 'chat', params: { id: 'c7' } }],
    ['chat/a,b,c', { name: 'chat', params: { id: 'b' } }],
    ['/chat/slug, c8 ', { name: 'chat', params: { id: 'c8' } }],
    ['chat/abc', ''],
    ['home', { url: 'home' }],
    ['/home', { url: 'home' }],
    ['//other.host/page', { url: '/other.host/page' }],
  ])('%j gives %j', (path, state) => {
    expect(parseUrl(path)).toEqual(state);
  });

  it.each([undefined, null, 42, { url: 'home' }])('%j, which is no text, gives the empty text', (path) => {
    expect(parseUrl(path)).toBe('');
  });

  // An id must be a single plain path segment. Separators, ?, #, control characters and the dot
  // segments would change the meaning of an address built from it. Trimming does not rescue inner
  // whitespace: 'thought_ t3' is accepted above, 'thought_a b' is not.
  it.each(['thought_', 'thought_.', 'thought_..', 'thought_a/b', 'thought_../../x', 'thought_a?b', 'thought_a#b', 'thought_a b', 'thought_a\u0000', 'chat/x,a/b', 'chat/x,..', 'chat/x,a\tb', 'chat/x,'])(
    '%j holds no usable id and opens nothing',
    (path) => {
      expect(parseUrl(path)).toBe('');
    },
  );
});

describe('link ids and addresses', () => {
  // Numbers are turned into text, so 7 gives '7', while an object is refused rather than
  // stringified. The line separator U+2028 is refused like a control character.
  it.each([
    ['t1', 't1'],
    [7, '7'],
    ['', undefined],
    ['.', undefined],
    ['..', undefined],
    ['a/b', undefined],
    ['a\u007f', undefined],
    ['a\u2028b', undefined],
    [{ id: 't1' }, undefined],
  ])('safeId(%j) is %j', (value, id) => {
    expect(safeId(value)).toBe(id);
  });

  it.each([
    ['https://links.veloquin.test/thought_t1?~channel=x', '/thought_t1'],
    ['https://links.veloquin.test/chat/slug,c7/', '/chat/slug,c7'],
    ['veloquin://chat/slug,c7/#top', 'chat/slug,c7'],
    ['HTTP://a.test', ''],
    ['home', 'home'],
  ])('the path of %s is %j', (address, path) => {
    expect(pathOfAddress(address)).toBe(path);
  });
});

describe('starting the link SDK', () => {
  it('looks for the SDK at once and every 250 ms, warns once at the fifth call, and then stays off', async () => {
    const w = createWorld({ withSdk: false });
    const looks: number[] = [];
    const start = Date.now();
    // Replacing the property with a getter records the time of each look and keeps the SDK absent
    // throughout.
    Object.defineProperty(w.device, 'deepLinks', {
      get: () => {
        looks.push(Date.now() - start);
        return undefined;
      },
    });
    const done = vi.fn();
    service(w).init(done);
    await vi.advanceTimersByTimeAsync(999);
    expect(warn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Four looks fall at 0, 250, 500 and 750 ms. The fifth call, at 1000 ms, warns without looking
    // again, so the list stays at four entries.
    expect(looks).toEqual([0, 250, 500, 750]);
    expect(warn.mock.calls).toEqual([[WAIT_WARNING]]);

    // Giving up is final: a second init neither looks again nor warns again, and its callback is
    // not run.
    service(w).init(done);
    await vi.advanceTimersByTimeAsync(5000);
    expect(looks).toHaveLength(4);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
  });

  it('an SDK that comes late is started at the next check', async () => {
    const w = createWorld({ withSdk: false });
    service(w).init();
    await vi.advanceTimersByTimeAsync(600);
    w.device.deepLinks = w.links;
    // 600 + 149 = 749 ms, one short of the look due at 750, so the SDK is present but not yet
    // started.
    await vi.advanceTimersByTimeAsync(149);
    expect(w.links.sessions).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.links.sessions).toBe(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('calls back without waiting for the session, and starts it again on every resume', async () => {
    const w = createWorld();
    const done = vi.fn();
    service(w).init(done);
    // Asserted without letting any promise run, so the callback cannot depend on the session's
    // outcome.
    expect(done).toHaveBeenCalledOnce();
    expect(w.links.sessions).toBe(1);
    w.resume();
    w.resume();
    expect(w.links.sessions).toBe(3);
    // After three session starts a link must still be announced once, not once per start.
    w.links.openLink({ url: 'thought_t9' });
    expect(w.heard.map((e) => e.state)).toEqual([{ name: 'thought', params: { id: 't9' } }]);
  });

  it('a session that cannot start writes the console error and announces it', async () => {
    const w = createWorld();
    w.links.failNext = { error: 'no key' };
    service(w).init();
    // The failure arrives through a promise, so nothing is logged or announced until it settles.
    await settle();
    expect(error.mock.calls).toEqual([['DeeplinkService :: init :: initSession.', { error: 'no key' }]]);
    expect(w.errors).toEqual([{ error: 'no key' }]);
  });
});

describe('the two link handlers', () => {
  it('announce resolved and unresolved links; the whole address of an unresolved one is read by its path', () => {
    const w = createWorld();
    service(w).init();
    w.links.openLink({ url: 'chat/some-words,c7', '~feature': 'share' });
    // For this kind of link the state comes from the address's path, while the event's path field
    // keeps the whole address as received.
    w.links.openOther('https://links.veloquin.test/thought_t1?x=1');
    expect(w.heard).toEqual([
      {
        data: { url: 'chat/some-words,c7', '~feature': 'share' },
        path: 'chat/some-words,c7',
        state: { name: 'chat', params: { id: 'c7' } },
        isBranchLink: true,
      },
      {
        data: { url: 'https://links.veloquin.test/thought_t1?x=1' },
        path: 'https://links.veloquin.test/thought_t1?x=1',
        state: { name: 'thought', params: { id: 't1' } },
        isBranchLink: false,
      },
    ]);
  });

  it('ignore empty link data; a session without a link announces an empty state', () => {
    const w = createWorld();
    service(w).init();
    w.links.openLink(null);
    w.links.openLink({});
    // Null and an object without keys are dropped. This one has a key but no url, so it is
    // announced with an undefined path and the empty state parseUrl gives for non-text.
    w.links.openLink({ '+clicked_branch_link': false });
    expect(w.heard).toEqual([{ data: { '+clicked_branch_link': false }, path: undefined, state: '', isBranchLink: true }]);
  });
});
