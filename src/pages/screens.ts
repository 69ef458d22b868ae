// The page template of each state; states whose page comes later show the placeholder.
import { defineAsyncComponent, type Component } from 'vue';
import placeholder from './Placeholder.vue';
import home from './home.vue';
import sidemenu from './sideMenu.vue';
import login from './login.vue';
import chat from './chat.vue';
import newThought from './newThought.vue';
import myMinds from './myMinds/myMinds.vue';

// Pages the login screen does not need come in their own chunks, loaded when first shown.
const similarMinds = defineAsyncComponent(() => import('./similarMinds.vue'));
const wonderingMinds = defineAsyncComponent(() => import('./wonderingMinds.vue'));
const thought = defineAsyncComponent(() => import('./thought.vue'));

export const screenTemplates: Record<string, Component> = {
  placeholder,
  home,
  sidemenu,
  login,
  chat,
  newThought,
  myMinds,
  similarMinds,
  wonderingMinds,
  thought,
};
