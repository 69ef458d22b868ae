// The app's router over the window's hash address.
import { VeloquinApp } from './platform/module';
import { createRouter, hashLocation, type Router } from './platform/router';
import { STATES } from './states';

declare module './platform/module' {
  interface Registry {
    $router: Router;
  }
}

// `inj` is handed to the router whole.
VeloquinApp.factory('$router', (inj) => createRouter({ states: STATES, inj, location: hashLocation() }));
// Resolves through `$router` instead of calling createRouter again, so both names lead to one
// registration.
VeloquinApp.factory('$state', (inj) => inj.get('$router'));
