// The content web service: answers made from the app server's data, or a canned answer
// that a test sets for a path with POST /__test/content { path, body }.
import { toInt, nowIso } from '../lib/params.mjs';

const HOME_PAGE_SIZE = 5;
const COMMUNITY_PAGE_SIZE = 10;
const QUESTIONNAIRE = {
  title: '<p>How have you been feeling over the last two weeks?</p>',
  formid: 'form1',
  q_a: [
    { qid: 'q1', q: 'Little interest or pleasure in doing things?', a: ['Not at all', 'Several days', 'More than half the days', 'Nearly every day'] },
    { qid: 'q2', q: 'Feeling down or hopeless?', a: ['Not at all', 'Several days', 'More than half the days', 'Nearly every day'] },
  ],
  Y_axis: { Severe: [5, 6], High: [4, 5], Medium: [2, 4], Low: [1, 2], VeryLow: [0, 1] },
};

const pageOf = (list, pageNumber, size) => {
  const from = (Math.max(1, toInt(pageNumber, 1)) - 1) * size;
  return list.slice(from, from + size);
};

export function register({ content, test, store, helpers }) {
  const data = store.area('content', () => ({ canned: new Map(), answers: [] }));
  // A canned answer for one page wins over one for the whole path.
  const cannedKey = (path, page) => (page === undefined ? path : `${path}?page=${page}`);
  const serve = (path, answer) =>
    content.get(path, (req) => {
      const paged = cannedKey(path, req.params.page);
      if (req.params.page !== undefined && data.canned.has(paged)) return data.canned.get(paged);
      return data.canned.has(path) ? data.canned.get(path) : answer(req);
    });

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
    return { blog: {}, moodquote: {}, words, moodplot };
  });

  serve('/process', (req) => ({ status: store.thoughtsOf(String(req.params.user ?? '')).length > 0 ? 'Ok' : 'Error' }));

  serve('/wondmind', (req) => pageOf(store.othersThoughts(String(req.params.user ?? '')), req.params.page, COMMUNITY_PAGE_SIZE));

  serve('/gettopics_api', () => ({ topics: {} }));

  serve('/get_questions', () => [QUESTIONNAIRE]);

  serve('/save_questions', (req) => {
    const { uid, qid, a } = req.params;
    const question = QUESTIONNAIRE.q_a.find((one) => one.qid === qid);
    if (!uid || !question) return { status: 'Error' };
    data.answers.push({ uid: String(uid), date: nowIso().slice(0, 10), score: Math.max(0, question.a.indexOf(a)) });
    const own = data.answers.filter((answer) => answer.uid === String(uid));
    return { dates: own.map((answer) => answer.date), score: own.map((answer) => answer.score) };
  });

  test.post('/__test/content', (req) => {
    if (typeof req.body.path !== 'string') return helpers.reply(400, { err: 'path is required' });
    data.canned.set(cannedKey(req.body.path, req.body.page), req.body.body);
    return {};
  });
}
