// The screen of a state whose own page comes later: its title and the way back.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController, VIEW_ENTER_EVENT } from '../platform/screen';
import type { StateDef } from '../platform/stateTypes';

export interface PlaceholderScope extends Scope {
  /** The state's title; set once the screen is entered, when the router names its state. */
  title: string;
  goBack(): void;
}

export function PlaceholderCtrl(scope: PlaceholderScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  scope.title = '';
  scope.goBack = () => root.goBack();
  scope.$on(VIEW_ENTER_EVENT, (_event, state) => {
    const title = (state as StateDef | undefined)?.data?.title;
    scope.title = typeof title === 'string' ? title : '';
  });
}

registerController<PlaceholderScope>('PlaceholderCtrl', PlaceholderCtrl);
