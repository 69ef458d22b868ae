// The animals that stand for anonymous people on Home and Similar Minds, and their pictures.
import { MOODS } from '../types';

export const ANIMALS = ['Dog', 'Cat', 'Giraffe', 'Fox', 'Monkey', 'Rabbit', 'Shark', 'Parrot', 'Snake', 'Elephant'] as const;
export type Animal = (typeof ANIMALS)[number];

/** `img/similarminds/<Animal>-<mood>.png`; a mood outside the six gives `<Animal>-.png`. */
export function avatarPicture(animal: string, mood: unknown): string {
  const shown = typeof mood === 'string' && (MOODS as readonly string[]).includes(mood) ? mood : '';
  const name = (ANIMALS as readonly string[]).includes(animal) ? animal : ANIMALS[0];
  return `img/similarminds/${name}-${shown}.png`;
}
