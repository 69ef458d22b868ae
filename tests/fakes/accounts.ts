// Recording stand-ins for the services of other areas that logins, set-up and logout call,
// and an injector wired for the account services over a fake fetch and memory storage.
import '../../src/services/SessionService';
import { Injector, type Registry } from '../../src/platform/module';
import { createHttp } from '../../src/platform/http';
import { createCacheFactory } from '../../src/platform/cache';
import type { DevicePort } from '../../src/platform/device/types';
import type { CrashReporter } from '../../src/platform/outside/crashReporter';
import type { Chat, User } from '../../src/types';
import type { ChatServiceApi } from '../../src/services/ChatService';
import type { NotificationServiceApi } from '../../src/services/NotificationService';
import type { ThoughtServiceApi } from '../../src/services/ThoughtService';
import type { SocketServiceApi } from '../../src/services/SocketService';
import type { MixpanelServiceApi } from '../../src/services/MixpanelService';

/**
 * These peer types pick just the members faked below from the real service types, so a changed
 * signature there shows up as a type error here.
 */
type ChatPeer = Pick<ChatServiceApi, 'clearCache' | 'get_userChats' | 'chatConnect' | 'chatCache'>;
type NotificationPeer = Pick<NotificationServiceApi, 'clearCache' | 'register'>;
type ThoughtPeer = Pick<ThoughtServiceApi, 'cacheThought' | 'clearCache' | 'setLastViewedThought' | 'setFirstViewedThought'>;
type SocketPeer = Pick<SocketServiceApi, 'refreshConnection' | 'logout'>;
type MixpanelPeer = Pick<MixpanelServiceApi, 'setPeople'>;
import { createFakeFetch, type FakeFetch } from './fetch';
import { createTestRoot, type TestRoot } from './root';
import { createFakeDevice } from './device';
import { MemoryStorage } from './storage';

export const SERVER = 'https://app.test';
export const CONTENT = 'https://content.test';

export interface PeerFakes {
  /** Every call in order, as "Service.operation". */
  calls: string[];
  /**
   * A null chatsReply answers with no error and an empty list. pendingChats stays null until
   * get_userChats has been called.
   */
  chat: ChatPeer & { chatsReply: { err?: unknown; chats?: Chat[] } | null; pendingChats: (() => void) | null };
  notification: NotificationPeer;
  thought: ThoughtPeer & { cached: string[] };
  socket: SocketPeer;
  mixpanel: MixpanelPeer & { fail: unknown };
}

/**
 * All five fakes write to one calls array, so a test can check the order of calls across services
 * and not just within one.
 */
export function createPeerFakes(): PeerFakes {
  const calls: string[] = [];
  const note = (name: string) => calls.push(name);
  const chat: PeerFakes['chat'] = {
    chatsReply: { chats: [] },
    pendingChats: null,
    clearCache: () => note('ChatService.clearCache'),
    // The callback does not run here: it is parked in pendingChats until the test calls that,
    // which allows checks while the chats are still loading. chatsReply is read at that later
    // moment, so it can be set after the request. A second request replaces the parked callback of
    // the first.
    get_userChats(_user, callback) {
      note('ChatService.get_userChats');
      chat.pendingChats = () => callback?.(chat.chatsReply?.err, chat.chatsReply?.chats ?? []);
    },
    // Wrapping and flattening accepts a single id, a list or nothing: ['a', 'b'] is noted as
    // "ChatService.chatConnect:a,b", and undefined leaves nothing after the colon.
    chatConnect: (ids) => note(`ChatService.chatConnect:${[ids ?? []].flat().join(',')}`),
    // Notes the number of chats, not their content: two chats end in ":2", undefined in ":0".
    chatCache: (chats) => note(`ChatService.chatCache:${[chats ?? []].flat().length}`),
  };
  const thought: PeerFakes['thought'] = {
    cached: [],
    cacheThought(text) {
      note(`ThoughtService.cacheThought:${text ?? ''}`);
      thought.cached.push(text ?? '');
    },
    clearCache: (name) => note(`ThoughtService.clearCache:${name}`),
    setLastViewedThought: (v) => note(`ThoughtService.setLastViewedThought:${v}`),
    setFirstViewedThought: (v) => note(`ThoughtService.setFirstViewedThought:${v}`),
  };
  const mixpanel: PeerFakes['mixpanel'] = {
    fail: undefined,
    // Calls back before returning, with the value fail has at that moment; undefined stands for
    // success.
    setPeople(_user: User, callback) {
      note('MixpanelService.setPeople');
      callback?.(mixpanel.fail);
    },
  };
  return {
    calls,
    chat,
    thought,
    mixpanel,
    notification: {
      clearCache: () => note('NotificationService.clearCache'),
      register: () => note('NotificationService.register'),
    },
    socket: {
      refreshConnection: () => note('SocketService.refreshConnection'),
      // Calls back synchronously, so steps that wait for the socket logout run before this call
      // returns.
      logout: (id, callback) => {
        note(`SocketService.logout:${id}`);
        callback?.();
      },
    },
  };
}

export interface AccountsWorld {
  inj: Injector;
  root: TestRoot;
  fetch: FakeFetch;
  storage: MemoryStorage;
  peers: PeerFakes;
  device: DevicePort;
  crashes: string[];
  /** Bodies of POST /log, each entry's `message` list joined by spaces. */
  serverLog(): string[];
}

/**
 * Builds the fakes first, then the injector over them, and returns the same instances so a test
 * can script replies and read records.
 */
export function createAccountsWorld(
  options: { device?: Partial<DevicePort>; root?: Parameters<typeof createTestRoot>[0]; overrides?: Partial<Registry>; withPeers?: boolean } = {},
): AccountsWorld {
  const fetch = createFakeFetch();
  // The fake fetch refuses requests without a rule, so the settings request gets an empty list by
  // default; a later rule for the same path wins.
  fetch.on('GET', '/settings', { body: [] });
  const storage = new MemoryStorage();
  const peers = createPeerFakes();
  // options.root is spread last, so a test can switch server logging or settings off.
  const root = createTestRoot({ serverLoggingOn: true, serverSettingsOn: true, ...options.root });
  const device = createFakeDevice(options.device);
  const crashes: string[] = [];
  const reporter: CrashReporter = {
    install: () => Promise.resolve(true),
    isInstalled: () => true,
    captureMessage: (text) => void crashes.push(text),
  };
  const peerOverrides =
    options.withPeers === false
      ? {}
      : {
          ChatService: peers.chat,
          NotificationService: peers.notification,
          ThoughtService: peers.thought,
          SocketService: peers.socket,
          MixpanelService: peers.mixpanel,
        };
  // Later spreads win: an override replaces a peer fake or a platform part of the same name. The
  // returned fields still hold the fakes built above, not the override.
  const inj = new Injector({
    $rootScope: root,
    $http: createHttp(fetch.fetch, () => undefined),
    $storage: storage,
    $cacheFactory: createCacheFactory(storage, () => undefined),
    $device: device,
    $state: root.$state,
    $crashReporter: reporter,
    ServerUrl: SERVER,
    GOOGLE_AUTH_ID: 'web-client-id',
    availableLanguages: ['en-us', 'de-de'],
    defaultLanguage: 'en-us',
    ContentServiceConfig: { baseUrl: CONTENT, user: 'content-user', password: 'content-pass' },
    ...(peerOverrides as Partial<Registry>),
    ...options.overrides,
  });
  return {
    inj,
    root,
    fetch,
    storage,
    peers,
    device,
    crashes,
    // Recomputed from the recorded requests on each call. A message of ['login', { id: 'u1' }]
    // becomes 'login {"id":"u1"}', and a body without a message becomes an empty string.
    serverLog: () =>
      fetch.requests
        .filter((r) => r.method === 'POST' && r.path === '/log')
        .map((r) => ((r.body as { message: unknown[] }).message ?? []).map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
  };
}

// Kept before any test fakes the timers, so settling never waits on a fake clock.
const realImmediate = setImmediate;

/** Lets every pending promise callback (and fetch body read) run. */
export async function settle(): Promise<void> {
  // Each round drains ten promise steps, then gives the event loop one real turn, since a body
  // read may need more than microtasks. Five rounds are a fixed limit: a longer chain is still
  // unfinished when this returns.
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise<void>((resolve) => realImmediate(resolve));
  }
}
