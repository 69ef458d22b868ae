// The user's notification records: fetched by a `where` record, marked read by a query.
import { nowIso, toInt, toRecord, idOf, sortBy, matchesTime } from '../lib/params.mjs';

const MAX_LIMIT = 500;

// The app's query language here: plain fields (dotted ones reach into `payload`),
// `createdAt` with ">" / "<", and `id` with "$in".
function matches(record, query) {
  return Object.entries(query).every(([field, wanted]) => {
    if (field === 'createdAt') return matchesTime(record.createdAt, wanted);
    // Walks dotted names one key at a time: 'payload.type' reads record.payload, then its type. A
    // missing step gives undefined instead of throwing.
    const value = field.split('.').reduce((at, key) => (at === undefined || at === null ? undefined : at[key]), record);
    // Members of $in are compared as strings, so 5 finds '5', while the plain fields below need
    // strict equality.
    if (wanted && typeof wanted === 'object' && Array.isArray(wanted.$in)) return wanted.$in.map(String).includes(String(value));
    if (field === 'isRead') return Boolean(value) === Boolean(wanted);
    return value === wanted;
  });
}

export function register({ http, test, store, helpers }) {
  const data = store.area('notifications', () => ({ list: [] }));
  const mine = (req) => data.list.filter((record) => record.user === req.userId);

  http.get('/notification', (req) => {
    const where = toRecord(req.params.where) ?? {};
    // Naming no user is fine, because mine() already limits the result to the caller's records.
    if (where.user !== undefined && where.user !== req.userId) return helpers.forbidden();
    const found = sortBy(mine(req).filter((record) => matches(record, where)), req.params.sort);
    return found.slice(0, Math.min(toInt(req.params.limit, MAX_LIMIT), MAX_LIMIT));
  });

  http.post('/notification/setReadByQuery', (req) => {
    const query = toRecord(req.params.query);
    if (!query) return helpers.reply(400, { err: 'Query is undefined' });
    if (query.user !== undefined && query.user !== req.userId) return helpers.forbidden();
    // The list is collected before any flag changes, so a query for isRead false still returns the
    // records it has just marked.
    const changed = mine(req).filter((record) => matches(record, query));
    for (const record of changed) record.isRead = true;
    return changed;
  });

  // { user, type, title, message, payload, isRead, createdAt }
  test.post('/__test/notifications', (req) => {
    const user = store.findUser(idOf(req.body.user));
    if (!user) return helpers.reply(400, { err: 'user must be seeded' });
    const type = req.body.type ?? 'custom_message';
    // type is repeated after the body so that the default holds, and it is copied into payload,
    // where a payload.type sent by the test wins.
    const record = {
      id: store.nextId('n'),
      title: '',
      message: '',
      isRead: false,
      createdAt: nowIso(),
      ...req.body,
      type,
      payload: { type, ...req.body.payload },
      user: user.id,
    };
    data.list.push(record);
    return record;
  });
}
