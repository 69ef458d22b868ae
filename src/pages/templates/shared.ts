// Every modal and popover template, by the name it is opened with, put in the registry
// before the first screen shows. A screen's overlays are listed here too.
import type { Component } from 'vue';
import { registerTemplate } from '../../platform/ui/overlayTemplates';
import modalReport from './modal-report.vue';
import popoverNotAlone from './popover-not-alone.vue';
import modalChatReport from './modal-chat-report.vue';
import modalMessageReport from './modal-message-report.vue';
import popoverSelectedThought from '../myMinds/popover-selected-thought.vue';

export const OVERLAY_TEMPLATES: Readonly<Record<string, Component>> = {
  'modal-report': modalReport,
  'popover-not-alone': popoverNotAlone,
  'modal-chat-report': modalChatReport,
  'modal-message-report': modalMessageReport,
  'pages/myMinds/popover-selected-thought': popoverSelectedThought,
};

export function registerSharedTemplates(): void {
  for (const [name, component] of Object.entries(OVERLAY_TEMPLATES)) registerTemplate(name, component);
}
