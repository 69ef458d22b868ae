// The services of other areas that the logins, the per-login set-up and the logout call.
// Each is optional: a build without that area still logs users in and out.
import type { ComponentName, Injector } from '../platform/module';
import type { Chat, User } from '../types';

export interface ChatPeer {
  clearCache(): void;
  get_userChats(user: User, callback: (err?: unknown, chats?: Chat[], ids?: string[]) => void): void;
  chatConnect(ids: string[], callback?: (err?: unknown) => void): void;
  chatCache(chats: Chat[], callback?: (err?: unknown) => void): void;
}

export interface NotificationPeer {
  clearCache(): void;
  register(user: User, callback?: (err?: unknown, user?: User) => void): void;
}

export interface ThoughtPeer {
  cacheThought(text?: string): void;
  clearCache?(name: 'Thoughts' | 'Clusters'): void;
  setLastViewedThought?(value: string): void;
  setFirstViewedThought?(value: string): void;
}

export interface SocketPeer {
  refreshConnection(): void;
  logout(userId: string, callback?: (err?: unknown, answer?: unknown) => void): void;
}

export interface MixpanelPeer {
  setPeople(user: User, callback?: (err?: unknown) => void): void;
}

interface Peers {
  ChatService: ChatPeer;
  NotificationService: NotificationPeer;
  ThoughtService: ThoughtPeer;
  SocketService: SocketPeer;
  MixpanelService: MixpanelPeer;
}

/** The named service when this build has it. */
export function peer<K extends keyof Peers>(inj: Injector, name: K): Peers[K] | undefined {
  return inj.has(name) ? (inj.get(name as ComponentName) as unknown as Peers[K]) : undefined;
}
