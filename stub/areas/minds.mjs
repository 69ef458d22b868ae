// Similar minds (pairs of another person's thought and the user's own) and clusters,
// both made by the server's matching; here tests seed them.
import { nowIso, toList, toRecord, idOf } from '../lib/params.mjs';

export function register({ http, test, store, helpers }) {
  const data = store.area('minds', () => ({ similar: new Map(), clusters: new Map() }));
  const similarOf = (userId) => data.similar.get(userId) ?? [];
  // Shared through the store: /home in the content area reads these pairs to fill simminds.
  store.similarMindsOf = similarOf;

  http.get('/user/getSimilarMinds/:id', (req) => similarOf(req.params.id));

  http.get('/user/removeSimilarMinds/:id', (req) => {
    // Falsy results of toRecord are dropped, so sameEntry always has an object to read from.
    const removed = toList(req.params.removedMinds).map(toRecord).filter(Boolean);
    // A pair has no id of its own, so it is recognised by its createdAt and both thought ids
    // together; pairs equal in all three are removed together.
    const sameEntry = (entry, gone) =>
      entry.createdAt === gone.createdAt && entry.thought.id === idOf(gone.thought) && entry.sim_thought.id === idOf(gone.sim_thought);
    const kept = similarOf(req.params.id).filter((entry) => !removed.some((gone) => sameEntry(entry, gone)));
    data.similar.set(req.params.id, kept);
    return kept;
  });

  http.get('/user/getUserClusters', (req) => {
    return { data: data.clusters.get(req.userId) ?? [] };
  });

  // { user, thought, sim_thought }: the other person's thought and the user's own, by id.
  test.post('/__test/similarMinds', (req) => {
    const user = store.findUser(idOf(req.body.user));
    const thought = store.findThought(idOf(req.body.thought));
    const own = store.findThought(idOf(req.body.sim_thought));
    if (!user || !thought || !own) return helpers.reply(400, { err: 'user, thought and sim_thought must be seeded' });
    // The other person's thought is a shallow copy whose user id is replaced by a person record,
    // which leaves the stored thought's user a plain id. sim_thought is the stored object itself.
    const entry = {
      createdAt: req.body.createdAt ?? nowIso(),
      thought: { ...thought, user: helpers.otherPerson(store.findUser(thought.user)) },
      sim_thought: own,
    };
    // New pairs go in front, whatever their createdAt says.
    data.similar.set(user.id, [entry, ...similarOf(user.id)]);
    return entry;
  });

  test.post('/__test/clusters', (req) => {
    const user = store.findUser(idOf(req.body.user));
    if (!user) return helpers.reply(400, { err: 'user must be seeded' });
    // The body may override the defaults, even the id, but user comes last and stays the id of the
    // user found.
    const cluster = { id: store.nextId('cl'), createdAt: nowIso(), summary_text: '', thoughts: [], ...req.body, user: user.id };
    data.clusters.set(user.id, [...(data.clusters.get(user.id) ?? []), cluster]);
    return cluster;
  });
}
