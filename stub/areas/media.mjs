// Per-thought media lists of the media host (query key `tid`): empty for every thought.
const LISTS = ['getquotes_api', 'getblogs_api', 'gettracks_api', 'getvideos_api'];

export function register({ media }) {
  for (const list of LISTS) media.get(`/content/${list}`, () => []);
}
