// Server records as tests build them, and readers of what the fake fetch recorded.
import type { Message, Thought } from '../../src/types';
import type { FakeFetch, RecordedRequest } from './fetch';

/** A message of u2 in chat c1. */
export function msg(id: string, createdAt: string, extra: Partial<Message> = {}): Message {
  return { id, createdAt, content: `text ${id}`, user: 'u2', chat: 'c1', ...extra };
}

let next = 0;
/** A thought of the user; `minutesAgo` sets its age, so lists sort predictably. */
export function makeThought(minutesAgo: number, fields: Partial<Thought> = {}): Thought {
  next++;
  return {
    id: `t${minutesAgo}`,
    user: 'u1',
    content: `thought ${next}`,
    mood: 'happy',
    intensity: 3,
    createdAt: new Date(Date.UTC(2026, 11, 31, 12, 0) - minutesAgo * 60_000).toISOString(),
    notAlones: [],
    ...fields,
  };
}

/** The query of a recorded request as a record (the last value wins). */
export function queryOf(req: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(req?.query ?? []);
}

export function requestsTo(fetch: FakeFetch, method: string, path: string): RecordedRequest[] {
  return fetch.requests.filter((r) => r.method === method && r.path === path);
}
