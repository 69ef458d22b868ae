// The content web service: answers made from the app server's data, or a canned answer
// that a test sets for a path with POST /__test/content { path, body }. A test can also set a
// user's profile fields with POST /__test/profile { user, words, blog, moodquote, moodplot }.
// The questionnaire's two paths are in quantify.mjs.
import { toInt } from '../lib/params.mjs';

const HOME_PAGE_SIZE = 5;
const COMMUNITY_PAGE_SIZE = 10;

const pageOf = (list, pageNumber, size) => {
  const from = (Math.max(1, toInt(pageNumber, 1)) - 1) * size;
  return list.slice(from, from + size);
};

export function register({ content, test, store, helpers }) {
  const data = store.area('content', () => ({ canned: new Map(), profiles: new Map() }));
  const serve = (path, answer) => content.get(path, (req) => (data.canned.has(path) ? data.canned.get(path) : answer(req)));

  serve('/chat', () => ({ status: 'Ok' }));

  serve('/home', (req) => {
    const user = String(req.params.user ?? '');
    const mine = store.thoughtsOf(user);
    const pages = Math.max(1, Math.ceil(mine.length / HOME_PAGE_SIZE));
    const similar = store.similarMindsOf(user);
    return pageOf(mine, req.params.page, HOME_PAGE_SIZE).map((thought) => ({
      thought: { id: thought.id, mood: thought.mood, intensity: thought.intensity, content: thought.content, createdAt: thought.createdAt },
      yana: thought.notAlones.length,
      quote: { content: '', author: '' },
      simminds: similar
        .filter((entry) => entry.sim_thought.id === thought.id)
        .map((entry) => ({ thought: entry.thought.id, user: entry.thought.user.id, mood: entry.thought.mood, content: entry.thought.content })),
      pagenum: pages,
    }));
  });

  serve('/profile', (req) => {
    const mine = store.thoughtsOf(String(req.params.user ?? '')).reverse();
    const moodplot = {};
    const words = {};
    for (const thought of mine) {
      moodplot[thought.createdAt.slice(0, 10)] = thought.mood;
      for (const word of thought.content.toLowerCase().match(/\p{L}{4,}/gu) ?? []) words[word] = (words[word] ?? 0) + 1;
    }
    // Weights as the service gives them, around 1 (the app draws a word at weight x 19 px).
    const most = Math.max(1, ...Object.values(words));
    for (const word of Object.keys(words)) words[word] = Math.round((0.6 + words[word] / most) * 100) / 100;
    return { blog: {}, moodquote: {}, words, moodplot, ...data.profiles.get(String(req.params.user ?? '')) };
  });

  serve('/process', (req) => ({ status: store.thoughtsOf(String(req.params.user ?? '')).length > 0 ? 'Ok' : 'Error' }));

  serve('/wondmind', (req) => pageOf(store.othersThoughts(String(req.params.user ?? '')), req.params.page, COMMUNITY_PAGE_SIZE));

  serve('/gettopics_api', () => ({ topics: {} }));

  test.post('/__test/content', (req) => {
    if (typeof req.body.path !== 'string') return helpers.reply(400, { err: 'path is required' });
    data.canned.set(req.body.path, req.body.body);
    return {};
  });

  const PROFILE_FIELDS = ['words', 'blog', 'moodquote', 'moodplot'];
  test.post('/__test/profile', (req) => {
    if (typeof req.body.user !== 'string') return helpers.reply(400, { err: 'user is required' });
    const fields = Object.fromEntries(PROFILE_FIELDS.filter((field) => field in req.body).map((field) => [field, req.body[field]]));
    data.profiles.set(req.body.user, { ...data.profiles.get(req.body.user), ...fields });
    return {};
  });
}
