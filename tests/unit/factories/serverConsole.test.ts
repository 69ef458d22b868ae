/*
 * Checks the logger that writes to the browser console and posts the same parts to the server. A
 * new kit per test supplies the root scope, which holds the platform data and the logging switch,
 * and a fake fetch that records what was posted. Both console methods are replaced by spies, so
 * the tests can compare the printed line with the posted entry.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import '../../../src/factories/serverConsole';
import { ACCEPT_HEADER, CONTENT_TYPE_HEADER } from '../../../src/platform/http';
import type { RootScope } from '../../../src/rootScope';
import type { FakeFetch } from '../../fakes/fetch';
import type { TestRoot } from '../../fakes/root';
import { createTestKit, type TestKit } from '../../fakes/injector';

let server: FakeFetch;
let root: TestRoot;
let logs: MockInstance<typeof console.log>;
let errors: MockInstance<typeof console.error>;

let kit: TestKit;
/**
 * Sets the root members before asking for the service, so a case can change the platform or switch
 * logging off no matter when the service reads them.
 */
function serverConsole(members: Partial<RootScope> = {}) {
  Object.assign(root, members);
  return kit.inj.get('$serverConsole');
}
const entries = () => server.requests.map((r) => r.body);

beforeEach(() => {
  kit = createTestKit({}, { logToServer: true, root: { platform: '', deviceOSVersion: null } });
  server = kit.fetch;
  root = kit.root;
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('log', () => {
  it('writes the console line and posts the parts as JSON values to /log with the app headers', async () => {
    const reply = await serverConsole().log('Ctrl :: fn. Done.', { id: 't1' }, undefined, 3);
    expect(logs).toHaveBeenCalledWith('Ctrl :: fn. Done.', { id: 't1' }, undefined, 3);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('http://app.test/log');
    // The undefined part arrives as null, since a JSON array can't hold undefined; the console
    // line still gets undefined itself.
    expect(req.body).toEqual({ message: ['Ctrl :: fn. Done.', { id: 't1' }, null, 3] });
    expect(req.headers).toEqual({ accept: ACCEPT_HEADER, 'content-type': CONTENT_TYPE_HEADER });
    expect(req.credentials).toBe('include');
    expect(reply?.status).toBe(200);
  });

  // With logging off the calls return undefined instead of a promise, so a caller can't chain on
  // the result without a check.
  it('does nothing at all while server logging is off', () => {
    const off = serverConsole({ serverLoggingOn: false });
    expect(off.log('a')).toBeUndefined();
    expect(off.error('b')).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(logs).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('error', () => {
  // The platform line needs both values: android with 7.1.1 gives "android: 7.1.1", while a
  // missing half drops the whole line and leaves ::ERROR directly before the message.
  it.each([
    ['platform and OS version', 'android', '7.1.1', ['::ERROR', 'android: 7.1.1', 'X :: y. Failed.', 'e']],
    ['no platform', '', '7.1.1', ['::ERROR', 'X :: y. Failed.', 'e']],
    ['no OS version yet', 'ios', null, ['::ERROR', 'X :: y. Failed.', 'e']],
  ] as const)('sends the error form with %s', async (_case, platform, deviceOSVersion, message) => {
    await serverConsole({ platform, deviceOSVersion }).error('X :: y. Failed.', 'e');
    expect(errors).toHaveBeenCalledWith('X :: y. Failed.', 'e');
    expect(entries()).toEqual([{ message }]);
  });
});

describe('failures and secrets', () => {
  it('a failed /log resolves and makes no further entry', async () => {
    server.on('POST', '/log', { networkError: true });
    await expect(serverConsole().error('X')).resolves.toMatchObject({ status: 0 });
    // A second request would mean that the failed post was itself logged to the server, which
    // could repeat without end while the server is down.
    expect(server.requests).toHaveLength(1);
  });

  it('never sends or prints a password or token carried by a logged URL', async () => {
    await serverConsole().log('Auth :: login.', 'http://app.test/auth/loginEmail?email=a@b.de&password=hunter22');
    const printed = JSON.stringify(logs.mock.calls);
    expect(JSON.stringify(entries())).not.toContain('hunter22');
    expect(printed).not.toContain('hunter22');
    // The email still being there shows that the URL was sent with just the secret taken out;
    // without this check an empty entry would pass too.
    expect(JSON.stringify(entries())).toContain('email=a@b.de');
  });
});
