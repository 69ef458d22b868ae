// App indexing through the deep-link SDK's native plug-in; absent outside a native app and
// wherever the plug-in is not installed.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface IndexedContent {
  canonicalIdentifier: string;
  canonicalUrl: string;
  title: string;
  contentDescription: string;
  contentMetadata: Record<string, unknown>;
}

export interface IndexingSdk {
  registerView(content: IndexedContent): Promise<void>;
}

/** Asked anew on each check: the plug-in may come up after the app has started. */
export type IndexingSdkSource = () => IndexingSdk | undefined;

// Reached by its registered name; only the shape is ours.
interface DeepLinkNative {
  sendBranchEvent(options: { eventName: string; metaData: Record<string, unknown> }): Promise<unknown>;
}

const PLUGIN_NAME = 'BranchDeepLinks';
const VIEW_EVENT = 'VIEW_ITEM';

export const nativeIndexingSdk: IndexingSdkSource = () => {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN_NAME)) return undefined;
  const native = registerPlugin<DeepLinkNative>(PLUGIN_NAME);
  return {
    async registerView(content) {
      await native.sendBranchEvent({ eventName: VIEW_EVENT, metaData: { ...content } });
    },
  };
};
