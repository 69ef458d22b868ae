// What the parts of the chat store share: the caches, the clients and the whole service,
// so that each part can call the others' operations.
import type { Injector } from '../../platform/module';
import type { RootScope } from '../../rootScope';
import type { Chat, Message } from '../../types';
import { copyDeep, copyList, copyRecord, memoryBacked, type StoreCache } from './storeCache';
import type { ChatServiceApi, NicknamePair } from './types';

export interface StoreContext {
  inj: Injector;
  root: RootScope;
  chats: StoreCache<Chat>;
  messages: StoreCache<Message>;
  relations: StoreCache<string[]>;
  nicknames: StoreCache<NicknamePair[]>;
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
    chats: memoryBacked<Chat>(factory.get('Chats'), copyDeep),
    messages: memoryBacked<Message>(factory.get('Messages'), copyRecord),
    relations: memoryBacked<string[]>(factory.get('ChatRelations'), copyList),
    nicknames: memoryBacked<NicknamePair[]>(factory.get('Nicknames'), copyDeep),
    fetchAnchors: new Map(),
    unsentTexts: new Map(),
    service,
    userId: () => root.user?.id || undefined,
    t: (key) => root.translate(key),
  };
}
