// Page start: the environment, the module, then the body.
import { createApp, h } from 'vue';
import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import './styles/app.css';
import './registerServices';
import { ENV, ENV_SERVER_URL } from './env';
import { injector } from './platform/module';
import { runMethod } from './app';
import { installNavigationFunctions } from './controllers/MainNavigationCtrl';
import { installShellEvents } from './controllers/shellEvents';
import { MainCtrl } from './controllers/MainCtrl';
import { ROUTER_KEY } from './platform/routerView';
import { setCurrentApp } from './platform/ui/mount';
import { registerMenuDirectives } from './directives/menu';
import { registerDirectives } from './directives';
import { loadLaterPiece } from './laterPiece';
import { afterNextFrame, nextTask } from './platform/ui/frames';
import { loadOverlayElements } from './platform/ui/ionic';
import App from './pages/App.vue';

// Overlay texts never become markup.
initialize({ innerHTMLTemplatesEnabled: false });

// The start runs in tasks of its own after the code has been evaluated, so no single task
// holds the browser for the whole start.
void nextTask().then(start);

function start(): void {
  const inj = injector();
  if (!runMethod(inj, { envName: ENV, serverUrl: ENV_SERVER_URL })) return;
  const root = inj.get('$rootScope');
  const router = inj.get('$router');
  installNavigationFunctions(inj);
  installShellEvents(inj);
  MainCtrl(root.$new(), inj);

  const tabs = inj.get('TabsService');
  const app = createApp({ render: () => h(App, { root, tabs }) });
  setCurrentApp(app);
  registerMenuDirectives(app, inj.get('$sideMenu'));
  registerDirectives(app, inj);
  app.provide(ROUTER_KEY, { router, root });
  // Every other screen's page loads as soon as the first screen is on screen.
  const firstEntered = root.$on('$stateChangeSuccess', () => {
    firstEntered();
    afterNextFrame(() => {
      loadLaterPiece().catch((err: unknown) => console.error('Start :: the screens could not be loaded.', err));
      loadOverlayElements().catch((err: unknown) => console.error('Start :: the overlays could not be loaded.', err));
    });
  });
  // The first screen's resolves go out before the mount, so their answers travel while the
  // shell is drawn; the router's views are reactive, so the shell shows what is entered.
  void router.start();
  void nextTask().then(() => app.mount('#app'));
}
