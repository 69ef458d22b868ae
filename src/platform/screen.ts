// The contract between the router and a screen: a named controller that fills a child scope,
// and a template that reads that scope and the root scope.
import { inject, type InjectionKey } from 'vue';
import type { Injector } from './module';
import type { Scope } from './scope';
import type { RootScope } from '../rootScope';

/** What a resolve handed to the screen, by the resolve's name, plus `$stateParams`. */
export type Locals = Record<string, unknown>;

export type Controller<S extends object = object> = (
  scope: S & Scope,
  inj: Injector,
  locals: Locals,
) => void;

const controllers = new Map<string, Controller<never>>();

export function registerController<S extends object>(name: string, controller: Controller<S>): void {
  controllers.set(name, controller as Controller<never>);
}

export function getController(name: string): Controller | undefined {
  return controllers.get(name) as Controller | undefined;
}

export interface ScreenContext<S extends object = object> {
  scope: S & Scope;
  root: RootScope;
}

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen');

/** A page template's access to the scope its controller filled. */
export function useScreen<S extends object>(): ScreenContext<S> {
  const ctx = inject(SCREEN_KEY);
  if (!ctx) throw new Error('useScreen() outside a screen');
  return ctx as unknown as ScreenContext<S>;
}
