import { VeloquinApp } from './platform/module';

/** The run block's own start-up state, which the routing of deep links and notification taps reads. */
export interface StartupState {
  isUserInitiationFinished: boolean;
  /** The start's question for the logged-in user has its answer (a failed one included). */
  isSessionAnswered: boolean;
  /** Runs the callback once the start's session answer is in; at once when it is. */
  afterSessionAnswer(callback: () => void): void;
  /** The start's session answer is in: runs the callbacks that wait for it. */
  sessionAnswered(): void;
  waitCounter: number;
  readonly WAIT_USER_INIT_DELAY_MS: number;
  readonly WAIT_USER_INIT_ITERATION_LIMIT: number;
}

declare module './platform/module' {
  interface Registry {
    $startup: StartupState;
  }
}

VeloquinApp.factory('$startup', () => {
  const waiting: (() => void)[] = [];
  const state: StartupState = {
    isUserInitiationFinished: false,
    isSessionAnswered: false,
    afterSessionAnswer(callback) {
      if (state.isSessionAnswered) callback();
      else waiting.push(callback);
    },
    sessionAnswered() {
      state.isSessionAnswered = true;
      for (const callback of waiting.splice(0)) callback();
    },
    waitCounter: 0,
    WAIT_USER_INIT_DELAY_MS: 250,
    WAIT_USER_INIT_ITERATION_LIMIT: 60,
  };
  return state;
});
