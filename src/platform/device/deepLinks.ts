// Deep links over the link SDK's plug-in. It opens its session natively at each start and resume
// and reports each one as an event; a link it could not resolve comes as its whole address
// under "+non_branch_link".
import type { BranchDeepLinksPlugin } from 'capacitor-branch-deep-links';
import type { DeepLinkData, DeepLinkPlugin } from './types';

export type BranchDeepLinksNative = Pick<BranchDeepLinksPlugin, 'addListener'>;

export function deepLinks(plugin: BranchDeepLinksNative): DeepLinkPlugin {
  let onLink: ((data: DeepLinkData) => void) | null = null;
  let onOther: ((data: DeepLinkData) => void) | null = null;
  let session: { resolve(): void; reject(err: unknown): void } | null = null;
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    void plugin.addListener('init', ({ referringParams }) => {
      const data: DeepLinkData = referringParams ?? {};
      const other = data['+non_branch_link'];
      if (typeof other === 'string' && other) onOther?.({ url: other });
      else onLink?.(data);
      session?.resolve();
      session = null;
    });
    void plugin.addListener('initError', (err: unknown) => {
      session?.reject(err);
      session = null;
    });
  }

  return {
    initSession(handler) {
      onLink = handler;
      listen();
      return new Promise<void>((resolve, reject) => {
        session = { resolve, reject };
      });
    },
    onNonBranchLink(handler) {
      onOther = handler;
      listen();
      return () => {
        if (onOther === handler) onOther = null;
      };
    },
  };
}
