// Changes to the logged-in user's own record.
import { toRecord } from '../lib/params.mjs';

// Fields only the server sets.
const FIXED = new Set(['id', 'email', 'role', 'login_provider', 'anonymous', 'createdAt', 'passwordHash', 'reset', 'providerKey', 'devices']);
const RECORD_FIELDS = new Set(['currentAppDetails']);
const NUMBER_FIELDS = new Set(['age']);

export function register({ http, helpers }) {
  http.post('/user/updateProperties', (req) => {
    const user = helpers.sessionUser(req);
    if (!user) return helpers.notLoggedIn();
    for (const [field, value] of Object.entries(req.params)) {
      if (FIXED.has(field)) continue;
      // A shallow merge: with { a: 1 } stored, the text {"b":2} gives { a: 1, b: 2 }. For text
      // that is no JSON object toRecord returns undefined, which spreads to nothing, so the stored
      // keys stay.
      if (RECORD_FIELDS.has(field)) user[field] = { ...user[field], ...toRecord(value) };
      else if (NUMBER_FIELDS.has(field)) user[field] = Number(value);
      else if (value === 'true' || value === 'false') user[field] = value === 'true';
      else user[field] = value;
    }
    return helpers.publicUser(user);
  });

  http.get('/user/addDeviceToken', (req) => {
    const user = helpers.sessionUser(req);
    if (!user) return helpers.notLoggedIn();
    const { uuid, token, platform } = req.params;
    if (!uuid || !token || !platform) return { err: 'Required field is missed.' };
    // Dropping the entry with the same uuid before appending keeps one entry per device: a
    // repeated call with a new token replaces the old one and moves it to the end.
    user.devices = [...(user.devices ?? []).filter((device) => device.uuid !== uuid), { uuid, token, platform }];
    return helpers.publicUser(user);
  });
}
