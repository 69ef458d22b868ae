// Information lines are the app's own lines in a chat (a member joined, a chat was locked):
// they carry `type: 'info'` or an id the app made with the information prefix.
import type { Message } from '../../types';
import { EVENTS } from '../socket/events';

export const INFO_PREFIX = 'info:';

export function isInfoId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith(INFO_PREFIX);
}

export function isInfoLine(message: Partial<Message> | null | undefined): boolean {
  return Boolean(message && (message.type === 'info' || isInfoId(message.id)));
}

/** A person's text inside the app's own words, kept from turning those words around
 *  (a nickname with a right-to-left override): first-strong isolate ... pop isolate. */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Line texts of the chat-state events; the nickname is fixed English, never looked up. */
const STATE_LINES: Record<string, (nickname: string) => string> = {
  [EVENTS.CHAT_USER_LOCK]: (n) => `Oops! The user ${isolate(n)} has blocked chat with you`,
  [EVENTS.CHAT_USER_UNLOCK]: (n) => `Wow! The user ${isolate(n)} unlocked chat with you`,
  [EVENTS.CHAT_USER_LEAVE]: (n) => `Oops! The user ${isolate(n)} does not want to talk and left the chat`,
};
export const FIXED_ANONYMOUS = 'Anonymous';

/** The line a member's lock, unlock or leave shows in a private chat. */
export function stateLine(event: string, user: string, nickname: string | undefined): Partial<Message> {
  const name = nickname || FIXED_ANONYMOUS;
  return { content: STATE_LINES[event](name), user, nickname: name, type_event: event };
}

/** Whether the member's latest lock or unlock line in the list is a lock. */
export function showsLockOf(list: readonly Partial<Message>[], user: string): boolean {
  for (let i = list.length - 1; i >= 0; i--) {
    const { type_event: event, user: author } = list[i];
    if (author !== user || !isInfoLine(list[i])) continue;
    if (event === EVENTS.CHAT_USER_LOCK) return true;
    if (event === EVENTS.CHAT_USER_UNLOCK) return false;
  }
  return false;
}
