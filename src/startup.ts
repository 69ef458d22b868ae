import { VeloquinApp } from './platform/module';

/** The run block's own start-up state, which the routing of deep links and notification taps reads. */
export interface StartupState {
  isUserInitiationFinished: boolean;
  waitCounter: number;
  readonly WAIT_USER_INIT_DELAY_MS: number;
  readonly WAIT_USER_INIT_ITERATION_LIMIT: number;
}

declare module './platform/module' {
  interface Registry {
    $startup: StartupState;
  }
}

VeloquinApp.factory('$startup', () => ({
  isUserInitiationFinished: false,
  waitCounter: 0,
  WAIT_USER_INIT_DELAY_MS: 250,
  WAIT_USER_INIT_ITERATION_LIMIT: 60,
}));
