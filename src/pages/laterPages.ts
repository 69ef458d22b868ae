// Every page but the login screen's, and the overlay templates: they load with the later
// piece (src/laterPiece.ts).
import type { Component } from 'vue';
import home from './home.vue';
import sidemenu from './sideMenu.vue';
import chat from './chat.vue';
import newThought from './newThought.vue';
import myMinds from './myMinds/myMinds.vue';
import notifications from './notifications.vue';
import connections from './connections/connections.vue';
import settings from './settings.vue';
import tutorial from './tutorial.vue';
import contactUs from './contactUs.vue';
import companion from './companion.vue';
import icedivingintro from './icediving/iceDivingIntro.vue';
import icediving from './icediving/iceDiving.vue';
import sunshineintro from './sunshine/sunshineIntro.vue';
import sunshine from './sunshine/sunshine.vue';
import lakeintro from './lake/lakeIntro.vue';
import lake from './lake/lake.vue';
import quantify from './quantify.vue';
import similarMinds from './similarMinds.vue';
import wonderingMinds from './wonderingMinds.vue';
import thought from './thought.vue';
import type { LaterPage } from './screens';

export { registerSharedTemplates } from './templates/shared';

/**
 * Each import's local name is also its key, so it must match an entry of `LATER_PAGES` in
 * `screens.ts` letter for letter: `sideMenu.vue` is imported as `sidemenu`, because
 * `isLaterPage('sideMenu')` is false. The `Record<LaterPage, Component>` type makes the compiler
 * reject a listed page without a component here, or a key the list lacks, so adding or removing a
 * page changes both places. The pages are imported statically: whatever imports this module
 * statically loads them all.
 */
export const laterTemplates: Record<LaterPage, Component> = {
  home,
  sidemenu,
  chat,
  newThought,
  myMinds,
  notifications,
  connections,
  settings,
  tutorial,
  contactUs,
  companion,
  icedivingintro,
  icediving,
  sunshineintro,
  sunshine,
  lakeintro,
  lake,
  quantify,
  similarMinds,
  wonderingMinds,
  thought,
};
