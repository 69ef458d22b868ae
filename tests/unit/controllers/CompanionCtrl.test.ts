/*
 * Opens the Companion menu in a fake guide world and checks which guide entries show, where they
 * lead and how the app settings filter them. Each test gets a new world on fake timers with an
 * empty settings answer; `open` enters the screen and `shown` asks the scope about each entry.
 * Because `isShown` looks at the root scope on each call, tests may change settings, platform or
 * user after entering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompanionScope } from '../../../src/controllers/CompanionCtrl';
import type { AppSettingsRecord } from '../../../src/types';
import { createGuideWorld, type GuideWorld } from '../../fakes/guides';

let world: GuideWorld;
const open = () => world.enter<CompanionScope>('companion');
/**
 * Flattens both lists in menu order and asks `isShown` anew, so it gives the state at the moment
 * of the call.
 */
const shown = (scope: CompanionScope) => scope.lists.flatMap((list) => list.entries.filter((e) => scope.isShown(e)).map((e) => e.type));

/**
 * The two platforms hold opposite lists for guests and registered users, so mixing up either the
 * platform or the kind of user gives a visibly wrong result.
 */
const SECTIONS: AppSettingsRecord = {
  allowAll: false,
  android: { guides: ['calmlake', 'sunshine'], guides_for_anonymous: ['icediving'] },
  ios: { guides: ['icediving'], guides_for_anonymous: ['sunshine', 'calmlake'] },
};

beforeEach(() => {
  vi.useFakeTimers();
  world = createGuideWorld();
  world.fetch.on('GET', '/settings', { body: [] });
});
afterEach(() => vi.useRealTimers());

describe('the Companion menu', () => {
  it('asks for the app settings without waiting, sets the default bar, and keeps both headings', async () => {
    world.root.navBarColor = 'iceDiving';
    const scope = await open();
    expect(world.fetch.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /settings']);
    expect(world.root.navBarColor).toBe('default');
    expect(scope.lists.map((l) => l.heading)).toEqual(['GUIDE', 'MEDITATION']);
    expect(shown(scope)).toEqual(['icediving', 'sunshine', 'calmlake']);
  });

  // Before the answer lands nothing is filtered. Afterwards sunshine still precedes calmlake
  // although the settings name them the other way round: settings filter the menu and do not order
  // it.
  it('follows the settings once their answer lands', async () => {
    world.fetch.on('GET', '/settings', { body: [SECTIONS] });
    const scope = await open();
    expect(shown(scope)).toEqual(['icediving', 'sunshine', 'calmlake']);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(scope)).toEqual(['sunshine', 'calmlake']);
  });

  it('opens each intro, and its back button opens Home', async () => {
    const scope = await open();
    // Entry type and state name can differ: calmlake leads to `lakeintro`.
    for (const entry of scope.lists.flatMap((l) => l.entries)) scope.open(entry);
    scope.back();
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['icedivingintro', 'sunshineintro', 'lakeintro', 'home']);
  });

  // Without settings to apply, the entries all show; with settings that have no list for the
  // platform, none do.
  it.each<[string, Partial<{ serverSettingsOn: boolean; AppSettings: AppSettingsRecord | null; platform: '' | 'android' | 'ios'; anonymous: boolean }>, string[]]>([
    ['server settings off', { serverSettingsOn: false, AppSettings: SECTIONS }, ['icediving', 'sunshine', 'calmlake']],
    ['no settings loaded', { AppSettings: null }, ['icediving', 'sunshine', 'calmlake']],
    ['allowAll', { AppSettings: { ...SECTIONS, allowAll: true }, platform: '', anonymous: true }, ['icediving', 'sunshine', 'calmlake']],
    ['a guest on android', { AppSettings: SECTIONS, platform: 'android', anonymous: true }, ['icediving']],
    ['a registered user on android', { AppSettings: SECTIONS, platform: 'android', anonymous: false }, ['sunshine', 'calmlake']],
    ['a guest on ios', { AppSettings: SECTIONS, platform: 'ios', anonymous: true }, ['sunshine', 'calmlake']],
    ['a registered user on ios', { AppSettings: SECTIONS, platform: 'ios', anonymous: false }, ['icediving']],
    ['missing lists', { AppSettings: { allowAll: false, android: {} }, platform: 'android', anonymous: false }, []],
    ['no section for the platform', { AppSettings: { allowAll: false, ios: SECTIONS.ios }, platform: 'android', anonymous: false }, []],
    ['no platform (a browser)', { AppSettings: SECTIONS, platform: '', anonymous: false }, []],
  ])('with %s shows %j', async (_case, given, expected) => {
    const scope = await open();
    Object.assign(world.root, {
      serverSettingsOn: given.serverSettingsOn ?? true,
      AppSettings: given.AppSettings,
      platform: given.platform ?? 'android',
      user: { id: 'u1', anonymous: given.anonymous ?? false },
    });
    expect(shown(scope)).toEqual(expected);
    // Filtering hides entries, not lists, so both headings stay even with nothing below them.
    expect(scope.lists).toHaveLength(2);
  });
});
