// Home's frame duties: the tab bar shows while Home is built, the kit's element animations
// go off for the rest of the run, and the menu opens from here.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController } from '../platform/screen';

/** Home binds only root members (the menu button) until its feed is built. */
export type HomeScope = Scope;

export function HomeCtrl(_scope: HomeScope, inj: Injector): void {
  inj.get('$rootScope').showTabs = true;
  inj.get('$ui').disableAnimations();
}

registerController<HomeScope>('HomeCtrl', HomeCtrl);
