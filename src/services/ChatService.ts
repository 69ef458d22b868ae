// The logged-in user's chats on the device: caches, messages, membership and socket requests.
import { VeloquinApp } from '../platform/module';
import { createChatOps } from './chat/chats';
import { createStoreContext } from './chat/context';
import { createFetchOps } from './chat/messageFetch';
import { createMembershipOps } from './chat/membership';
import { createMessageOps } from './chat/messages';
import { createSocketOps } from './chat/socketRequests';
import type { ChatServiceApi } from './chat/types';

export type { ChatServiceApi } from './chat/types';

declare module '../platform/module' {
  interface Registry {
    ChatService: ChatServiceApi;
  }
}

VeloquinApp.factory('ChatService', (inj) => {
  let service: ChatServiceApi | null = null;
  // The context is built before the service exists, so it receives a function rather than the
  // object. Calling that function before the assignment below gives null despite the cast, so the
  // create functions may only keep it for later.
  const ctx = createStoreContext(inj, () => service as ChatServiceApi);
  service = {
    CacheChats: ctx.chats,
    CacheMessages: ctx.messages,
    CacheChatRelations: ctx.relations,
    CacheNicknames: ctx.nicknames,
    ...createChatOps(ctx),
    ...createMessageOps(ctx),
    ...createFetchOps(ctx),
    ...createMembershipOps(ctx),
    ...createSocketOps(ctx),
    // Nested so that `work` runs innermost, inside a batch of all four caches; the chats' batch is
    // the outermost.
    batch: (work) => ctx.chats.batch(() => ctx.relations.batch(() => ctx.messages.batch(() => ctx.nicknames.batch(work)))),
  };
  return service;
});
