// Health-data token on the content web service: nobody has one yet.
export function register({ content }) {
  content.get('/get_human', () => ({ status: 'Error' }));
}
