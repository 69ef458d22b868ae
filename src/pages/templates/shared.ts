// Every modal and popover template, by the name it is opened with, put in the registry
// before the first screen shows. A screen's overlays are listed here too.
import { defineAsyncComponent, type Component } from 'vue';
import { registerTemplate } from '../../platform/ui/overlayTemplates';
import modalReport from './modal-report.vue';
import popoverNotAlone from './popover-not-alone.vue';
import modalChatReport from './modal-chat-report.vue';
import modalMessageReport from './modal-message-report.vue';
import modalGuideInfoCalmLake from './modal-guide-info-calm-lake.vue';
import modalGuideInfoSunshineHill from './modal-guide-info-sunshine-hill.vue';
import modalGuideInfoIceDiving from './modal-guide-info-ice-diving.vue';
import popoverSelectedThought from '../myMinds/popover-selected-thought.vue';

export const OVERLAY_TEMPLATES: Readonly<Record<string, Component>> = {
  'modal-report': modalReport,
  'popover-not-alone': popoverNotAlone,
  'modal-chat-report': modalChatReport,
  'modal-message-report': modalMessageReport,
  'modal-guide-info-calm-lake': modalGuideInfoCalmLake,
  'modal-guide-info-sunshine-hill': modalGuideInfoSunshineHill,
  'modal-guide-info-ice-diving': modalGuideInfoIceDiving,
  'pages/myMinds/popover-selected-thought': popoverSelectedThought,
  // Opened from De Vevo's thought page only, which loads after the first screen too.
  'pages/myMinds/popup-quote-share': defineAsyncComponent(() => import('../myMinds/popup-quote-share.vue')),
  // Opened from the side menu only: it loads after the first screen.
  'popup-share': defineAsyncComponent(() => import('./popup-share.vue')),
};

export function registerSharedTemplates(): void {
  for (const [name, component] of Object.entries(OVERLAY_TEMPLATES)) registerTemplate(name, component);
}
