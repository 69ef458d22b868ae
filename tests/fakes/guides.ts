// The guided exercises over the one test kit: a fake media player and status bar on the
// device, a logged-in user, and the root functions the guides call. Their screens are entered
// with the kit's `enter` like every other (the lake's intro and its meditation share one
// controller and tell themselves apart by the state).
import type { StatusBarPlugin, DevicePort } from '../../src/platform/device/types';
import type { HeaderBarStyle } from '../../src/rootScope';
import type { User } from '../../src/types';
import type { FakeFetch, RecordedRequest } from './fetch';
import { createFakeMedia, type FakeMedia } from './media';
import { createTestKit, type TestKit } from './injector';

export const AUDIO_BASE = 'https://audio.test/guides';

export interface GuideWorld extends TestKit {
  media: FakeMedia;
  statusBar: string[];
  /** Whether the side menu shows, for screens that ask `isMenuOpen`. */
  menu: { open: boolean };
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
  const media = createFakeMedia();
  const statusBar: string[] = [];
  const bar: StatusBarPlugin = {
    overlayWebView: () => Promise.resolve(),
    styleDark: () => (statusBar.push('dark'), Promise.resolve()),
    styleLight: () => (statusBar.push('light'), Promise.resolve()),
  };
  const menu = { open: false };
  const kit = createTestKit(
    { GUIDE_AUDIO_URL: AUDIO_BASE },
    {
      root: {
        user: options.user === undefined ? { id: 'u1' } : options.user,
        platform: 'android',
        AppSettings: null,
        navBarColor: 'default',
        setStyleHeaderBar: (style?: HeaderBarStyle) => {
          kit.root.navBarColor = style || 'default';
        },
        isMenuOpen: () => menu.open,
      },
      device: {
        media: options.noMedia ? undefined : media,
        statusBar: options.noStatusBar ? undefined : bar,
        ...options.device,
      },
    },
  );
  return { ...kit, media, statusBar, menu };
}

export function queryOf(req: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(req?.query ?? []);
}

export function requestsTo(server: FakeFetch, method: string, path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.method === method && r.path === path);
}
