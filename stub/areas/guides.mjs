// The guided exercises: their results, stored as sent, the link of a result to its thought,
// and the meditations' recordings on the media host.
import { nowIso } from '../lib/params.mjs';

// The app plays these under their own names; any short recording does for a stand-in.
const RECORDINGS = ['MeditationLake.mp3', 'MeditationSunshine.mp3'];
const RECORDING_SECONDS = 3;

/** A mono 16-bit PCM WAV of a soft tone, so a player has a real duration to report. */
export function toneWav(seconds = RECORDING_SECONDS, rate = 8000) {
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) wav.writeInt16LE(Math.round(1500 * Math.sin((2 * Math.PI * 220 * i) / rate)), 44 + i * 2);
  return wav;
}

export function register({ http, media, test, store, helpers }) {
  const data = store.area('guides', () => ({ list: [] }));
  const recording = toneWav();

  http.post('/guide', (req) => {
    const record = { ...req.params, id: store.nextId('g'), user: req.userId, createdAt: nowIso() };
    data.list.push(record);
    return record;
  });

  http.get('/thought/addGuide', (req) => {
    const thought = store.findThought(req.params.id);
    if (!thought) return helpers.reply(404, { err: 'Thought is not found.' });
    if (thought.user !== req.userId) return helpers.forbidden();
    thought.guides = [...(thought.guides ?? []), String(req.params.guide)];
    return thought;
  });

  media.get('/guides/:file', (req) =>
    RECORDINGS.includes(req.params.file) ? helpers.file(recording, 'audio/wav') : helpers.reply(404, { err: 'Not found' }),
  );

  test.get('/__test/guides', () => data.list);
}
