// Health-data tokens on the content web service, kept per user.
export function register({ content, store }) {
  const data = store.area('human', () => ({ tokens: new Map() }));

  content.get('/get_human', (req) => {
    const saved = data.tokens.get(String(req.params.uid ?? ''));
    return saved ? { status: 'Ok', publictoken: saved.publictoken } : { status: 'Error' };
  });

  content.get('/save_human', (req) => {
    const { uid, publictoken, accesstoken, humanid } = req.params;
    if (!uid || !publictoken) return { status: 'Error' };
    // Keyed by String(uid), the same form /get_human looks up. A second save for a uid replaces
    // the whole entry, so an accesstoken left out then does not survive from the first.
    data.tokens.set(String(uid), { publictoken, accesstoken, humanid });
    return { status: 'Ok' };
  });
}
