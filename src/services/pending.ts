// The services that other parts of the app already call but that are not built yet. Each
// entry has the type its callers use and a stand-in that does what the app does without it
// (nothing); building the service means writing its own file and removing its entry here.
import { VeloquinApp } from '../platform/module';

/** The side menu's Share and Connect items. */
export interface SharePopupApi {
  shareclick(): void;
  connectclick(): void;
}

declare module '../platform/module' {
  interface Registry {
    SharePopup: SharePopupApi;
  }
}

const nothing = (): undefined => undefined;

VeloquinApp.factory('SharePopup', () => ({ shareclick: nothing, connectclick: nothing }));
