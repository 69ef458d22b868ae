// The questionnaire of the content web service: GET /get_questions and GET /save_questions.
// Each answer scores the index of the chosen text times the questionnaire's weight, and the
// reply carries the user's whole series. Test control:
//   POST /__test/questionnaire { questionnaire, weight }   replaces the questionnaire
import { nowIso } from '../lib/params.mjs';

const DEFAULT_QUESTIONNAIRE = {
  title: '<p>How have you been feeling over the last two weeks?</p>',
  formid: 'form1',
  q_a: [
    { qid: 'q1', q: 'Little interest or pleasure in doing things?', a: ['Not at all', 'Several days', 'More than half the days', 'Nearly every day'] },
    { qid: 'q2', q: 'Feeling down or hopeless?', a: ['Not at all', 'Several days', 'More than half the days', 'Nearly every day'] },
  ],
  Y_axis: { Severe: [5, 6], High: [4, 5], Medium: [2, 4], Low: [1, 2], VeryLow: [0, 1] },
};

export function register({ content, test, store, helpers }) {
  const data = store.area('quantify', () => ({ questionnaire: DEFAULT_QUESTIONNAIRE, weight: 1, answers: [] }));

  const serve = (path, answer) =>
    content.get(path, (req) => {
      // A canned answer of POST /__test/content wins here too.
      const canned = store.content?.canned;
      return canned?.has(path) ? canned.get(path) : answer(req);
    });

  serve('/get_questions', () => [data.questionnaire]);

  serve('/save_questions', (req) => {
    const { uid, qid, fid, a } = req.params;
    const form = data.questionnaire;
    const question = (form.q_a ?? []).find((one) => String(one.qid) === String(qid));
    const index = question ? question.a.indexOf(a) : -1;
    if (!uid || String(fid) !== String(form.formid) || index < 0) return { status: 'Error' };
    data.answers.push({ uid: String(uid), date: nowIso().slice(0, 10), score: index * data.weight });
    const own = data.answers.filter((answer) => answer.uid === String(uid));
    return { dates: own.map((answer) => answer.date), score: own.map((answer) => answer.score) };
  });

  test.post('/__test/questionnaire', (req) => {
    const { questionnaire, weight = 1 } = req.body;
    if (typeof questionnaire !== 'object' || questionnaire === null || !Array.isArray(questionnaire.q_a)) {
      return helpers.reply(400, { err: 'questionnaire with a q_a list is required' });
    }
    data.questionnaire = questionnaire;
    data.weight = Number(weight);
    return {};
  });
}
