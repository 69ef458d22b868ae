// A recording UI port: popups, modals and popovers as plain records a test can inspect and tap.
import type { Component } from 'vue';
import type { Scope } from '../../src/platform/scope';
import type { ModalOptions, OverlayHandle, PopoverOptions, PopupHandle, PopupOptions, UiPort } from '../../src/platform/ui/types';

export interface RecordedPopup extends PopupOptions {
  closed: boolean;
  /** Tap the button with this text (or the first one). */
  tap(text?: string): void;
}

/**
 * The three flags start false and only ever turn true. A modal that was shown and then hidden has
 * both `shown` and `hidden` set, so check `hidden` to learn whether it went away.
 */
export interface RecordedOverlay {
  kind: 'modal' | 'popover';
  template: Component;
  scope: Scope;
  options: ModalOptions | PopoverOptions;
  shown: boolean;
  hidden: boolean;
  removed: boolean;
}

export interface FakeUi extends UiPort {
  animationsOff: boolean;
  popups: RecordedPopup[];
  overlays: RecordedOverlay[];
  openPopups(): RecordedPopup[];
}

export function createFakeUi(): FakeUi {
  const popups: RecordedPopup[] = [];
  const overlays: RecordedOverlay[] = [];

  function overlay(kind: RecordedOverlay['kind'], template: Component, scope: Scope, options: ModalOptions | PopoverOptions): Promise<OverlayHandle> {
    const record: RecordedOverlay = { kind, template, scope, options, shown: false, hidden: false, removed: false };
    // Recorded before the promise resolves, so a test can find the overlay without awaiting the
    // handle. The handle changes this same record.
    overlays.push(record);
    return Promise.resolve({
      show: async () => {
        record.shown = true;
      },
      hide: async () => {
        record.hidden = true;
      },
      remove: () => {
        record.removed = true;
      },
    });
  }

  const ui: FakeUi = {
    animationsOff: false,
    disableAnimations: () => {
      ui.animationsOff = true;
    },
    popups,
    overlays,
    openPopups: () => popups.filter((p) => !p.closed),
    popup(options: PopupOptions): PopupHandle {
      const record: RecordedPopup = {
        ...options,
        closed: false,
        tap(text) {
          // Without a text the first button is taken; otherwise the text must match exactly. No
          // match, or a popup without buttons, throws, so a mistyped label fails the test at the
          // tap.
          const button = text === undefined ? options.buttons[0] : options.buttons.find((b) => b.text === text);
          if (!button) throw new Error(`No button "${text}" in popup "${options.title}"`);
          // Closed before `onTap` runs, so a handler that opens another popup leaves only the new
          // one in `openPopups()`.
          record.closed = true;
          button.onTap?.();
        },
      };
      popups.push(record);
      return {
        // Closing through the handle runs no button's `onTap`.
        close: () => {
          record.closed = true;
        },
      };
    },
    createModal: (template, scope, options) => overlay('modal', template, scope, options),
    createPopover: (template, scope, options) => overlay('popover', template, scope, options),
  };
  return ui;
}
