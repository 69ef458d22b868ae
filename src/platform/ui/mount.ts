import { h, render, type AppContext, type Component } from 'vue';
import type { Scope } from '../scope';

let appContext: AppContext | null = null;

/** Overlays render inside the app's own context, so its components and filters are there. */
export function setOverlayAppContext(context: AppContext): void {
  appContext = context;
}

export interface MountedTemplate {
  el: HTMLElement;
  unmount(): void;
}

export function mountTemplate(template: Component, scope: Scope): MountedTemplate {
  const el = document.createElement('div');
  el.className = 'ion-page';
  const vnode = h(template, { scope, root: scope.$root });
  if (appContext) vnode.appContext = appContext;
  render(vnode, el);
  return { el, unmount: () => render(null, el) };
}
