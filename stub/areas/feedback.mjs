// Contact Us messages.
import { nowIso } from '../lib/params.mjs';

export function register({ http, test, store, helpers }) {
  const data = store.area('feedback', () => ({ list: [] }));

  http.post('/feedback', (req) => {
    if (!req.params.content) return helpers.reply(400, { err: 'Required field is missed.' });
    // The sender is taken from req.userId and not from the parameters. Content is stored as a
    // string, so a number 7 is kept as '7'.
    const record = { id: store.nextId('f'), content: String(req.params.content), user: req.userId, createdAt: nowIso() };
    data.list.push(record);
    return record;
  });

  test.get('/__test/feedback', () => data.list);
}
