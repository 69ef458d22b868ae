/*
 * Enters the tutorial screen with an in-memory storage and checks that either exit stores the
 * string 'true' under 'trained' and changes state exactly once, and that the picture is the
 * giraffe.
 */
import { describe, expect, it } from 'vitest';
import '../../../src/factories/localStorage';
import type { TutorialScope } from '../../../src/controllers/TutorialCtrl';
import { createTestKit } from '../../fakes/injector';
import { MemoryStorage } from '../../fakes/storage';

async function open() {
  const storage = new MemoryStorage();
  const kit = createTestKit({ $storage: storage });
  const scope = await kit.enter<TutorialScope>('tutorial');
  return { ...kit, scope, storage };
}

describe('leaving the tutorial', () => {
  it.each([
    ['goNewThought', 'newThought'],
    ['goHome', 'home'],
  ] as const)('%s marks the device trained and opens %s', async (action, state) => {
    const { scope, root, storage } = await open();
    // Read before the action, so that a mark written on entering the screen cannot pass for one
    // written on leaving.
    expect(storage.getItem('trained')).toBeNull();
    scope[action]();
    expect(storage.getItem('trained')).toBe('true');
    expect(root.$state.gone.map((g) => g.name)).toEqual([state]);
  });

  it('shows the giraffe of the animal avatars', async () => {
    expect((await open()).scope.picture).toBe('img/similarminds/Giraffe-happy.png');
  });
});
