import type { Component } from 'vue';

export type StateParams = Record<string, string>;

export interface StateData {
  noLogin?: boolean;
  [field: string]: unknown;
}

export interface StateDef {
  name: string;
  url: string;
  abstract?: boolean;
  parent?: string;
  view?: string;
  controller?: string;
  template?: Component;
  data?: StateData;
  cache?: boolean;
  resolve?: Record<string, (params: StateParams) => Promise<unknown> | unknown>;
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
}
