import { describe, expect, it } from 'vitest';
import '../../../src/factories/localStorage';
import { TutorialCtrl, type TutorialScope } from '../../../src/controllers/TutorialCtrl';
import { createTestKit } from '../../fakes/injector';
import { MemoryStorage } from '../../fakes/storage';

function open() {
  const storage = new MemoryStorage();
  const kit = createTestKit({ $storage: storage });
  const scope = kit.root.$new<TutorialScope>();
  TutorialCtrl(scope, kit.inj);
  return { ...kit, scope, storage };
}

describe('leaving the tutorial', () => {
  it.each([
    ['goNewThought', 'newThought'],
    ['goHome', 'home'],
  ] as const)('%s marks the device trained and opens %s', (action, state) => {
    const { scope, root, storage } = open();
    expect(storage.getItem('trained')).toBeNull();
    scope[action]();
    expect(storage.getItem('trained')).toBe('true');
    expect(root.$state.gone.map((g) => g.name)).toEqual([state]);
  });

  it('shows the giraffe of the animal avatars', () => {
    expect(open().scope.picture).toBe('img/similarminds/Giraffe-happy.png');
  });
});
