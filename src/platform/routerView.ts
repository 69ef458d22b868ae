// Renders the screen a router view holds, handing the template its scope and the root scope.
import { defineComponent, h, inject, provide, type InjectionKey, type PropType } from 'vue';
import type { Router, ActiveView, ViewName } from './router';
import { SCREEN_KEY, type ScreenContext } from './screen';

export const ROUTER_KEY: InjectionKey<{ router: Router; root: ScreenContext['root'] }> = Symbol('router');

const ScreenHost = defineComponent({
  name: 'ScreenHost',
  props: { view: { type: Object as PropType<ActiveView>, required: true } },
  setup(props) {
    const ctx = inject(ROUTER_KEY);
    if (!ctx) throw new Error('RouterView outside the app');
    provide(SCREEN_KEY, { scope: props.view.scope, root: ctx.root });
    // Each screen is an Ionic page, so its header, content and footer lay out as the kit expects.
    return () => h('div', { class: 'ion-page', 'data-state': props.view.state.name }, [h(props.view.component)]);
  },
});

export const RouterView = defineComponent({
  name: 'RouterView',
  props: { name: { type: String as PropType<ViewName>, default: 'top' } },
  setup(props) {
    const ctx = inject(ROUTER_KEY);
    if (!ctx) throw new Error('RouterView outside the app');
    return () => {
      const view = ctx.router.views[props.name];
      return view ? h(ScreenHost, { key: view.key, view }) : null;
    };
  },
});
