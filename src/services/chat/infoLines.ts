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
