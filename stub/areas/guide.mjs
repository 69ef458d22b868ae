// Results of the guided exercises, stored as sent.
import { nowIso } from '../lib/params.mjs';

export function register({ http, test, store, helpers }) {
  const data = store.area('guides', () => ({ list: [] }));

  http.post('/guide', (req) => {
    if (!helpers.sessionUser(req)) return helpers.notLoggedIn();
    // The sent parameters are spread first, so an id, user or createdAt among them is overwritten
    // by the values set here.
    const record = { ...req.params, id: store.nextId('g'), user: req.userId, createdAt: nowIso() };
    data.list.push(record);
    return record;
  });

  test.get('/__test/guides', () => data.list);
}
