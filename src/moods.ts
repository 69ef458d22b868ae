// What every screen shares about a thought's mood and text: the six moods and the test for
// one, the message keys of their labels, the pictures, each screen's colours, and the longest
// text a thought may have.

export type Mood = 'happy' | 'peaceful' | 'sad' | 'mad' | 'nervous' | 'neutral';
export const MOODS: readonly Mood[] = ['happy', 'peaceful', 'sad', 'mad', 'nervous', 'neutral'];

/** Exactly one of the six, case-sensitive: `Happy` is no mood. */
export function isMood(value: unknown): value is Mood {
  return typeof value === 'string' && (MOODS as readonly string[]).includes(value);
}

/** Characters a thought may have, wherever it is written. */
export const THOUGHT_MAX_LENGTH = 450;

export const MOOD_LABEL_KEYS: Readonly<Record<Mood, string>> = {
  happy: 'HAPPY',
  peaceful: 'PEACEFUL',
  sad: 'SAD',
  mad: 'MAD',
  nervous: 'NERVOUS',
  neutral: 'NEUTRAL',
};

// Pictures. The same faces lie under three names, and each screen keeps the name it was drawn
// with; a mood outside the six shows `neutral`, an intensity that is not 1 to 5 (none, 0) shows 1.

const shownMood = (mood: unknown): Mood => (isMood(mood) ? mood : 'neutral');

function shownIntensity(value: unknown): number {
  const level = Number(value);
  return Number.isInteger(level) && level >= 1 && level <= 5 ? level : 1;
}

export const MOOD_PICTURES = {
  /** A thought card on Home, Community and the Thought screen: `img/moods/new/sad-4.png`. */
  card: (mood: unknown, intensity: unknown): string => `img/moods/new/${shownMood(mood)}-${shownIntensity(intensity)}.png`,
  /** De Vevo's rows and its analysis, and the guides' mood buttons: `img/moods/new/sad4.png`. */
  row: (mood: unknown, intensity: unknown): string => `img/moods/new/${shownMood(mood)}${shownIntensity(intensity)}.png`,
  /** The intensity rows of New Thought and the guides, in the neutral set until a mood is
   *  chosen: `img/moods/new/intensity/4.png`, `img/moods/new/intensity/sad4.png`. */
  intensity: (mood: unknown, level: number): string => `img/moods/new/intensity/${isMood(mood) ? mood : ''}${level}.png`,
  /** An animal's avatar: `img/similarminds/Fox-sad.png`; a mood outside the six gives `Fox-.png`. */
  avatar: (animal: string, mood: unknown): string => `img/similarminds/${animal}-${isMood(mood) ? mood : ''}.png`,
} as const;

// Colours. Each screen was designed with its own shades of the six, and each palette belongs to
// its screen alone: they are not merged, so that changing one screen's look moves no other.

/** New Thought: a chosen tile's fill (an unchosen one's border and label), and the chosen
 *  intensity's background. */
export const NEW_THOUGHT_COLORS: Readonly<Record<Mood, string>> = {
  happy: '#F68200',
  peaceful: '#00B0DC',
  neutral: '#556F7C',
  sad: '#724DAC',
  nervous: '#85B23F',
  mad: '#E24B58',
};

/** Home: a thought's text and date; a mood outside the six takes `neutral`'s. */
export const HOME_COLORS: Readonly<Record<Mood, string>> = {
  happy: '#F68200',
  peaceful: '#179EC0',
  neutral: '#556F7C',
  sad: '#724DAC',
  nervous: '#85B23F',
  mad: '#D64A57',
};

/** Similar Minds: the bubble of the other person's thought; a mood outside the six takes
 *  `neutral`'s. */
export const SIMILAR_MINDS_COLORS: Readonly<Record<Mood, string>> = {
  happy: '#E69C49',
  peaceful: '#4DA3B8',
  sad: '#726991',
  mad: '#E05C68',
  nervous: '#91B659',
  neutral: '#5C686E',
};

/** De Vevo's list: a thought's text; a mood outside the six has no colour of its own. */
export const DE_VEVO_ROW_COLORS: Readonly<Record<Mood, string>> = {
  happy: '#f68200',
  peaceful: '#00b0dc',
  sad: '#724dac',
  mad: '#e24b58',
  nervous: '#94cb40',
  neutral: '#556f7c',
};

/** De Vevo's analysis: the slices of the mood donut. */
export const DE_VEVO_DONUT_COLORS: Readonly<Record<Mood, string>> = {
  nervous: '#91B659',
  sad: '#724DAC',
  happy: '#FE7F25',
  neutral: '#556f7c',
  peaceful: '#00b0dc',
  mad: '#e24b58',
};

/** The colour a screen's palette gives a mood; none for a value outside the six. */
export function moodColor(palette: Readonly<Record<Mood, string>>, mood: unknown): string | undefined {
  return isMood(mood) ? palette[mood] : undefined;
}
