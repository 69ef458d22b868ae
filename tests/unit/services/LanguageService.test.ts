/*
 * Runs the language service inside a test kit and checks how a language is chosen at start-up,
 * applied, saved for a logged-in user and used for texts and dates. Each test takes its service
 * from a new kit made by `world`, so cache, root scope and fake server start fresh. The active
 * language, however, also reaches `filterTranslate` and `dateMindFormat`, which are imported
 * directly and not taken from a kit, so it outlives a test and has to be put back after it. Device
 * answers and server replies arrive asynchronously, so tests await `settle` before they check
 * their effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/factories/serverConsole';
import '../../../src/resources/User';
import '../../../src/services/LanguageService';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { dateMindFormat } from '../../../src/filters/dateMindFormat';
import { translate as filterTranslate } from '../../../src/filters/translate';
import type { DevicePort } from '../../../src/platform/device/types';
import enUs from '../../../src/i18n/en-us.json';
import deDe from '../../../src/i18n/de-de.json';

/**
 * Without `deviceLanguage` the device has no `globalization` at all, which is how the missing
 * plug-in case is made. `currentLanguage` starts as '', so a later 'en-us' on the root proves that
 * the service set it.
 */
function world(deviceLanguage?: () => Promise<string>, user: TestKit['root']['user'] = null): TestKit {
  const device: Partial<DevicePort> = deviceLanguage ? { globalization: { preferredLanguage: deviceLanguage } } : {};
  return createTestKit({}, { logToServer: true, device, root: { user, currentLanguage: '' } });
}

/**
 * Writes the cache entry directly instead of through `applyLanguage`, so no language is applied
 * and no user update is sent. It has to run before `initAppLanguage`, which reads the entry.
 */
function seedCurrent(w: TestKit, code: string): void {
  w.inj.get('$cacheFactory').get('Language').put('CURRENT_LANGUAGE', code);
}

// The filters keep the last applied language across kits, so a test that ends in German would leak
// into the next one. This kit has no user, so the reset does not post an update.
afterEach(() => {
  world().inj.get('LanguageService').applyLanguage('en-us');
});

describe('getSuitableLanguage and the language list', () => {
  // A code matches as a whole, ignoring case: 'de-DE' finds 'de-de', but neither 'de' nor 'de-at'
  // is widened to it. Whatever has no exact match, undefined included, becomes 'en-us'.
  it.each([
    ['de-DE', 'de-de'],
    ['EN-us', 'en-us'],
    ['de', 'en-us'],
    ['fr-fr', 'en-us'],
    ['de-at', 'en-us'],
    [undefined, 'en-us'],
  ])('%s → %s', (code, expected) => {
    expect(world().inj.get('LanguageService').getSuitableLanguage(code)).toBe(expected);
  });

  it('labels each code by its part before "-" in capitals', () => {
    expect(world().inj.get('LanguageService').getListOfAvailableLanguages()).toEqual({ EN: 'en-us', DE: 'de-de' });
  });
});

describe('initAppLanguage', () => {
  it('applies and caches the device language de-DE', async () => {
    const w = world(() => Promise.resolve('de-DE'));
    const service = w.inj.get('LanguageService');
    service.initAppLanguage();
    // The device answers through a promise, so right after the call the root holds the en-us
    // default; German arrives once the promise has settled.
    expect(w.root.currentLanguage).toBe('en-us');
    await w.settle();
    expect(w.root.currentLanguage).toBe('de-de');
    expect(service.getCurrentLanguage()).toBe('de-de');
    expect(service.getNativeLanguage()).toBe('de-de');
  });

  // The applied and the native language part here: 'de' has no table of its own and falls back to
  // en-us, while the native language keeps the device's 'de'.
  it('keeps en-us for the device language de, remembering what the device said', async () => {
    const w = world(() => Promise.resolve('de'));
    w.inj.get('LanguageService').initAppLanguage();
    await w.settle();
    expect(w.root.currentLanguage).toBe('en-us');
    expect(w.inj.get('LanguageService').getNativeLanguage()).toBe('de');
  });

  it('uses a cached language without asking the device', () => {
    // The device would say English and the cache says German, so the result shows which source was
    // used. The user has no `currentLanguage`, otherwise that would win over the cache.
    const ask = vi.fn(() => Promise.resolve('en-US'));
    const w = world(ask, { id: 'u1' });
    // Applying a language while a user is logged in posts an update, so the fake server needs a
    // reply even in this start-up test.
    w.fetch.on('POST', '/user/updateProperties', { body: { id: 'u1', currentLanguage: 'de-de' } });
    seedCurrent(w, 'de-de');
    w.inj.get('LanguageService').initAppLanguage();
    expect(w.root.currentLanguage).toBe('de-de');
    expect(ask).not.toHaveBeenCalled();
  });

  it('prefers the user\u2019s own language over the cache', () => {
    const w = world(undefined, { id: 'u1', currentLanguage: 'de-de' });
    w.fetch.on('POST', '/user/updateProperties', { body: { id: 'u1', currentLanguage: 'de-de' } });
    seedCurrent(w, 'en-us');
    w.inj.get('LanguageService').initAppLanguage();
    expect(w.root.currentLanguage).toBe('de-de');
  });

  it('lets a language applied meanwhile win over a late device answer', async () => {
    let answer: (value: string) => void = () => undefined;
    // The promise hands its resolver to `answer`, so the test decides when the device replies.
    // This works because `initAppLanguage` asks the device before it returns.
    const w = world(() => new Promise((resolve) => (answer = resolve)));
    const service = w.inj.get('LanguageService');
    service.initAppLanguage();
    service.applyLanguage('de-de');
    answer('en-US');
    await w.settle();
    expect(w.root.currentLanguage).toBe('de-de');
    // The late answer is still recorded as the native language, in lower case; it just no longer
    // changes the applied one.
    expect(service.getNativeLanguage()).toBe('en-us');
  });

  it('logs a missing globalization plug-in and stays on en-us', async () => {
    const w = world();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.inj.get('LanguageService').initAppLanguage();
    await w.settle();
    expect(w.root.currentLanguage).toBe('en-us');
    expect(w.postedLog()).toEqual(['::ERROR LanguageService :: initAppLanguage. Plugin is undefined']);
  });
});

describe('applyLanguage', () => {
  it('sends one update with currentLanguage alone on every apply while logged in', async () => {
    const w = world(undefined, { id: 'u1', currentLanguage: 'de-de' });
    w.fetch.on('POST', '/user/updateProperties', { body: { id: 'u1', currentLanguage: 'de-de', name: 'fresh' } });
    const service = w.inj.get('LanguageService');
    // The user already has 'de-de' and both calls mean the same language, yet two updates are
    // expected: applying does not skip an unchanged value. The code is sent in lower case, so
    // 'DE-DE' goes out as 'de-de'.
    service.applyLanguage('DE-DE');
    service.applyLanguage('de-de');
    await w.settle();
    const updates = w.fetch.requests.filter((r) => r.path === '/user/updateProperties');
    expect(updates.map((r) => r.query)).toEqual([[['currentLanguage', 'de-de']], [['currentLanguage', 'de-de']]]);
    // The server's record is taken over after the save: `name` was not on the user before.
    expect(w.root.user).toMatchObject({ name: 'fresh' });
  });

  // A save counts only with a good status and no `err`. The last two replies carry the right id
  // and would overwrite the name if the id alone were checked.
  it.each([
    ['an error status', { status: 500, body: { err: 'down' } }],
    ['an id beside an err', { body: { id: 'u1', err: 'stale', name: 'someone else' } }],
    ['an id with an error status', { status: 500, body: { id: 'u1', name: 'someone else' } }],
  ])('logs a save answered with %s and keeps the user as it was', async (_case, reply) => {
    const w = world(undefined, { id: 'u1' });
    w.fetch.on('POST', '/user/updateProperties', reply);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.inj.get('LanguageService').applyLanguage('de-de');
    await w.settle();
    // The new language stays on the local user although the save failed; what must not appear is
    // the `name` from the refused reply.
    expect(w.root.user).toEqual({ id: 'u1', currentLanguage: 'de-de' });
    expect(w.postedLog()[0]).toContain('LanguageService :: applyLanguage. Could not update User.');
  });

  it.each([
    ['a logout', (w: TestKit) => w.inj.get('SessionService').clearUser()],
    ['another login', (w: TestKit) => w.inj.get('SessionService').adoptUser({ id: 'u2' })],
  ])('a reply that comes after %s is not taken', async (_case, meanwhile) => {
    const w = world(undefined, { id: 'u1' });
    w.fetch.on('POST', '/user/updateProperties', { body: { id: 'u1', currentLanguage: 'de-de' } });
    w.inj.get('LanguageService').applyLanguage('de-de');
    // Runs after the update was started and before its reply is handled, so the reply meets a
    // different user or none.
    meanwhile(w);
    const after = w.root.user;
    await w.settle();
    expect(w.fetch.requests.filter((r) => r.path === '/user/updateProperties')).toHaveLength(1);
    // `toBe` compares identity, so even replacing the user by an equal copy would fail.
    expect(w.root.user).toBe(after);
  });

  it('switches the table and the dates; a missing key shows as itself', () => {
    const w = world();
    const service = w.inj.get('LanguageService');
    service.applyLanguage('de-de');
    expect(service.translate('LOGOUT')).toBe('Abmelden');
    expect(filterTranslate('Invalid password')).toBe('Falsches Passwort');
    // This key exists in the English table alone, so in German the lookup falls through to the
    // key. Text found in neither table passes through the same way, which lets unknown server
    // messages be shown as they came.
    expect(service.translate('ALERT_LOGIN_ERROR_TITLE_UPDATE_PASSWORD_TOKEN_IS_UNDEFINED')).toBe(
      'ALERT_LOGIN_ERROR_TITLE_UPDATE_PASSWORD_TOKEN_IS_UNDEFINED',
    );
    expect(service.translate('Some other server text.')).toBe('Some other server text.');
    // `now` is passed in, so the result does not depend on the clock: 7 March to 10 March, both at
    // 12:00 UTC, is exactly 3 days.
    const now = Date.parse('2024-03-10T12:00:00Z');
    expect(dateMindFormat('2024-03-07T12:00:00Z', now)).toBe('vor 3 Tagen');
    service.applyLanguage('en-us');
    expect(service.translate('LOGOUT')).toBe('Logout');
    expect(dateMindFormat('2024-03-07T12:00:00Z', now)).toBe('3 days ago');
  });
});

describe('message tables', () => {
  it('carry the same keys but one, each a plain text', () => {
    const english = Object.keys(enUs);
    const german = Object.keys(deDe);
    // The two checks work as a pair: this one pins the single key German lacks, the next one
    // rejects a German key that English does not have.
    expect(english.filter((key) => !german.includes(key))).toEqual(['ALERT_LOGIN_ERROR_TITLE_UPDATE_PASSWORD_TOKEN_IS_UNDEFINED']);
    expect(german.every((key) => english.includes(key))).toBe(true);
    for (const text of [...Object.values(enUs), ...Object.values(deDe)]) {
      // Angle brackets and braces are refused, so a text can carry neither markup nor a brace
      // placeholder.
      expect(text).not.toMatch(/[<>{}]/);
      expect(text.trim()).not.toBe('');
    }
  });

  // The server's sentences serve as table keys, so they must match character for character, final
  // full stop included.
  it('map the five server sentences to themselves in English', () => {
    const sentences = ['Invalid password', 'User is not created. User with that email already exists.', 'Required field is missed.', 'User is not found.', 'Bad Request. Access token is undefined.'];
    for (const sentence of sentences) expect((enUs as Record<string, string>)[sentence]).toBe(sentence);
  });
});
