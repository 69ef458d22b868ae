// The shared modals and popovers, put in the registry by name before the first screen shows.
import { registerTemplate } from './registry';
import modalReport from './modal-report.vue';
import popoverNotAlone from './popover-not-alone.vue';

export function registerSharedTemplates(): void {
  registerTemplate('modal-report', modalReport);
  registerTemplate('popover-not-alone', popoverNotAlone);
}
