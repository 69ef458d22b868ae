import type { Component } from 'vue';
import type { Scope } from '../scope';

export interface PopupButton {
  text: string;
  role?: 'cancel';
  onTap?: () => void;
}

export interface PopupOptions {
  title: string;
  /** Shown as plain text: it may carry server and SDK texts. */
  body: string;
  buttons: PopupButton[];
}

export interface PopupHandle {
  close(): void;
}

export interface OverlayHandle {
  show(): Promise<void>;
  hide(): Promise<void>;
  remove(): void;
}

export interface ModalOptions {
  /** Ms the modal takes to come in and to leave. */
  enterMs: number;
  leaveMs: number;
  onBackdropTap: () => void;
  /** A class on the modal element, for overlays sized otherwise than a full screen. */
  cssClass?: string;
}

export interface PopoverOptions {
  onTap?: () => void;
  /** Covers the whole screen, its template drawing its own veil, instead of a small box. */
  fullScreen?: boolean;
}

/** The app's overlays, as the root-scope functions use them. */
export interface UiPort {
  popup(options: PopupOptions): PopupHandle;
  createModal(template: Component, scope: Scope, options: ModalOptions): Promise<OverlayHandle>;
  createPopover(template: Component, scope: Scope, options: PopoverOptions): Promise<OverlayHandle>;
  /** Switches the kit's element animations off for the rest of the run. */
  disableAnimations(): void;
}
