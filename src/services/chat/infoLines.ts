// Information lines are the app's own lines in a chat (a member joined, a chat was locked):
// they carry `type: 'info'` or an id the app made with the information prefix.
import type { Message } from '../../types';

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
