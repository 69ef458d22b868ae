// Thoughts, "You are not alone" marks and reports.
import { nowIso, toInt, toRecord, idOf, sortBy, page, matchesTime } from '../lib/params.mjs';

export const MOODS = ['happy', 'peaceful', 'sad', 'mad', 'nervous', 'neutral'];
const MAX_LENGTH = 450;

export function register({ http, test, store, helpers }) {
  const data = store.area('thoughts', () => ({ list: [], reports: [] }));

  // Both POST /thought and the test seed end here, after invalid() has passed their input; nothing
  // is checked again. Only the fields named here are kept, and a given createdAt is used as it is,
  // which lets a test backdate a thought.
  function addThought({ user, content, mood, intensity, createdAt }) {
    const thought = {
      id: store.nextId('t'),
      user: String(user),
      content: String(content),
      mood: String(mood),
      intensity: toInt(intensity, 1),
      createdAt: createdAt ?? nowIso(),
      notAlones: [],
    };
    data.list.push(thought);
    return thought;
  }
  // Returns the first problem found, or undefined when the thought is acceptable. The mood is
  // looked at last, and a content of exactly 450 passes while 451 is too long.
  const invalid = ({ content, mood }) =>
    !content ? 'Content is empty.' : String(content).length > MAX_LENGTH ? 'Content is too long.' : !MOODS.includes(mood) ? 'Mood is incorrect.' : undefined;
  // Hands out the stored object, not a copy: /notAlone and the guides area change the thought
  // through it.
  store.findThought = (id) => data.list.find((thought) => thought.id === String(id));
  // filter builds a new list, so a caller such as /profile can reverse the result without
  // reordering data.list.
  store.thoughtsOf = (userId) => sortBy(data.list.filter((thought) => thought.user === userId), '_id desc');
  store.othersThoughts = (userId) => sortBy(data.list.filter((thought) => thought.user !== userId), '_id desc');

  http.post('/thought', (req) => {
    const problem = invalid(req.params);
    if (problem) return helpers.reply(400, { err: problem });
    return addThought({ ...req.params, user: req.userId });
  });

  http.get('/thought', (req) => {
    const mine = data.list.filter((thought) => thought.user === String(req.params.user ?? req.userId));
    return page(sortBy(mine, req.params.sort, '_id desc'), req.params.skip, req.params.limit);
  });

  // GET /thought/addGuide, the link of a guide result, is the guides area's.

  // Other people's thoughts, by the app's `where` record (only `createdAt` and `mood` are read).
  const wondering = (req) => {
    const where = toRecord(req.params.where) ?? {};
    const found = data.list.filter(
      (thought) =>
        thought.user !== req.userId && matchesTime(thought.createdAt, where.createdAt) && (!where.mood || thought.mood === where.mood),
    );
    return sortBy(found, req.params.sort, '_id desc');
  };
  http.get('/thought/queryWonderingMinds', (req) => page(wondering(req), req.params.skip, req.params.limit));
  http.get('/thought/countWonderingMinds', (req) => ({ number: wondering(req).length }));

  http.get('/thought/:id', (req) => store.findThought(req.params.id) ?? helpers.reply(404, { err: 'Thought is not found.' }));

  http.post('/notAlone', (req) => {
    const thought = store.findThought(req.params.thought);
    if (!thought) return helpers.reply(404, { err: 'Thought is not found.' });
    const mark = { id: store.nextId('na'), author: req.userId, thought: thought.id, recipient: thought.user };
    // The length of this list is the yana number that /home reports.
    thought.notAlones.push(mark);
    return mark;
  });

  http.post('/report', (req) => {
    const { type } = req.params;
    // type also names the parameter that must hold the reported item: type 'chat' needs a
    // non-empty chat parameter, which is then stored under the same key.
    if (!['thought', 'chat', 'message'].includes(type) || !req.params[type]) return { err: 'Required field is missed.' };
    const report = { id: store.nextId('r'), user: req.userId, type, [type]: String(req.params[type]), createdAt: nowIso() };
    data.reports.push(report);
    return report;
  });

  test.post('/__test/thoughts', (req) => {
    const { user, content = 'A seeded thought', mood = 'neutral' } = req.body;
    if (!store.findUser(idOf(user))) return helpers.reply(400, { err: 'user must name a seeded user' });
    const problem = invalid({ content, mood });
    if (problem) return helpers.reply(400, { err: problem });
    // content and mood follow the spread because the body may lack them; these are the defaulted
    // values that invalid() has checked.
    return addThought({ ...req.body, user: idOf(user), content, mood });
  });
  test.get('/__test/reports', () => data.reports);
}
