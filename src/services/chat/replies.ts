// How the store tells a stored record from a failed exchange: the HTTP layer hands failures
// back as ordinary replies, so the reply itself must be read.
import { isSuccessStatus } from '../../platform/http';
import { statusOf } from '../../platform/resource';

export function hasId(value: unknown): value is { id: string } {
  return typeof value === 'object' && value !== null && Boolean((value as { id?: unknown }).id);
}

export function errOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? (value as { err?: unknown }).err : undefined;
}

/** The exchange ended with an HTTP error status, or with none at all. */
export function isFailedStatus(result: unknown): boolean {
  const status = statusOf(result);
  return status !== undefined && !isSuccessStatus(status);
}

/** A reply that is the record the server stored: an `id`, no `err`, a success status. */
export function isStoredRecord(result: unknown): result is { id: string } {
  return hasId(result) && !errOf(result) && !isFailedStatus(result);
}

/** A text id, or the `id` of a record. */
export function idOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value || undefined;
  if (typeof value === 'number') return String(value);
  return hasId(value) ? String(value.id) : undefined;
}
