/// <reference types="cordova-plugin-inappbrowser" />
/// <reference types="cordova-plugin-x-socialsharing" />
// The Cordova plug-ins' scripts reach the page as globals, which the bridge installs on a device
// once it has loaded them; in a desktop browser none is there. Typed from the plug-ins' own
// declarations.

interface BridgeGlobal {
  cordova?: Partial<Cordova>;
  plugins?: Partial<Plugins>;
}

export const bridgeGlobal = (): BridgeGlobal => globalThis as BridgeGlobal;
