// Contact Us messages.
import { nowIso } from '../lib/params.mjs';

export function register({ http, test, store, helpers }) {
  const data = store.area('feedback', () => ({ list: [], failNext: null }));

  http.post('/feedback', (req) => {
    // A test asked for one failed send: answered once, then the stub behaves again.
    if (data.failNext) {
      const { status, body } = data.failNext;
      data.failNext = null;
      return helpers.reply(status, body);
    }
    if (!helpers.sessionUser(req)) return helpers.notLoggedIn();
    if (!req.params.content) return helpers.reply(400, { err: 'Required field is missed.' });
    const record = { id: store.nextId('f'), content: String(req.params.content), user: req.userId, createdAt: nowIso() };
    data.list.push(record);
    return record;
  });

  test.get('/__test/feedback', () => data.list);

  // The next POST /feedback fails once with this status (500 unless given) and body.
  test.post('/__test/feedback/failNext', (req) => {
    const status = Number(req.body.status ?? 500);
    if (!Number.isInteger(status) || status < 100 || status > 599) return helpers.reply(400, { err: 'status must be an HTTP status' });
    data.failNext = { status, body: req.body.body ?? { err: 'Stub failure' } };
    return {};
  });
}
