// The page template of each state; states whose page comes later show the placeholder.
import { defineAsyncComponent, type Component } from 'vue';
import placeholder from './Placeholder.vue';
import home from './home.vue';
import sidemenu from './sideMenu.vue';
import login from './login.vue';
import chat from './chat.vue';
import newThought from './newThought.vue';
import myMinds from './myMinds/myMinds.vue';

export const screenTemplates: Record<string, Component> = {
  placeholder,
  home,
  sidemenu,
  login,
  chat,
  newThought,
  myMinds,
  // Screens away from the road to the first screen load after it, so the first load stays small.
  settings: defineAsyncComponent(() => import('./settings.vue')),
  tutorial: defineAsyncComponent(() => import('./tutorial.vue')),
  contactUs: defineAsyncComponent(() => import('./contactUs.vue')),
};
