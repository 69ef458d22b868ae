import { defineComponent, h, provide, render, type App, type AppContext, type Component } from 'vue';
import type { Scope } from '../scope';
import { SCREEN_KEY, type ScreenContext } from '../screen';

let appContext: AppContext | null = null;
let app: App | null = null;

/** The mounted Vue app, for the crash reporter's Vue integration. */
export function currentApp(): App | null {
  return app;
}

/** Overlays render inside the app's own context, so its components and directives are there. */
export function setCurrentApp(next: App): void {
  app = next;
  appContext = next._context;
}


export interface MountedTemplate {
  el: HTMLElement;
  unmount(): void;
}

/** Mounts a shared template bound to a scope; it reads it with useScreen() like a screen does. */
export function mountTemplate(template: Component, scope: Scope): MountedTemplate {
  const el = document.createElement('div');
  el.className = 'ion-page';
  const host = defineComponent({
    setup() {
      provide(SCREEN_KEY, { scope, root: scope.$root as ScreenContext['root'] });
      return () => h(template);
    },
  });
  const vnode = h(host);
  if (appContext) vnode.appContext = appContext;
  render(vnode, el);
  return { el, unmount: () => render(null, el) };
}
