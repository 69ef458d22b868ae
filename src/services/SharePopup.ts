// The invite popup of the side menu: the app's share link and text to Facebook or Twitter,
// through the device's social-sharing plug-in.
import { markRaw } from 'vue';
import { VeloquinApp } from '../platform/module';
import type { Scope } from '../platform/scope';
import type { OverlayHandle } from '../platform/ui/types';
import { getTemplate } from '../platform/ui/overlayTemplates';
import { settings } from '../settings';
import './SocialShareService';

export const DEFAULT_SHARE_PICTURE = 'img/share/invite.png';
export const SHARE_ICONS = { close: 'img/share/close.svg', facebook: 'img/share/facebook.svg', twitter: 'img/share/twitter.svg' };
export const FACEBOOK_PASTE_HINT = 'great';
export const POPUP_ENTER_MS = 250;
export const POPUP_LEAVE_MS = 200;

export interface SharePopupConfig {
  /** The address every share carries; none when not configured. */
  link: string;
  /** The picture the popup shows and Twitter shares. */
  picture: string;
}

export interface InvitePopupScope extends Scope {
  picture: string;
  icons: typeof SHARE_ICONS;
  close(): void;
  shareFacebook(): void;
  shareTwitter(): void;
}

export interface SharePopupApi {
  /** Opens the invite popup, kept as the root scope's one stored popup. */
  showPopupShare(): void;
}

declare module '../platform/module' {
  interface Registry {
    SharePopupConfig: SharePopupConfig;
    SharePopup: SharePopupApi;
    /** The web view's own blocking alert. */
    $webAlert: (text: string) => void;
  }
}

VeloquinApp.constant('SharePopupConfig', {
  link: settings.shareLink,
  picture: settings.sharePicture || DEFAULT_SHARE_PICTURE,
});

VeloquinApp.factory('$webAlert', () => (text: string) => window.alert(text));

/** A picture the native side can fetch: an address, not a path inside the page. */
function pictureAddress(picture: string): string {
  if (typeof document === 'undefined') return picture;
  try {
    return new URL(picture, document.baseURI).href;
  } catch {
    return picture;
  }
}

VeloquinApp.factory('SharePopup', (inj) => {
  const root = inj.get('$rootScope');
  const config = inj.get('SharePopupConfig');
  const t = (key: string) => root.translate(key);

  // The popup closes at once; the share's answer, and its failure path, come later.
  function share(send: () => Promise<boolean>): void {
    void send();
    root.closePopup();
  }

  function showPopupShare(): void {
    const template = getTemplate('popup-share');
    if (!template) {
      console.error('SharePopup :: showPopupShare. No template popup-share.');
      return;
    }
    root.closePopup();
    const scope = root.$new<InvitePopupScope>();
    let handle: OverlayHandle | null = null;
    let closed = false;
    // Kept raw on the reactive root scope, so it is found again as itself.
    const popup = markRaw({
      close() {
        if (closed) return;
        closed = true;
        const shown = handle;
        if (shown) void shown.hide().finally(() => shown.remove());
        scope.$destroy();
      },
    });
    const dismiss = () => {
      if (root.popup === popup) root.closePopup();
      else popup.close();
    };

    scope.picture = config.picture;
    scope.icons = SHARE_ICONS;
    scope.close = dismiss;
    const social = inj.get('SocialShareService');
    scope.shareFacebook = () => share(() => social.facebook(t('SHARE_TEXT'), config.link, FACEBOOK_PASTE_HINT));
    scope.shareTwitter = () => share(() => social.twitter(t('SHARE_TEXT'), config.link, pictureAddress(config.picture)));

    root.popup = popup;
    inj
      .get('$ui')
      .createModal(template, scope, {
        enterMs: POPUP_ENTER_MS,
        leaveMs: POPUP_LEAVE_MS,
        onBackdropTap: dismiss,
        cssClass: 'invite-popup',
      })
      .then(
        (created) => {
          if (closed) {
            created.remove();
            return;
          }
          handle = created;
          void created.show();
        },
        (err: unknown) => {
          console.error('SharePopup :: showPopupShare. Could not open the popup.', err);
          dismiss();
        },
      );
  }

  return { showPopupShare };
});
