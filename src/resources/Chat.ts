/*
 * Registers the client for the chat endpoints under the name `Chat`: one table of actions
 * describes the requests and, through ResourceClient, also gives the client its type.
 */
import { VeloquinApp } from '../platform/module';
import { createResource, type ResourceClient } from '../platform/resource';

/**
 * `as const` keeps each method, url and `isArray: true` as a literal, so ChatClient derives from
 * the exact values. Placeholder names are case-sensitive parameter keys: buildPath fills
 * /chat/lock/:chatID/:userID from chatID 7 and userID 9 as /chat/lock/7/9.
 */
const actions = {
  update: { method: 'PUT', url: '/chat/:id' },
  query: { method: 'GET', url: '/chat', isArray: true },
  findById: { method: 'GET', url: '/chat/findById/:id' },
  findRawById: { method: 'GET', url: '/chat/findRawById/:id' },
  findArrayRawById: { method: 'POST', url: '/chat/findArrayRawById', isArray: true },
  findOrCreate: { method: 'POST', url: '/chat/findOrCreate' },
  queryMessages: { method: 'GET', url: '/chat/queryMessages', isArray: true },
  addMessage: { method: 'POST', url: '/message/addMessage' },
  leave: { method: 'GET', url: '/chat/leave/:id' },
  lock: { method: 'GET', url: '/chat/lock/:chatID/:userID' },
  unlock: { method: 'GET', url: '/chat/unlock/:chatID/:userID' },
  getNickname: { method: 'GET', url: '/chat/getNickname/:chatID/:userID' },
  getNicknamesList: { method: 'GET', url: '/chat/getNicknamesList/:chatID/' },
} as const;

export type ChatClient = ResourceClient<typeof actions>;

declare module '../platform/module' {
  interface Registry {
    Chat: ChatClient;
  }
}

VeloquinApp.factory('Chat', (inj) => createResource(inj.get('$http'), inj.get('ServerUrl'), '/chat/:id', actions));
