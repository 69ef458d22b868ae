// The one place that decides what a server reply means. A reply can fail three ways: the
// request layer rejected it, the exchange ended outside 200-299 (0 when nothing came back;
// the status is kept beside the result), or the server answered a record with `err`.
import { isSuccessStatus } from './http';
import { ReplyKindError, statusOf } from './resource';

export { isSuccessStatus };

/** stored: the server answered the record it keeps; refused: it answered, but not a record
 *  (`err`, or no `id`); failed: the exchange itself failed (or was rejected). */
export type Outcome = 'stored' | 'refused' | 'failed';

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

/** What an operation expects of its reply: a stored record, a list, an answer without a
 *  record (no `err`), or only an exchange that succeeded (the body is the caller's to read). */
export type Judgement = 'record' | 'list' | 'answer' | 'exchange';

/** The one value every server operation calls back with when its reply is no answer. */
export interface ReplyFailure {
  /** failed: the exchange failed or the request layer rejected it; refused: the server
   *  answered, but not what was asked. */
  outcome: Exclude<Outcome, 'stored'>;
  /** The exchange's status; 0 when nothing came back. */
  status: number;
  /** The server's own `err`, when it gave one. */
  err?: unknown;
  /** Why the request layer rejected the call, when it did. */
  reason?: string;
}

/** The failure a result means for the judgement, or nothing when it is the answer. */
export function failureOf(result: unknown, judgement: Judgement): ReplyFailure | undefined {
  const status = statusOf(result) ?? 0;
  if (isFailedExchange(result)) return { outcome: 'failed', status };
  const err = errOf(result);
  const refused = (): ReplyFailure => ({ outcome: 'refused', status, ...(err === undefined ? {} : { err }) });
  if (judgement === 'record') return outcomeOf(result) === 'stored' ? undefined : refused();
  if (judgement === 'answer') return err ? refused() : undefined;
  if (judgement === 'list') return Array.isArray(result) ? undefined : refused();
  return undefined;
}

function rejectionOf(rejected: unknown): ReplyFailure {
  const status = rejected instanceof ReplyKindError ? rejected.status : 0;
  return { outcome: 'failed', status, reason: rejected instanceof Error ? rejected.message : String(rejected) };
}

/** The log line's text, or its text and the values that place it (an id), before the failure. */
export type FailureText = string | readonly [string, ...unknown[]];

/** Where an operation's failures are written: the server log, the console, a crash report. */
export type FailureSink = (...parts: unknown[]) => void;

/** The reply (or its promise), what it should be, the log text, the error-first callback. */
export type ReplyBridge = <T>(
  reply: T | PromiseLike<T>,
  judgement: Judgement,
  text: FailureText,
  callback: (failure?: ReplyFailure, result?: T) => void,
) => void;

/**
 * The failure path of every server operation: the reply is judged once, a failure (or a
 * rejection of the request layer) is written once to the sink with the operation's text and
 * the failure, and the callback hears `(failure)`; an answer calls back `(undefined, result)`.
 */
export function replyBridge(sink: FailureSink): ReplyBridge {
  return (reply, judgement, text, callback) => {
    const fail = (failure: ReplyFailure) => {
      sink(...(typeof text === 'string' ? [text] : text), failure);
      callback(failure);
    };
    Promise.resolve(reply).then(
      (result) => {
        const failure = failureOf(result, judgement);
        if (failure) fail(failure);
        else callback(undefined, result);
      },
      (rejected: unknown) => fail(rejectionOf(rejected)),
    );
  };
}
