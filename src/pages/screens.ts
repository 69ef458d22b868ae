// The page template of each state; states whose page comes later show the placeholder.
import { defineAsyncComponent, type Component } from 'vue';
import placeholder from './Placeholder.vue';
import home from './home.vue';
import sidemenu from './sideMenu.vue';
import login from './login.vue';
import chat from './chat.vue';
import newThought from './newThought.vue';
import myMinds from './myMinds/myMinds.vue';

// Screens that no first screen leads to come in a chunk of their own when first shown.
const quantify = defineAsyncComponent(() => import('./quantify.vue'));

export const screenTemplates: Record<string, Component> = {
  placeholder,
  home,
  sidemenu,
  login,
  chat,
  newThought,
  myMinds,
  quantify,
};
