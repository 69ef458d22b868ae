// The bench's floor: the least a first screen of this stack can do. Vue, the kit's core and
// one of its buttons, built with the app's own settings; like the login screen, it asks who
// is logged in before it shows its heading.
import { createApp } from 'vue';
import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import Floor from './Floor.vue';

initialize({ innerHTMLTemplatesEnabled: false });
createApp(Floor).mount('#app');
