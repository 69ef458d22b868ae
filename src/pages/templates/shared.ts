// The shared modals and popovers, put in the registry by name before the first screen shows.
import { defineAsyncComponent } from 'vue';
import { registerTemplate } from './registry';
import modalReport from './modal-report.vue';
import popoverNotAlone from './popover-not-alone.vue';
import modalChatReport from './modal-chat-report.vue';
import modalMessageReport from './modal-message-report.vue';

export function registerSharedTemplates(): void {
  registerTemplate('modal-report', modalReport);
  registerTemplate('popover-not-alone', popoverNotAlone);
  registerTemplate('modal-chat-report', modalChatReport);
  registerTemplate('modal-message-report', modalMessageReport);
  // Opened from the side menu only: it loads after the first screen.
  registerTemplate('popup-share', defineAsyncComponent(() => import('./popup-share.vue')));
}
