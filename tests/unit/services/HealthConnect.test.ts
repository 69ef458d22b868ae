/*
 * Follows a health account connection from the click that opens the widget to the saving of its
 * tokens. A fake in-app browser loads pages on request. The finish page triggers a token exchange
 * over the fake server, and a good answer sets the root's public token and is passed on to the
 * content web service. The tests share the server, browser, kit and console record, which are
 * module variables: beforeEach renews all but the kit, and connect() builds that. The order within
 * a test is therefore script the server, connect, click, load a page, settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/services/HealthConnect';
import '../../../src/services/ContentService';
import { blankAddress, finishPairs, widgetAddress } from '../../../src/services/HealthConnect';
import { CONTENT_TYPE_HEADER, createHttp } from '../../../src/platform/http';
import type { User } from '../../../src/types';
import { createFakeDevice } from '../../fakes/device';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../fakes/fetch';
import { createFakeInAppBrowser, type FakeInAppBrowser } from '../../fakes/inAppBrowser';
import { createTestKit, type TestKit } from '../../fakes/injector';

/**
 * Reaches the service through the stubbed environment variable, and is the text the leak test
 * searches for in everything recorded.
 */
const SECRET = '5e3c0b7a9d2f41e68c0a7b3d9e1f2a4c6b8d0e2f';
const CLIENT = 'c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00';
const HOST = 'https://connect.health.test';
const FINISH = `${HOST}/blank/hc-finish`;
const CLOSE = `${HOST}/blank/hc-close`;
const TOKEN_URL = 'https://data.health.test/v1/connect/tokens';
const CONTENT = 'https://content.test';
const TOKENS = { accessToken: 'acc-1', publicToken: 'pub-1', humanId: 'h-1' };

let server: FakeFetch;
let browser: FakeInAppBrowser;
let kit: TestKit;
let consoleLines: unknown[][];

/**
 * Builds a fresh kit, fills the root fields the service works from, and returns the service. The
 * default device is evaluated at each call, so it picks up the browser beforeEach has just made.
 * Calling connect() again replaces the shared kit.
 */
function connect(device = createFakeDevice({ inAppBrowser: browser })) {
  // The real http layer runs on the fake fetch, so encoding, headers and error handling are
  // exercised while requests land in server.requests.
  kit = createTestKit({
    $http: createHttp(server.fetch, () => undefined),
    $device: device,
    HUMAN_TOKEN_URL: TOKEN_URL,
    ContentServiceConfig: { baseUrl: CONTENT, user: 'cu', password: 'cp' },
  });
  Object.assign(kit.root, {
    user: { id: 'u1' } as User,
    baseURL: `${HOST}/embed?`,
    clientID: CLIENT,
    finishURL: FINISH,
    closeURL: CLOSE,
    clientUserId: '',
    publicToken: null,
  });
  return kit.inj.get('HealthConnect');
}

const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The session token carries an encoded plus, s%2B1, so a test can tell whether the service decoded
 * it on the way.
 */
const finishPage = (query = `human_id=h-1&client_id=${CLIENT}&session_token=s%2B1`) => `${FINISH}?${query}`;
const exchanges = () => server.requests.filter((r) => r.url === TOKEN_URL);
const saves = () => server.requests.filter((r) => r.path === '/save_human');
/**
 * Gives one text per console call. Non-text parts are serialised, so a value nested inside a
 * logged object can be found by a plain text search.
 */
const printed = () => consoleLines.map((line) => line.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubEnv('VITE_HUMAN_CLIENT_SECRET', SECRET);
  server = createFakeFetch();
  // The content web service keeps the tokens it is handed.
  server.on('GET', '/save_human', { body: {} });
  browser = createFakeInAppBrowser();
  consoleLines = [];
  for (const method of ['log', 'error', 'warn', 'info'] as const) {
    // All four levels go into one list, so an assertion need not know which level the service
    // used.
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => void consoleLines.push(parts));
  }
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('the widget address', () => {
  const values = { baseURL: `${HOST}/embed?`, clientID: CLIENT, userId: 'u1', finishURL: FINISH, closeURL: CLOSE };

  // The tail is left out altogether when there is no token, rather than sent as an empty value.
  it.each([
    ['without a public token', null, ''],
    ['with the public token', 'pub-9', '&public_token=pub-9'],
  ])('%s', (_case, publicToken, tail) => {
    expect(widgetAddress({ ...values, publicToken })).toBe(
      `${HOST}/embed?client_id=${CLIENT}&client_user_id=u1&finish_url=${FINISH}&close_url=${CLOSE}${tail}`,
    );
  });

  it('joins the values as they are, unencoded', () => {
    expect(widgetAddress({ ...values, userId: 'a b&c', publicToken: 'x/y=' })).toContain('&client_user_id=a b&c&finish_url=');
  });

  it('opens in the in-app browser without toolbar or address bar, for the logged-in user', () => {
    connect().connectclick();
    // connect() sets this field to an empty text, so 'u1' can only have come from the click, which
    // copies the logged-in user's id.
    expect(kit.root.clientUserId).toBe('u1');
    expect(browser.last()).toMatchObject({
      url: widgetAddress({ ...values, publicToken: null }),
      options: { toolbar: false, location: false },
    });
  });

  it('carries the new public token after a successful connect', async () => {
    server.on('POST', '/v1/connect/tokens', { body: TOKENS });
    const service = connect();
    service.connectclick();
    browser.last()!.load(finishPage());
    await settle();
    // The address is built anew at each click, so the second window carries the token stored by
    // the first exchange. Without the settle before it, the answer would not have arrived.
    service.connectclick();
    expect(browser.last()!.url.endsWith('&public_token=pub-1')).toBe(true);
  });
});

describe('pages loading in the widget', () => {
  // The widget address contains the finish address inside its own query, so looking for that text
  // anywhere in the URL would end the flow at the first page. The host has to match as well, not
  // just the path.
  it.each([
    ['a page of the widget', `${HOST}/embed/step2`],
    ['the widget address, which names the finish page', `${HOST}/embed?finish_url=${FINISH}`],
    ['a finish page on another host', 'https://elsewhere.test/blank/hc-finish?human_id=x'],
    ['a close page on another host', 'https://elsewhere.test/blank/hc-close'],
  ])('ignores %s', async (_case, url) => {
    connect().connectclick();
    browser.last()!.load(url);
    await settle();
    expect(browser.last()!.closed).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('the close page closes the browser and stores nothing', async () => {
    connect().connectclick();
    browser.last()!.load(CLOSE);
    await settle();
    expect(browser.last()!.closed).toBe(true);
    // Closing must also detach the listeners from the window, otherwise later page events would
    // still reach the service.
    expect(browser.last()!.listenerCount()).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it('the finish page sends the exchange as JSON and closes the browser before the answer', async () => {
    server.on('POST', '/v1/connect/tokens', { body: TOKENS });
    connect().connectclick();
    const win = browser.last()!;
    win.load(finishPage());
    // Closed in the same turn, before any answer can have come.
    expect(win.closed).toBe(true);
    expect(win.listenerCount()).toBe(0);
    await settle();
    const [sent] = exchanges();
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe(CONTENT_TYPE_HEADER);
    // The exchange fields travel in the JSON body; nothing may appear in the address.
    expect(sent.query).toEqual([]);
    // The page's snake_case keys become camelCase fields, and the session token is passed on still
    // encoded as s%2B1.
    expect(sent.body).toEqual({ humanId: 'h-1', clientId: CLIENT, sessionToken: 's%2B1', clientSecret: SECRET });
  });

  // A pair is split at its first "=" only, so 'session_token=x=y' keeps 'x=y' as its value.
  it('reads the pairs undecoded; a pair without "=" has an empty value', () => {
    const pairs = finishPairs(`${FINISH}?human_id=a%20b&flag&session_token=x=y`, FINISH);
    expect([...pairs]).toEqual([
      ['human_id', 'a%20b'],
      ['flag', ''],
      ['session_token', 'x=y'],
    ]);
  });

  it('finds the /blank/ address of the widget host', () => {
    expect(blankAddress(FINISH)).toBe(`${HOST}/blank/`);
    expect(blankAddress('')).toBe('');
  });
});

describe('the exchange answer', () => {
  it('sets the public token, then hands the tokens to the content web service', async () => {
    server.on('POST', '/v1/connect/tokens', { body: TOKENS });
    connect().connectclick();
    browser.last()!.load(finishPage());
    await settle();
    // The token is set on the root, and the save carries the same three tokens under lower-case
    // names plus the id of the logged-in user.
    expect(kit.root.publicToken).toBe('pub-1');
    const [save] = saves();
    expect(save.method).toBe('GET');
    expect(save.query).toEqual([
      ['accesstoken', 'acc-1'],
      ['publictoken', 'pub-1'],
      ['humanid', 'h-1'],
      ['uid', 'u1'],
    ]);
  });

  // Both conditions must hold: a success status and all three token fields. The 500 row has every
  // token and is still refused, and each of the last three rows lacks just one.
  it.each<[string, ScriptedReply]>([
    ['no answer', { networkError: true }],
    ['an error status', { status: 401, body: { error: 'invalid client' } }],
    ['an error status with the tokens', { status: 500, body: TOKENS }],
    ['an answer without accessToken', { body: { publicToken: 'pub-2', humanId: 'h-2' } }],
    ['an answer without publicToken', { body: { accessToken: 'acc-2', humanId: 'h-2' } }],
    ['an answer without humanId', { body: { accessToken: 'acc-2', publicToken: 'pub-2' } }],
  ])('after %s: the body goes to the console, the public token stays, nothing is saved', async (_case, reply) => {
    server.on('POST', '/v1/connect/tokens', reply);
    connect().connectclick();
    // Set after the click to a recognisable value, so any overwrite shows, even one with null or
    // undefined.
    kit.root.publicToken = 'pub-old';
    const win = browser.last()!;
    win.load(finishPage());
    await settle();
    expect(win.closed).toBe(true);
    expect(kit.root.publicToken).toBe('pub-old');
    expect(saves()).toEqual([]);
    // The body is logged as JSON text. A network error has no body, which appears as the text
    // 'null'.
    expect(consoleLines).toContainEqual(['HealthConnect :: exchange.', JSON.stringify(reply.body ?? null)]);
  });

  it('never prints the client secret, even when a failed answer echoes it', async () => {
    // Echoing the request body puts the client secret into the answer that the service then logs.
    server.on('POST', '/v1/connect/tokens', (req) => ({ status: 400, body: { echo: req.body } }));
    connect().connectclick();
    browser.last()!.load(finishPage());
    await settle();
    expect(exchanges()).toHaveLength(1);
    // Proves that the failed answer was printed with the secret masked. Without this check the
    // next one would also pass on an empty console.
    expect(printed().some((line) => line.includes('[hidden]'))).toBe(true);
    expect(printed().filter((line) => line.includes(SECRET))).toEqual([]);
    // The server-side console and the tracked events are separate outlets, so they are searched
    // too.
    expect(JSON.stringify(kit.serverConsole.errors.concat(kit.serverConsole.logs))).not.toContain(SECRET);
    expect(JSON.stringify(kit.root.tracked)).not.toContain(SECRET);
  });

  it('writes a failed save of the tokens to the console as JSON text', async () => {
    server.on('POST', '/v1/connect/tokens', { body: TOKENS });
    // Takes the place of the successful reply scripted in beforeEach.
    server.on('GET', '/save_human', { status: 502, body: { status: 'Error' } });
    connect().connectclick();
    browser.last()!.load(finishPage());
    await settle();
    // A failed save does not undo the connection: the public token stays set.
    expect(kit.root.publicToken).toBe('pub-1');
    expect(consoleLines).toContainEqual(['HealthConnect :: save_human.', '{"status":"Error"}']);
  });

  it('gives a late answer to nobody once another user has logged in', async () => {
    server.on('POST', '/v1/connect/tokens', { body: TOKENS });
    connect().connectclick();
    browser.last()!.load(finishPage());
    // The user changes after the request has gone out but before its answer is handled. The answer
    // belongs to u1, so it must neither set the token nor be saved under u2.
    kit.root.user = { id: 'u2' } as User;
    await settle();
    expect(kit.root.publicToken).toBeNull();
    expect(saves()).toEqual([]);
  });
});

describe('without the in-app browser', () => {
  it('writes a console line and opens nothing', () => {
    connect(createFakeDevice()).connectclick();
    // The user id is copied even though no window can be opened.
    expect(kit.root.clientUserId).toBe('u1');
    expect(printed()).toContain('HealthConnect :: connectclick. The in-app browser is not available.');
    expect(browser.windows).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});
