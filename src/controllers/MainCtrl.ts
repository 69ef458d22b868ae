// The body's controller: the app-wide messages, overlays and input rules every screen uses.
// It belongs to no state: the page start runs it once per app run, on a child of the root.
import { markRaw, type Component } from 'vue';
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import type { OverlayHandle } from '../platform/ui/types';
import { getTemplate } from '../platform/ui/overlayTemplates';
import type { InputPatterns } from '../rootScope';
import { isMood, THOUGHT_MAX_LENGTH } from '../moods';

export const MODAL_ENTER_MS = 400;
export const MODAL_LEAVE_MS = 250;
/**
 * Counted from the start of hide, this outlasts the 250 ms leave time by 50 ms, so the element is
 * still there while it animates out.
 */
export const MODAL_REMOVE_DELAY_MS = 300;
/**
 * Applies when the caller gives no duration. A duration of 0 is kept, because the fallback uses
 * ??.
 */
export const POPOVER_DEFAULT_MS = 3000;
export const THOUGHT_SAVE_DELAY_MS = 1000;

export const INPUT_PATTERNS: InputPatterns = {
  name: '.{3,40}',
  password: '.{6,20}',
  email:
    '[a-zA-Z0-9_.\\-]{3,}(\\.[a-zA-Z0-9_\\-]+)*@([a-zA-Z0-9_\\-]+\\.)*[a-zA-Z0-9_][a-zA-Z0-9_\\-]{0,66}\\.[a-z]{2,6}(\\.[a-z]{2})?',
};

/**
 * Loads the shared template of one overlay kind. Every load or cancel counts, and an overlay
 * that finishes loading after a newer one was asked for, or after a close, is dropped: only
 * one of each kind is ever on screen.
 */
function overlayLoader(kind: 'modal' | 'popover') {
  const caller = kind === 'modal' ? 'openModal' : 'openPopover';
  // Each loader has its own count, so closing a popover does not cancel a modal that is still
  // loading.
  let count = 0;
  return {
    cancel(): void {
      count++;
    },
    load(name: string, create: (template: Component) => Promise<OverlayHandle>, shown: (handle: OverlayHandle) => void): void {
      const template = getTemplate(`${kind}-${name}`);
      if (!template) {
        console.error(`${caller} :: no template ${kind}-${name}.`);
        return;
      }
      // With the cancel each open does first, opening A gives count 1 and ticket 2. Opening B
      // before A is ready gives count 3 and ticket 4, so A arrives with 2 against 4 and is
      // removed, while B is shown.
      const ticket = ++count;
      create(template).then(
        (handle) => {
          if (ticket === count) shown(handle);
          else handle.remove();
        },
        (err) => console.error(`${caller} :: ${kind}-${name} failed.`, err),
      );
    },
  };
}

export function MainCtrl(scope: Scope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const ui = inj.get('$ui');
  // Looked up at each message rather than once at start, so the choice between native and in-app
  // dialog is made when the message is due.
  const dialog = () => inj.get('$device').dialog;
  const t = (key: string) => root.translate(key);

  Object.assign(root, {
    modal: null,
    popover: null,
    popup: root.popup ?? null,
    navBarColor: 'default',
    thoughtMaxLength: THOUGHT_MAX_LENGTH,
    inputPatterns: INPUT_PATTERNS,
  });

  root.closePopup = () => {
    if (!root.popup) return;
    root.popup.close();
    root.popup = null;
  };

  root.popupAlert = (title, content, buttonTitle, callback) => {
    root.loadingOff();
    root.closePopup();
    ui.popup({
      title: title || t('ALERT'),
      body: content ?? '',
      buttons: [{ text: buttonTitle || t('OK'), onTap: callback }],
    });
  };

  // Prefers the device's dialog and falls back to popupAlert without one. The native branch runs
  // the callback once the dialog's promise resolves; a rejection is logged and the callback is
  // skipped.
  root.alert = (title, content, buttonTitle, callback) => {
    root.loadingOff();
    const native = dialog();
    if (!native) {
      root.popupAlert(title, content, buttonTitle, callback);
      return;
    }
    native.alert({ title: title || undefined, message: content ?? '', buttonTitle: buttonTitle || t('OKAY') }).then(
      () => callback?.(),
      (err) => console.error('alert :: native dialog failed.', err),
    );
  };

  root.popupConfirm = (title, content, buttonTitle, callback) => {
    root.loadingOff();
    root.closePopup();
    ui.popup({
      title: title || t('CONFIRM'),
      body: content ?? '',
      buttons: [
        { text: t('CANCEL'), role: 'cancel', onTap: () => root.closePopup() },
        { text: buttonTitle || t('OK'), onTap: callback },
      ],
    });
  };

  // Without a callback there is nothing to confirm, so no question is shown, though the loading
  // state is still ended.
  root.confirm = (title, content, buttonTitle, callback) => {
    root.loadingOff();
    if (!callback) return;
    const native = dialog();
    if (!native) {
      root.popupConfirm(title, content, buttonTitle, callback);
      return;
    }
    native
      .confirm({
        title: title || undefined,
        message: content ?? '',
        okButtonTitle: buttonTitle || t('OKAY'),
        cancelButtonTitle: t('CANCEL'),
      })
      .then(
        (ok) => {
          if (ok) callback();
        },
        (err) => console.error('confirm :: native dialog failed.', err),
      );
  };

  // Level 2 shows the message and level 3 goes home, running the callback without waiting for the
  // navigation. Other levels, such as the 0 MyMindsCtrl passes, just end the loading state.
  root.alertError = (level, title, content, buttonTitle, callback) => {
    root.loadingOff();
    if (level === 2) {
      root.alert(title, content, buttonTitle, callback);
    } else if (level === 3) {
      void root.$state.go('home');
      callback?.();
    }
  };

  const modals = overlayLoader('modal');
  root.openModal = (name, modalScope) => {
    if (!name) return;
    // Runs before the template lookup, so the current modal closes even when the new name has no
    // template.
    root.closeModal();
    modals.load(
      name,
      (template) =>
        ui.createModal(template, modalScope ?? scope, {
          enterMs: MODAL_ENTER_MS,
          leaveMs: MODAL_LEAVE_MS,
          onBackdropTap: () => root.closeModal(),
        }),
      (handle) => {
        root.modal = markRaw(handle);
        void handle.show();
      },
    );
  };

  root.closeModal = (event) => {
    if (event) {
      event.stopImmediatePropagation();
      event.stopPropagation();
      event.preventDefault();
    }
    modals.cancel();
    // The handle is kept locally because root.modal is emptied at once and may hold a newer modal
    // by the time the removal timer fires.
    const handle = root.modal;
    if (!handle) return;
    void handle.hide();
    root.modal = null;
    setTimeout(() => handle.remove(), MODAL_REMOVE_DELAY_MS);
  };

  const popovers = overlayLoader('popover');
  root.openPopover = (name, duration) => {
    if (!name) return;
    root.closePopover();
    popovers.load(
      name,
      (template) => ui.createPopover(template, scope, { onTap: () => root.closePopover() }),
      (handle) => {
        root.popover = markRaw(handle);
        void handle.show();
        // Closing early does not stop this timer, hence the identity check: if A was closed and B
        // opened, A's timer removes A again and leaves root.popover pointing at B.
        setTimeout(() => {
          handle.remove();
          if (root.popover === handle) root.popover = null;
        }, duration ?? POPOVER_DEFAULT_MS);
      },
    );
  };

  root.closePopover = () => {
    // Comes before the handle check, so a popover that is still loading is dropped too.
    popovers.cancel();
    const handle = root.popover;
    if (!handle) return;
    handle.remove();
    root.popover = null;
  };

  root.on_change_chacheThoughtLocalStorage = (text) => {
    inj.get('ThoughtService').cacheThoughtLater(text, THOUGHT_SAVE_DELAY_MS);
  };

  root.isCorrectMood = isMood;

  root.trackEvent = (key) => {
    inj.get('Analytics').trackEvent(key);
  };
}

