// The page template of each state; states whose page comes later show the placeholder.
import { defineAsyncComponent, type Component } from 'vue';
import placeholder from './Placeholder.vue';
import home from './home.vue';
import sidemenu from './sideMenu.vue';
import login from './login.vue';
import chat from './chat.vue';
import newThought from './newThought.vue';
import myMinds from './myMinds/myMinds.vue';
import notifications from './notifications.vue';
import connections from './connections/connections.vue';
import companion from './companion.vue';
import icedivingintro from './icediving/iceDivingIntro.vue';
import icediving from './icediving/iceDiving.vue';
import sunshineintro from './sunshine/sunshineIntro.vue';
import sunshine from './sunshine/sunshine.vue';
import lakeintro from './lake/lakeIntro.vue';
import lake from './lake/lake.vue';

export const screenTemplates: Record<string, Component> = {
  placeholder,
  home,
  sidemenu,
  login,
  chat,
  newThought,
  myMinds,
  notifications,
  connections,
  // Screens away from the road to the first screen load after it, so the first load stays small.
  settings: defineAsyncComponent(() => import('./settings.vue')),
  tutorial: defineAsyncComponent(() => import('./tutorial.vue')),
  contactUs: defineAsyncComponent(() => import('./contactUs.vue')),
  companion,
  icedivingintro,
  icediving,
  sunshineintro,
  sunshine,
  lakeintro,
  lake,
  quantify: defineAsyncComponent(() => import('./quantify.vue')),
};
