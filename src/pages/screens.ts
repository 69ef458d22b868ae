// The page template of each state; states whose page comes later show the placeholder.
import type { Component } from 'vue';
import placeholder from './Placeholder.vue';
import home from './home.vue';
import sidemenu from './sideMenu.vue';
import login from './login.vue';
import chat from './chat.vue';
import newThought from './newThought.vue';
import myMinds from './myMinds/myMinds.vue';
import notifications from './notifications.vue';
import connections from './connections/connections.vue';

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
};
