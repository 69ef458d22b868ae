// The contract between the router and a screen: a named controller that fills a child scope,
// and a template that reads that scope and the root scope.
import { inject, type InjectionKey } from 'vue';
import type { Injector, Registry } from './module';
import type { Scope } from './scope';

/** What a resolve handed to the screen, by the resolve's name, plus `$stateParams`. */
export type Locals = Record<string, unknown>;

/** The locals of a state whose resolves give `R` and whose address has the parameters `P`. */
export type ScreenLocals<P extends string = never, R extends object = object> = R & {
  $stateParams: Record<P, string>;
};

/**
 * Broadcast on a screen's own scope once the router has entered it (address and history
 * settled). A screen's entry steps (`init`) run on it, so a reload runs them again.
 */
export const VIEW_ENTER_EVENT = '$viewEnter';

export type Controller<S extends object = object, L extends object = Locals> = (
  scope: S & Scope,
  inj: Injector,
  locals: L,
) => void;

const controllers = new Map<string, Controller<never, never>>();

/** Registers a screen's controller under the name its state gives. */
export function registerController<S extends object, L extends object = Locals>(
  name: string,
  controller: Controller<S, L>,
): void {
  controllers.set(name, controller as unknown as Controller<never, never>);
}

export function getController(name: string): Controller | undefined {
  return controllers.get(name) as Controller | undefined;
}

export interface ScreenContext<S extends object = object> {
  scope: S & Scope;
  /** The root scope as the app registers it. */
  root: Registry['$rootScope'];
}

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen');

/** A page template's access to the scope its controller filled. */
export function useScreen<S extends object>(): ScreenContext<S> {
  const ctx = inject(SCREEN_KEY);
  if (!ctx) throw new Error('useScreen() outside a screen');
  return ctx as unknown as ScreenContext<S>;
}
