// The one place that decides what a server reply means. A reply can fail three ways: the
// request layer rejected it, the exchange ended outside 200-299 (0 when nothing came back;
// the status is kept beside the result), or the server answered a record with `err`.
import { statusOf } from './resource';

/** stored: the server answered the record it keeps; refused: it answered, but not a record
 *  (`err`, or no `id`); failed: the exchange itself failed (or was rejected). */
export type Outcome = 'stored' | 'refused' | 'failed';

/** The exchange succeeded: a status from 200 to 299. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A raw reply of an HTTP request (`status`) or a socket request (`statusCode`) whose exchange failed. */
export function isFailedReply(reply: { status: number } | { statusCode: number }): boolean {
  return !isSuccessStatus('statusCode' in reply ? reply.statusCode : reply.status);
}

export function hasId(value: unknown): value is { id: string } {
  return typeof value === 'object' && value !== null && Boolean((value as { id?: unknown }).id);
}

export function errOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? (value as { err?: unknown }).err : undefined;
}

/** A text id, or the `id` of a record. */
export function idOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value || undefined;
  if (typeof value === 'number') return String(value);
  return hasId(value) ? String(value.id) : undefined;
}

/** The exchange a result came from ended with an error status, or with none at all. */
export function isFailedExchange(result: unknown): boolean {
  const status = statusOf(result);
  return status !== undefined && !isSuccessStatus(status);
}

/** The outcome of a REST result; pass `rejected` when the request layer rejected the call. */
export function outcomeOf(result: unknown, rejected?: unknown): Outcome {
  if (rejected) return 'failed';
  if (isFailedExchange(result)) return 'failed';
  return hasId(result) && !errOf(result) ? 'stored' : 'refused';
}

/**
 * The outcome of a reply that acknowledges a request without answering a record (a sent
 * e-mail, a list of nicknames): failed as above, refused when it carries `err`, else stored.
 */
export function answerOutcomeOf(result: unknown, rejected?: unknown): Outcome {
  if (rejected) return 'failed';
  if (isFailedExchange(result)) return 'failed';
  return errOf(result) ? 'refused' : 'stored';
}

/**
 * The list a raw reply's body holds, or nothing: list replies are judged by their body alone.
 */
export function listOf<T>(body: unknown): T[] | undefined {
  return Array.isArray(body) ? (body as T[]) : undefined;
}

/** A result that is the record the server stored: an `id`, no `err`, a success status. */
export function isStoredRecord(result: unknown): result is { id: string } {
  return outcomeOf(result) === 'stored';
}
