// The guided exercises over the test kit: the real REST clients and thought service over a
// fake server, a fake media player and status bar, and the root functions the guides call.
import { createHttp } from '../../src/platform/http';
import { createCacheFactory } from '../../src/platform/cache';
import { getController, VIEW_ENTER_EVENT } from '../../src/platform/screen';
import type { Scope } from '../../src/platform/scope';
import type { StatusBarPlugin, DevicePort } from '../../src/platform/device/types';
import type { HeaderBarStyle } from '../../src/rootScope';
import { MOODS, type User } from '../../src/types';
import { createFakeDevice } from './device';
import { createFakeFetch, type FakeFetch, type RecordedRequest } from './fetch';
import { createFakeMedia, type FakeMedia } from './media';
import { createTestKit, type TestKit } from './injector';
import { createTestRoot } from './root';
import { MemoryStorage } from './storage';
import '../../src/factories/localStorage';
import '../../src/resources/Guide';
import '../../src/resources/Thought';
import '../../src/resources/Settings';
import '../../src/services/ThoughtService';
import '../../src/services/SettingsService';

export const AUDIO_BASE = 'https://audio.test/guides';

export interface GuideWorld extends TestKit {
  server: FakeFetch;
  media: FakeMedia;
  statusBar: string[];
  /** Whether the side menu shows, for screens that ask `isMenuOpen`. */
  menu: { open: boolean };
  /** How often the root's refreshUser ran. */
  refreshes: number;
  /** Builds a screen as the router does and enters it as the given state. */
  open<S extends Scope>(controller: string, state: string): S;
}

export interface GuideWorldOptions {
  user?: User | null;
  /** Without a media player, as a device that lacks one. */
  noMedia?: boolean;
  /** Without a status bar, as a desktop browser. */
  noStatusBar?: boolean;
  device?: Partial<DevicePort>;
}

export function createGuideWorld(options: GuideWorldOptions = {}): GuideWorld {
  const server = createFakeFetch();
  const media = createFakeMedia();
  const statusBar: string[] = [];
  const storage = new MemoryStorage();
  const bar: StatusBarPlugin = {
    overlayWebView: () => Promise.resolve(),
    styleDark: () => (statusBar.push('dark'), Promise.resolve()),
    styleLight: () => (statusBar.push('light'), Promise.resolve()),
  };
  const menu = { open: false };
  const world = { server, media, statusBar, menu, refreshes: 0 } as GuideWorld;
  const root = createTestRoot({
    user: options.user === undefined ? { id: 'u1' } : options.user,
    platform: 'android',
    serverSettingsOn: true,
    serverLoggingOn: true,
    AppSettings: null,
    navBarColor: 'default',
    isCorrectMood: (mood: unknown) => typeof mood === 'string' && (MOODS as readonly string[]).includes(mood),
    refreshUser: (cb) => {
      world.refreshes++;
      cb?.(undefined, root.user ?? undefined);
    },
    setStyleHeaderBar: (style?: HeaderBarStyle) => {
      root.navBarColor = style || 'default';
    },
    isMenuOpen: () => menu.open,
  });
  const kit = createTestKit({
    $rootScope: root,
    $http: createHttp(server.fetch, () => undefined),
    $storage: storage,
    $cacheFactory: createCacheFactory(storage, () => undefined),
    $device: createFakeDevice({
      media: options.noMedia ? undefined : media,
      statusBar: options.noStatusBar ? undefined : bar,
      ...options.device,
    }),
    GUIDE_AUDIO_URL: AUDIO_BASE,
  });
  Object.assign(world, kit);
  world.open = <S extends Scope>(controller: string, state: string): S => {
    const run = getController(controller);
    if (!run) throw new Error(`No controller ${controller}`);
    const scope = root.$new<S>();
    run(scope, kit.inj, { $stateParams: {} });
    scope.$broadcast(VIEW_ENTER_EVENT, { name: state }, {});
    return scope;
  };
  return world;
}

export function queryOf(req: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(req?.query ?? []);
}

export function requestsTo(server: FakeFetch, method: string, path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.method === method && r.path === path);
}
