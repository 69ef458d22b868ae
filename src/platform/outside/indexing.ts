// App indexing through the deep-link SDK's native plug-in; absent outside a native app and
// wherever the plug-in is not installed.
import type { BranchDeepLinksPlugin } from 'capacitor-branch-deep-links';
import { hasPlugin, nativePlugin } from '../device/plugins';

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

const VIEW_EVENT = 'VIEW_ITEM';

export const nativeIndexingSdk: IndexingSdkSource = () => {
  if (!hasPlugin('BranchDeepLinks')) return undefined;
  const native = nativePlugin<BranchDeepLinksPlugin>('BranchDeepLinks');
  return {
    async registerView(content) {
      await native.sendBranchEvent({ eventName: VIEW_EVENT, metaData: { ...content } });
    },
  };
};
