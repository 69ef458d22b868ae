// The media host: per-thought lists (query key `tid`), empty unless a test fills them with
// POST /__test/media { list, tid, items }, and a small picture to embed. A test can make a
// list (or, without `list`, all four) answer an HTML error page: { tid, errorPage: true, status }.
const LISTS = ['getquotes_api', 'getblogs_api', 'gettracks_api', 'getvideos_api'];
// 1x1 transparent PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const ERROR_PAGE = Buffer.from('<!doctype html><html><body><h1>Internal Server Error</h1></body></html>');

export function register({ media, test, store, helpers }) {
  const data = store.area('media', () => ({ lists: new Map() }));

  for (const list of LISTS) media.get(`/content/${list}`, (req) => data.lists.get(`${list}:${req.params.tid ?? ''}`) ?? []);
  const errorPage = (status) => helpers.reply(status, ERROR_PAGE, { 'Content-Type': 'text/html; charset=utf-8' });
  media.get('/img/pixel.png', () => helpers.file(PIXEL, 'image/png'));

  test.post('/__test/media', (req) => {
    const { list, tid, items, errorPage: asError, status = 500 } = req.body;
    if (asError === true && (list === undefined || LISTS.includes(list))) {
      for (const one of list === undefined ? LISTS : [list]) data.lists.set(`${one}:${tid ?? ''}`, errorPage(Number(status)));
      return {};
    }
    if (!LISTS.includes(list) || !Array.isArray(items)) return helpers.reply(400, { err: `list must be one of ${LISTS.join(', ')}` });
    data.lists.set(`${list}:${tid ?? ''}`, items);
    return {};
  });
}
