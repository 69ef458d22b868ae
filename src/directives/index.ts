// The shared view behaviours, registered on the app: directives by attribute, the two
// element kinds as components.
import type { App } from 'vue';
import type { Injector } from '../platform/module';
import { attachBottomIfKeyboardOpen } from './attachBottomIfKeyboardOpen';
import { focusMe } from './focusMe';
import { ngEnter } from './ngEnter';
import { tooltip } from './tooltip';
import ButtonSocketConnection from './ButtonSocketConnection.vue';
import ListItemLoader from './ListItemLoader.vue';

/**
 * The root scope and the device are looked up inside callbacks, when a directive asks, not while
 * this runs.
 */
export function registerDirectives(app: App, inj: Injector): void {
  const root = () => inj.get('$rootScope');
  app.directive('attach-bottom-if-keyboard-open', attachBottomIfKeyboardOpen(() => inj.get('$device').keyboard));
  // Evaluated as each element mounts, so the platform flag counts as it stands then.
  app.directive('focus-me', focusMe(() => root().isAndroid));
  app.directive('ng-enter', ngEnter());
  app.directive(
    'tooltip',
    tooltip({
      trackEvent: (key) => root().trackEvent(key),
      // Read when a tooltip opens, so the tracked key carries the state current at that moment.
      stateName: () => root().$state.current.name,
    }),
  );
  app.component('ButtonSocketConnection', ButtonSocketConnection);
  app.component('ListItemLoader', ListItemLoader);
}
