// Reading the app's request parameters: everything arrives as query text over HTTP
// (records as JSON text, lists as repeated keys) and as plain values over the socket.

export const nowIso = () => new Date().toISOString();

// A list from a repeated key, a single value or a socket list; empty values dropped.
export function toList(value) {
  if (value === undefined || value === null || value === '') return [];
  return (Array.isArray(value) ? value : [value]).filter((item) => item !== undefined && item !== null && item !== '');
}

// A record sent as JSON text (or already a record over the socket); undefined when unreadable.
export function toRecord(value) {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const parsed = JSON.parse(value);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function toInt(value, fallback) {
  const number = Number(value);
  return value === undefined || value === '' || !Number.isFinite(number) ? fallback : Math.trunc(number);
}

export const toBool = (value) => value === true || value === 'true';

// The id of a value that is an id or a record with one.
export function idOf(value) {
  if (value && typeof value === 'object') return value.id === undefined ? undefined : String(value.id);
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

// `createdAt` conditions of the app's queries: { '>': time } or { '<': time }, compared as text.
export function matchesTime(createdAt, condition) {
  if (condition === undefined) return true;
  if (typeof condition !== 'object' || condition === null) return createdAt === condition;
  if ('>' in condition && !(createdAt > condition['>'])) return false;
  if ('<' in condition && !(createdAt < condition['<'])) return false;
  return true;
}

// "createdAt asc" / "_id desc": [field, direction]; ids compare by their number part.
export function sortBy(list, sort, fallback = 'createdAt asc') {
  const [field, direction] = String(sort || fallback).trim().split(/\s+/);
  const key = field === '_id' ? (item) => Number(String(item.id).replace(/\D/g, '')) : (item) => item[field] ?? '';
  const sign = direction === 'desc' ? -1 : 1;
  return [...list].sort((a, b) => (key(a) < key(b) ? -sign : key(a) > key(b) ? sign : 0));
}

export function page(list, skip, limit) {
  const from = Math.max(0, toInt(skip, 0));
  const count = toInt(limit, undefined);
  return count === undefined || count <= 0 ? list.slice(from) : list.slice(from, from + count);
}
