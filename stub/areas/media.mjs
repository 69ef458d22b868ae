// The media host: per-thought lists (query key `tid`), empty unless a test fills them with
// POST /__test/media { list, tid, items }, and a small picture to embed.
const LISTS = ['getquotes_api', 'getblogs_api', 'gettracks_api', 'getvideos_api'];
// 1x1 transparent PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

export function register({ media, test, store, helpers }) {
  const data = store.area('media', () => ({ lists: new Map() }));

  for (const list of LISTS) media.get(`/content/${list}`, (req) => data.lists.get(`${list}:${req.params.tid ?? ''}`) ?? []);
  media.get('/img/pixel.png', () => helpers.file(PIXEL, 'image/png'));

  test.post('/__test/media', (req) => {
    const { list, tid, items } = req.body;
    if (!LISTS.includes(list) || !Array.isArray(items)) return helpers.reply(400, { err: `list must be one of ${LISTS.join(', ')}` });
    data.lists.set(`${list}:${tid ?? ''}`, items);
    return {};
  });
}
