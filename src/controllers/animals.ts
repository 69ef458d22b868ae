// The animals that stand for anonymous people on Home and Similar Minds, and their pictures.
import { MOOD_PICTURES } from '../moods';

export const ANIMALS = ['Dog', 'Cat', 'Giraffe', 'Fox', 'Monkey', 'Rabbit', 'Shark', 'Parrot', 'Snake', 'Elephant'] as const;
export type Animal = (typeof ANIMALS)[number];

/** The animal's avatar in the mood; a name that is none of the animals shows the first. */
export function avatarPicture(animal: string, mood: unknown): string {
  return MOOD_PICTURES.avatar((ANIMALS as readonly string[]).includes(animal) ? animal : ANIMALS[0], mood);
}
