import { alertController, createAnimation, modalController, popoverController } from '@ionic/core/components';
import type { Component } from 'vue';
import type { Scope } from '../scope';
import { mountTemplate } from './mount';
import type { ModalOptions, OverlayHandle, PopoverOptions, PopupHandle, PopupOptions, UiPort } from './types';

function slideFromTop(ms: number, leaving: boolean) {
  return (baseEl: HTMLElement) => {
    const root = baseEl.shadowRoot ?? baseEl;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') ?? baseEl)
      .fromTo('opacity', leaving ? 'var(--backdrop-opacity)' : '0.01', leaving ? '0' : 'var(--backdrop-opacity)');
    // The kit's own styles start the wrapper almost transparent and rely on its animations to
    // raise it; this slide moves it only, so it holds the wrapper opaque itself.
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') ?? baseEl)
      .beforeStyles({ opacity: '1' })
      .fromTo('transform', leaving ? 'translateY(0)' : 'translateY(-100%)', leaving ? 'translateY(-100%)' : 'translateY(0)');
    return createAnimation().addElement(baseEl).duration(ms).easing('ease-out').addAnimation([backdrop, wrapper]);
  };
}

let overlayElements: Promise<void> | null = null;

/** The alert, modal and popover elements, which the first screen does not show: loaded once,
 *  after it (again after a failed load). The controllers create them; they work only once
 *  defined. */
export function loadOverlayElements(): Promise<void> {
  overlayElements ??= Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-popover.js'),
  ]).then(
    (elements) => elements.forEach((element) => element.defineCustomElement()),
    (err: unknown) => {
      overlayElements = null;
      throw err;
    },
  );
  return overlayElements;
}

/** Overlays through Ionic's controllers; templates are Vue components mounted into them. */
interface IonicGlobal {
  Ionic?: { config?: { set(key: 'animated', value: boolean): void } };
}

export function createIonicUi(): UiPort {
  return {
    disableAnimations() {
      // The kit keeps its live configuration on the window once it is initialised.
      (window as unknown as IonicGlobal).Ionic?.config?.set('animated', false);
    },
    popup(options: PopupOptions): PopupHandle {
      let closed = false;
      let element: HTMLIonAlertElement | null = null;
      const close = () => {
        closed = true;
        void element?.dismiss();
      };
      const buttons = options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: () => {
          b.onTap?.();
          return true;
        },
      }));
      loadOverlayElements()
        .then(() => alertController.create({ header: options.title, message: options.body, backdropDismiss: false, buttons }))
        .then(async (alert) => {
          element = alert;
          if (!closed) await alert.present();
        })
        .catch((err: unknown) => console.error('Ui :: the popup could not be shown.', err));
      return { close };
    },

    async createModal(template: Component, scope: Scope, options: ModalOptions): Promise<OverlayHandle> {
      await loadOverlayElements();
      const mounted = mountTemplate(template, scope);
      const modal = await modalController.create({
        component: mounted.el,
        enterAnimation: slideFromTop(options.enterMs, false),
        leaveAnimation: slideFromTop(options.leaveMs, true),
        backdropDismiss: true,
        cssClass: options.cssClass,
      });
      let hiding = false;
      void modal.onWillDismiss().then(() => {
        if (!hiding) options.onBackdropTap();
      });
      return {
        show: () => modal.present(),
        hide: async () => {
          hiding = true;
          await modal.dismiss();
        },
        remove: () => {
          mounted.unmount();
          modal.remove();
        },
      };
    },

    async createPopover(template: Component, scope: Scope, options: PopoverOptions): Promise<OverlayHandle> {
      await loadOverlayElements();
      const mounted = mountTemplate(template, scope);
      // The kit sizes a page only inside a modal; in a popover it would fill a content box of
      // no height, and the popover would show nothing.
      mounted.el.classList.remove('ion-page');
      if (options.onTap) mounted.el.addEventListener('click', options.onTap);
      const popover = await popoverController.create({
        component: mounted.el,
        backdropDismiss: true,
        cssClass: options.fullScreen ? 'full-screen-popover' : undefined,
      });
      return {
        show: () => popover.present(),
        hide: async () => void (await popover.dismiss()),
        remove: () => {
          void popover.dismiss().finally(() => {
            mounted.unmount();
            popover.remove();
          });
        },
      };
    },
  };
}
