/*
 * Exercises the settings service through a test kit that supplies a fake server and a root object.
 * The first group asks isSettingsAllow for a verdict drawn from the record, platform and user
 * placed on that root. The second registers a reply for GET /settings, starts a refresh and waits
 * for w.settle() before reading the root again. The last follows saveAppDetailsToUser from the
 * device plug-ins to the POST that carries the details, and on to the user record that the reply
 * may replace. Each test builds its own kit, so no root state carries over between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/factories/serverConsole';
import '../../../src/resources/User';
import '../../../src/resources/Settings';
import '../../../src/services/SettingsService';
import { createTestKit, type TestKit } from '../../fakes/injector';
import type { AppSettingsRecord } from '../../../src/types';

/**
 * The two lists share no type, so a single lookup tells which of them was read. There is no ios
 * section, which the table of refusals relies on.
 */
const RECORD: AppSettingsRecord = {
  allowAll: false,
  android: { guides: ['calmlake', 'sunshine'], guides_for_anonymous: ['icediving'] },
};

/**
 * The defaults fit RECORD: its one platform section and a registered user. Tests that need a guest
 * or no user overwrite root.user afterwards.
 */
function world(platform: '' | 'android' | 'ios' = 'android'): TestKit {
  return createTestKit({}, { logToServer: true, root: { platform, user: { id: 'u1', anonymous: false } } });
}

describe('isSettingsAllow', () => {
  it('opens every gate before any record has arrived, or when server settings are off', () => {
    const w = world();
    const service = w.inj.get('SettingsService');
    expect(service.isSettingsAllow('guides', 'icediving')).toBe(true);
    w.root.AppSettings = RECORD;
    // RECORD refuses icediving to a registered user, as the next table shows, so a true answer
    // here comes from the switch and not from the record.
    w.root.serverSettingsOn = false;
    expect(service.isSettingsAllow('guides', 'icediving')).toBe(true);
  });

  // The guest list takes the place of the ordinary one and does not extend it: a guest gets
  // icediving but loses calmlake.
  it.each([
    ['registered', false, 'calmlake', true],
    ['registered', false, 'icediving', false],
    ['guest', true, 'icediving', true],
    ['guest', true, 'calmlake', false],
  ])('a %s user gets %s → %s', (_who, anonymous, type, allowed) => {
    const w = world();
    w.root.AppSettings = RECORD;
    w.root.user = { id: 'u1', anonymous: anonymous as boolean };
    expect(w.inj.get('SettingsService').isSettingsAllow('guides', type as string)).toBe(allowed);
  });

  // On android, calmlake is open to this user under guides, so each false row is caused by the one
  // thing its title names.
  it.each([
    ['allowAll', { ...RECORD, allowAll: true }, 'android', 'guides', true],
    ['no name', RECORD, 'android', undefined, false],
    ['another name', RECORD, 'android', 'chats', false],
    ['no section for the platform', RECORD, 'ios', 'guides', false],
    ['an empty platform', RECORD, '', 'guides', false],
  ])('%s', (_name, record, platform, name, allowed) => {
    const w = world(platform as '' | 'android' | 'ios');
    w.root.AppSettings = record as AppSettingsRecord;
    expect(w.inj.get('SettingsService').isSettingsAllow(name as string | undefined, 'calmlake')).toBe(allowed);
  });

  it('answers false without a logged-in user', () => {
    const w = world();
    w.root.AppSettings = RECORD;
    w.root.user = null;
    expect(w.inj.get('SettingsService').isSettingsAllow('guides', 'calmlake')).toBe(false);
  });
});

describe('refreshAppSettings', () => {
  it('takes the first element of the list; an empty list empties it', async () => {
    const w = world();
    const callback = vi.fn();
    // The second element differs from RECORD, so picking the wrong one or merging the two would
    // fail the comparison below.
    w.fetch.on('GET', '/settings', { body: [RECORD, { allowAll: true }] });
    w.inj.get('SettingsService').refreshAppSettings(callback);
    await w.settle();
    expect(w.root.AppSettings).toEqual(RECORD);
    expect(callback).toHaveBeenCalledWith(undefined, RECORD);

    // An empty list is a valid answer and clears the record to null, unlike the failures in the
    // next test, which leave the old record in place.
    w.fetch.on('GET', '/settings', { body: [] });
    w.inj.get('SettingsService').refreshAppSettings();
    await w.settle();
    expect(w.root.AppSettings).toBeNull();
  });

  it.each([
    ['an error body', { status: 500, body: { err: 'down' } }],
    ['an error status without a body', { status: 503 }],
    ['no reply at all', { networkError: true }],
  ])('keeps the last record after %s and logs it', async (_name, reply) => {
    const w = world();
    w.root.AppSettings = RECORD;
    w.fetch.on('GET', '/settings', reply);
    const callback = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.inj.get('SettingsService').refreshAppSettings(callback);
    await w.settle();
    expect(w.root.AppSettings).toEqual(RECORD);
    // expect.anything() rejects null and undefined, so the callback must receive an error, and it
    // must be the sole argument.
    expect(callback).toHaveBeenCalledWith(expect.anything());
    expect(w.postedLog()[0]).toContain('SettingsService :: getAppSettings. Could not get app settings.');
  });
});

describe('saveAppDetailsToUser', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // appVersion decides whether the plug-in exists on the device, while plgnAppVersionOn stays true
  // either way. Passing false therefore gives an app that expects the plug-in and does not find
  // it.
  function deviceWorld(appVersion: boolean): TestKit {
    return createTestKit({}, {
      logToServer: true,
      root: { platform: 'ios', appBuild: '42', plgnAppVersionOn: true, settingsTimeOn: true, user: { id: 'u1' } },
      device: {
        globalization: { preferredLanguage: () => Promise.resolve('de-DE') },
        ...(appVersion ? { appVersion: { versionNumber: () => Promise.resolve('2.1.0'), versionCode: () => Promise.resolve('42') } } : {}),
      },
    });
  }

  it('sends version, build, device language, last visit and time zone, and takes the updated user', async () => {
    // Faking Date alone pins the visit time and leaves real timers running for settle(). The 456
    // ms are there to show that the sent time is cut to whole seconds.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-01T10:20:30.456Z') });
    const w = deviceWorld(true);
    w.fetch.on('POST', '/user/updateProperties', { body: { id: 'u1', nativeLanguage: 'de-de' } });
    w.inj.get('SettingsService').saveAppDetailsToUser();
    await w.settle();
    const request = w.fetch.requests.find((r) => r.path === '/user/updateProperties');
    const query = Object.fromEntries(request?.query ?? []);
    // The details travel as JSON text inside one query value, keyed by platform, so they are
    // parsed before comparing.
    expect(JSON.parse(query.currentAppDetails)).toEqual({ ios: { version: '2.1.0', build: '42' } });
    expect(query).toMatchObject({ id: 'u1', nativeLanguage: 'de-de', lastVisitAt: '2024-03-01T10:20:30Z' });
    // The offset depends on the zone of the machine running the test, so just its form is checked,
    // for example +02:00.
    expect(query.timezoneOffset).toMatch(/^[+-]\d{2}:\d{2}$/);
    expect(w.root.user).toEqual({ id: 'u1', nativeLanguage: 'de-de' });
  });

  // Both bodies carry the right id, so an id alone does not make a reply a user. The language xx
  // would show up on the root if the reply were taken.
  it.each([
    ['an id beside an err', { body: { id: 'u1', err: 'stale', nativeLanguage: 'xx' } }],
    ['an id with an error status', { status: 500, body: { id: 'u1', nativeLanguage: 'xx' } }],
  ])('a reply with %s is not taken as the user, and is logged', async (_case, reply) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = deviceWorld(true);
    w.fetch.on('POST', '/user/updateProperties', reply);
    w.inj.get('SettingsService').saveAppDetailsToUser();
    await w.settle();
    expect(w.root.user).toEqual({ id: 'u1' });
    expect(errors).toHaveBeenCalledWith('SettingsService :: saveAppDetailsToUser. Could not update User.', expect.anything());
  });

  it.each([
    ['a logout', (w: TestKit) => w.inj.get('SessionService').clearUser()],
    ['another login', (w: TestKit) => w.inj.get('SessionService').adoptUser({ id: 'u2' })],
  ])('a reply that comes after %s is not taken', async (_case, meanwhile) => {
    const w = deviceWorld(true);
    w.fetch.on('POST', '/user/updateProperties', { body: { id: 'u1', nativeLanguage: 'de-de' } });
    w.inj.get('SettingsService').saveAppDetailsToUser();
    // The user changes before any reply has been handled, so the reply for u1 arrives when u1 is
    // no longer the current user.
    meanwhile(w);
    const after = w.root.user;
    await w.settle();
    // The request must really have gone out; otherwise an unchanged user would prove nothing about
    // the late reply.
    expect(w.fetch.requests.filter((r) => r.path === '/user/updateProperties')).toHaveLength(1);
    expect(w.root.user).toBe(after);
  });

  it('gives up on the ninth call of the wait, 8000 ms after the first check, and for good', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = deviceWorld(false);
    const service = w.inj.get('SettingsService');
    service.saveAppDetailsToUser();
    // Nine checks have eight gaps between them, so at an even 1000 ms apart the ninth falls at
    // 8000. One millisecond earlier there must be no warning.
    vi.advanceTimersByTime(7999);
    expect(warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(warn).toHaveBeenCalledWith('SettingsService :: _waitForAppVersionPlugin. AppVersion plugin is not defined.');
    // Once the wait has failed, a further call warns immediately and starts no new wait, hence the
    // second warning and the timer count of zero.
    service.saveAppDetailsToUser();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
    await w.settle();
    expect(w.fetch.requests.some((r) => r.path === '/user/updateProperties')).toBe(false);
  });

  it('does nothing while the app-version plug-in is switched off', async () => {
    const w = deviceWorld(true);
    // The plug-in is present on this device, so the switch alone has to stop the work, before any
    // request is made.
    w.root.plgnAppVersionOn = false;
    w.inj.get('SettingsService').saveAppDetailsToUser();
    await w.settle();
    expect(w.fetch.requests).toEqual([]);
  });
});
