// How a thought row draws its mood: the picture by mood and intensity, the text colour.
import type { Thought } from '../../types';

export const ROW_MOOD_COLORS: Record<string, string> = {
  happy: '#f68200',
  peaceful: '#00b0dc',
  sad: '#724dac',
  mad: '#e24b58',
  nervous: '#94cb40',
  neutral: '#556f7c',
};

export function moodPicture(thought: Pick<Thought, 'mood' | 'intensity'>, isCorrectMood: (mood: unknown) => boolean): string {
  const mood = isCorrectMood(thought.mood) ? thought.mood : 'neutral';
  return `img/moods/new/${mood}${thought.intensity || 1}.png`;
}

/** A mood outside the six has no colour of its own. */
export function moodColor(mood: unknown): string | undefined {
  return typeof mood === 'string' && Object.prototype.hasOwnProperty.call(ROW_MOOD_COLORS, mood) ? ROW_MOOD_COLORS[mood] : undefined;
}
