// The welcome after the first login on a device; leaving it either way marks the device trained.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController } from '../platform/screen';

export const TUTORIAL_PICTURE = 'img/similarminds/Giraffe-happy.png';

export interface TutorialScope extends Scope {
  picture: string;
  goNewThought(): void;
  goHome(): void;
}

export function TutorialCtrl(scope: TutorialScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const storage = inj.get('$localStorage');

  scope.picture = TUTORIAL_PICTURE;

  const leave = (state: string) => () => {
    storage.set('trained', true);
    void root.$state.go(state);
  };
  scope.goNewThought = leave('newThought');
  scope.goHome = leave('home');
}

registerController<TutorialScope>('TutorialCtrl', TutorialCtrl);
