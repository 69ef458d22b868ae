// The services that other parts of the app already call but that are not built yet. Each
// entry has the type its callers use and a stand-in that does what the app does without it
// (nothing); building the service means writing its own file and removing its entry here.
import { VeloquinApp } from '../platform/module';

/** Deep links and tapped notifications: where each one leads. */
export interface RoutingServiceApi {
  /** The data of the screen a deep link or a notification names. */
  getStateData(name: string): unknown;
  notificationReceiveHandler(event: unknown, notification: unknown): void;
  setHandlerNotification(): void;
  setHandlerDeeplink(): void;
}

/** The deep-link SDK's session, started once the device is ready. */
export interface DeeplinkServiceApi {
  init(): void;
}

declare module '../platform/module' {
  interface Registry {
    RoutingService: RoutingServiceApi;
    DeeplinkService: DeeplinkServiceApi;
  }
}

const nothing = (): undefined => undefined;

VeloquinApp.factory('RoutingService', () => ({
  getStateData: nothing,
  notificationReceiveHandler: nothing,
  setHandlerNotification: nothing,
  setHandlerDeeplink: nothing,
}));

VeloquinApp.factory('DeeplinkService', () => ({ init: nothing }));
