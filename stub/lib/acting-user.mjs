// One check for every app-server request, over HTTP or the socket: a request may act only
// as the session's own user. Fields that name other people (`recipient`, ...) are not listed.
export const ACTING_FIELDS = ['user', 'userID', 'author', 'uid'];

// Under /user/ the `id` (path or query) is the user the request acts on.
export function actingFields(path, option) {
  if (option === false) return [];
  if (Array.isArray(option)) return option;
  return path.startsWith('/user/') ? [...ACTING_FIELDS, 'id'] : ACTING_FIELDS;
}

// The ids a value names: a text or number, a record by its `id`, or a list of those.
function namedIds(value) {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value.flatMap(namedIds);
  if (typeof value === 'object') return value.id === undefined ? [] : namedIds(value.id);
  return [String(value)];
}

// `option`: the route's `acting` setting; false turns the check off, a list replaces the fields.
export function isActingForOther({ path, params, userId }, option) {
  return actingFields(path, option).some((field) => namedIds(params[field]).some((id) => id !== userId));
}
