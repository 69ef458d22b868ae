// The people the card-screen tests start with.
import type { Person, PersonOptions } from '../fixtures';
import { blockOutsideHosts } from './outside';

export const GUEST = { anonymous: true, login_provider: 'anonymous', email: '' };

/** A guest past the tutorial (in the app's own window, not in embedded frames), cut off from outside hosts. */
export async function trainedGuest(newPerson: (options?: PersonOptions) => Promise<Person>): Promise<Person> {
  const person = await newPerson({ user: GUEST });
  await person.page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('trained', 'true');
  });
  await blockOutsideHosts(person.context);
  return person;
}
