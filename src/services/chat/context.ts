// What the parts of the chat store share: the caches, the clients and the whole service,
// so that each part can call the others' operations.
import type { Injector } from '../../platform/module';
import type { RootScope } from '../../rootScope';
import type { Chat, Message } from '../../types';
import { plainCopy, shallowCopy, type NamedCache } from '../../platform/cache';
import type { ChatServiceApi, NicknamePair } from './types';

export interface StoreContext {
  inj: Injector;
  root: RootScope;
  chats: NamedCache<Chat>;
  messages: NamedCache<Message>;
  relations: NamedCache<string[]>;
  nicknames: NamedCache<NicknamePair[]>;
  /** Per chat, messages older than those storage keeps, oldest first: this run's memory only. */
  earlier: Map<string, Message[]>;
  /** Per chat, the `createdAt` of the newest message a fetch brought: newer ones are asked for. */
  fetchAnchors: Map<string, string>;
  /** Per chat, a text whose send failed after its screen was left; memory only. */
  unsentTexts: Map<string, string>;
  service(): ChatServiceApi;
  userId(): string | undefined;
  t(key: string): string;
}

export function createStoreContext(inj: Injector, service: () => ChatServiceApi): StoreContext {
  const root = inj.get('$rootScope');
  const factory = inj.get('$cacheFactory');
  return {
    inj,
    root,
    // All four hold copies of what the server has: they give way when storage is full. Chat
    // records are plain data, copied without a round trip through text: a login caches
    // thousands of them at once.
    chats: factory.get<Chat>('Chats', { copy: plainCopy, copies: true }),
    // Messages are flat records and relations lists of ids: a shallow copy is a full copy,
    // and long chats are copied often.
    messages: factory.get<Message>('Messages', { copy: shallowCopy, copies: true }),
    relations: factory.get<string[]>('ChatRelations', { copy: shallowCopy, copies: true }),
    nicknames: factory.get<NicknamePair[]>('Nicknames', { copies: true }),
    earlier: new Map(),
    fetchAnchors: new Map(),
    unsentTexts: new Map(),
    service,
    userId: () => root.user?.id || undefined,
    t: (key) => root.translate(key),
  };
}
