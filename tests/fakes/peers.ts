// The calls that logins, the per-login set-up and the logout make into the chat, notification,
// thought, socket and analytics services, recorded in order ("Service.operation") in place of
// what those services would do.
import { vi } from 'vitest';
import type { Injector } from '../../src/platform/module';
import type { Chat } from '../../src/types';

export interface PeerRecord {
  /** Every call in order, as "Service.operation" (with its argument where it matters). */
  calls: string[];
  chat: {
    /** What the next chat list answers, once `pendingChats` is run. */
    chatsReply: { err?: unknown; chats?: Chat[] } | null;
    /** Answers the chat list asked for last. */
    pendingChats: (() => void) | null;
  };
  thought: { cached: string[] };
  /** The next analytics profile fails with this error. */
  mixpanel: { fail: unknown };
}

export function recordPeers(inj: Injector): PeerRecord {
  const calls: string[] = [];
  const note = (name: string) => void calls.push(name);
  const record: PeerRecord = { calls, chat: { chatsReply: { chats: [] }, pendingChats: null }, thought: { cached: [] }, mixpanel: { fail: undefined } };

  const chats = inj.get('ChatService');
  vi.spyOn(chats, 'clearCache').mockImplementation(() => note('ChatService.clearCache'));
  vi.spyOn(chats, 'get_userChats').mockImplementation((_user, callback) => {
    note('ChatService.get_userChats');
    record.chat.pendingChats = () => callback?.(record.chat.chatsReply?.err, record.chat.chatsReply?.chats ?? []);
  });
  vi.spyOn(chats, 'chatConnect').mockImplementation((ids) => note(`ChatService.chatConnect:${[ids ?? []].flat().join(',')}`));
  vi.spyOn(chats, 'chatCache').mockImplementation((list) => note(`ChatService.chatCache:${[list ?? []].flat().length}`));

  const notifications = inj.get('NotificationService');
  vi.spyOn(notifications, 'clearCache').mockImplementation(() => note('NotificationService.clearCache'));
  vi.spyOn(notifications, 'register').mockImplementation(() => note('NotificationService.register'));

  const thoughts = inj.get('ThoughtService');
  vi.spyOn(thoughts, 'cacheThought').mockImplementation((text) => {
    note(`ThoughtService.cacheThought:${text ?? ''}`);
    record.thought.cached.push(text ?? '');
  });
  vi.spyOn(thoughts, 'clearCache').mockImplementation((name) => note(`ThoughtService.clearCache:${name}`));
  vi.spyOn(thoughts, 'setLastViewedThought').mockImplementation((v) => note(`ThoughtService.setLastViewedThought:${String(v)}`));
  vi.spyOn(thoughts, 'setFirstViewedThought').mockImplementation((v) => note(`ThoughtService.setFirstViewedThought:${String(v)}`));

  const socket = inj.get('SocketService');
  vi.spyOn(socket, 'refreshConnection').mockImplementation(() => note('SocketService.refreshConnection'));
  vi.spyOn(socket, 'logout').mockImplementation((id, callback) => {
    note(`SocketService.logout:${id}`);
    callback?.();
  });

  vi.spyOn(inj.get('MixpanelService'), 'setPeople').mockImplementation((_user, callback) => {
    note('MixpanelService.setPeople');
    callback?.(record.mixpanel.fail);
  });
  return record;
}
