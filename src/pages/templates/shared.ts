// The shared modals and popovers, put in the registry by name before the first screen shows.
import { registerTemplate } from './registry';
import modalReport from './modal-report.vue';
import popoverNotAlone from './popover-not-alone.vue';
import modalChatReport from './modal-chat-report.vue';
import modalMessageReport from './modal-message-report.vue';
import modalGuideInfoCalmLake from './modal-guide-info-calm-lake.vue';
import modalGuideInfoSunshineHill from './modal-guide-info-sunshine-hill.vue';
import modalGuideInfoIceDiving from './modal-guide-info-ice-diving.vue';

export function registerSharedTemplates(): void {
  registerTemplate('modal-report', modalReport);
  registerTemplate('popover-not-alone', popoverNotAlone);
  registerTemplate('modal-chat-report', modalChatReport);
  registerTemplate('modal-message-report', modalMessageReport);
  registerTemplate('modal-guide-info-calm-lake', modalGuideInfoCalmLake);
  registerTemplate('modal-guide-info-sunshine-hill', modalGuideInfoSunshineHill);
  registerTemplate('modal-guide-info-ice-diving', modalGuideInfoIceDiving);
}
