import type { Component } from 'vue';
import type { Injector } from './module';

export type StateParams = Record<string, string>;

export interface StateData {
  noLogin?: boolean;
  [field: string]: unknown;
}

/** A value computed before the screen opens; the screen gets it under the resolve's name. */
export type Resolve = (params: StateParams, inj: Injector) => Promise<unknown> | unknown;

export interface StateDef {
  name: string;
  url: string;
  abstract?: boolean;
  parent?: string;
  view?: string;
  controller?: string;
  template?: Component;
  /** A page that loads later: the router awaits it before it enters the state. */
  loadTemplate?: () => Promise<Component>;
  data?: StateData;
  cache?: boolean;
  resolve?: Record<string, Resolve>;
}

export interface GoOptions {
  /** Build the target anew even when it is the current state. */
  reload?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

/** The router as the rest of the app sees it. */
export interface StateService {
  readonly current: { name: string; data?: StateData };
  readonly params: StateParams;
  go(name: string, params?: StateParams, options?: GoOptions): Promise<boolean>;
  reload(): Promise<boolean>;
  get(name: string): StateDef | undefined;
  href(name: string, params?: StateParams): string;
  /** The navigation history holds a screen to go back to. */
  hasBack(): boolean;
  back(): Promise<boolean>;
  /** The query keys inside the address (`#/myminds////?page=thought`). */
  search(): Record<string, string>;
  /** Sets (or, with null, removes) a query key without a state change. */
  setSearch(key: string, value: string | null): void;
}
