// The page template of each state; states whose page comes later show the placeholder.
import type { Component } from 'vue';
import placeholder from './Placeholder.vue';
import home from './home.vue';
import sidemenu from './sideMenu.vue';
import login from './login.vue';
import chat from './chat.vue';
import newThought from './newThought.vue';
import myMinds from './myMinds/myMinds.vue';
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
  companion,
  icedivingintro,
  icediving,
  sunshineintro,
  sunshine,
  lakeintro,
  lake,
};
