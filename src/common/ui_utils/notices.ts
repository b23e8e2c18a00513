import { createContext, type ReactNode } from 'react';
import type { NavigatorObserver } from '../../routers/navigator';

// The notice kit: toasts, the loading overlay, overlay dialogs and anchored
// pop-ups, drawn by NoticeHost above every page.

/** How a toast looks and behaves; every field left out keeps the usual toast's. */
export interface ToastStyle {
  /** Text colour as CSS. */
  readonly color?: string;
  /** Background colour as CSS. */
  readonly background?: string;
  /** Text size in points. */
  readonly fontSize?: number;
  readonly bold?: boolean;
  /**
   * Vertical place, centred horizontally: -1 puts the toast at the top of the
   * screen, 0 in the middle, 1 at the bottom. Left out: just above the bottom edge.
   */
  readonly alignY?: number;
  /** A tap on the toast closes it (otherwise taps go through it). */
  readonly tapToClose?: boolean;
}

export interface ToastNotice {
  readonly id: number;
  readonly text: string;
  readonly style?: ToastStyle;
}

export interface DialogNotice {
  readonly id: number;
  /** Builds the dialog from its own close function. */
  readonly build: (close: () => void) => ReactNode;
  readonly close: () => void;
  readonly closeOnTapOutside: boolean;
  /** Backdrop colour as CSS. */
  readonly backdrop: string;
}

export interface PopupNotice {
  readonly id: number;
  /** Page coordinates of the point the pop-up hangs from. */
  readonly anchor: { x: number; y: number };
  readonly build: (close: () => void) => ReactNode;
  readonly close: () => void;
  /** A tap outside closes it and still reaches what lies under it. */
  readonly passThrough?: boolean;
}

export interface NoticeSnapshot {
  readonly toast: ToastNotice | null;
  readonly loading: boolean;
  readonly dialogs: readonly DialogNotice[];
  readonly popups: readonly PopupNotice[];
}

export interface DialogOptions {
  /** A tap on the backdrop closes the dialog (default false). */
  closeOnTapOutside?: boolean;
  /** Called once when the dialog has closed, however it closed. */
  onClose?: () => void;
  /** Backdrop colour as CSS; default black at alpha 0x42. */
  backdrop?: string;
}

/** The id a dialog's title element takes, so that the dialog is named by it. */
export const DialogTitleId = createContext<string | undefined>(undefined);

let seq = 0;

/** A close function that runs once: removes the notice, then tells `onClose`. */
function closeOnce(remove: () => void, onClose?: () => void): () => void {
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    remove();
    onClose?.();
  };
}

export class NoticeStore {
  private snap: NoticeSnapshot = { toast: null, loading: false, dialogs: [], popups: [] };
  private readonly listeners = new Set<() => void>();
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  get snapshot(): NoticeSnapshot {
    return this.snap;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows a text notice for `durationMs`; a new one replaces the shown one. */
  showToast(text: string, durationMs = 4000, style?: ToastStyle): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const toast: ToastNotice = style ? { id: ++seq, text, style } : { id: ++seq, text };
    this.set({ toast });
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      if (this.snap.toast === toast) this.set({ toast: null });
    }, durationMs);
  }

  /** Closes the toast `id` if it is still the one shown. */
  closeToastById(id: number): void {
    if (this.snap.toast?.id === id) this.closeToast();
  }

  closeToast(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    if (this.snap.toast) this.set({ toast: null });
  }

  /** Shows the loading overlay, which takes every tap until closed; returns its close function. */
  showLoading(): () => void {
    this.set({ loading: true });
    return () => this.closeLoading();
  }

  closeLoading(): void {
    if (this.snap.loading) this.set({ loading: false });
  }

  /**
   * Shows an overlay dialog, first closing every other dialog. Returns the
   * dialog's own close function, which does nothing once it has closed.
   */
  showDialog(build: (close: () => void) => ReactNode, options: DialogOptions = {}): () => void {
    this.closeAllDialogs();
    const id = ++seq;
    const close = closeOnce(() => this.set({ dialogs: this.snap.dialogs.filter((d) => d.id !== id) }), options.onClose);
    const dialog: DialogNotice = {
      id,
      build,
      close,
      closeOnTapOutside: options.closeOnTapOutside ?? false,
      backdrop: options.backdrop ?? 'rgba(0,0,0,0.259)',
    };
    this.set({ dialogs: [...this.snap.dialogs, dialog] });
    return close;
  }

  /**
   * The back action over a dialog: closes the top dialog when a tap outside
   * would close it. Returns whether it closed one.
   */
  dismissDialog(): boolean {
    const top = this.snap.dialogs[this.snap.dialogs.length - 1];
    if (!top?.closeOnTapOutside) return false;
    top.close();
    return true;
  }

  get hasDialog(): boolean {
    return this.snap.dialogs.length > 0;
  }

  closeAllDialogs(): void {
    for (const d of [...this.snap.dialogs]) d.close();
  }

  /** Shows a pop-up hanging from a point (a tapped word); a tap elsewhere closes it. */
  showPopup(
    anchor: { x: number; y: number },
    build: (close: () => void) => ReactNode,
    onClose?: () => void,
    options: { passThrough?: boolean } = {},
  ): () => void {
    const id = ++seq;
    const close = closeOnce(() => this.set({ popups: this.snap.popups.filter((p) => p.id !== id) }), onClose);
    this.set({ popups: [...this.snap.popups, { id, anchor, build, close, passThrough: options.passThrough }] });
    return close;
  }

  closeAllPopups(): void {
    for (const p of [...this.snap.popups]) p.close();
  }

  /** Closes every toast, dialog, pop-up and the loading overlay. */
  cleanAll(): void {
    this.closeToast();
    this.closeAllDialogs();
    this.closeAllPopups();
    this.closeLoading();
  }

  private set(patch: Partial<NoticeSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one notice store. */
export const notices = new NoticeStore();

/** Closes dialogs and pop-ups whenever the navigator pushes, pops, replaces or removes a page. */
export function noticeNavigatorObserver(store: NoticeStore = notices): NavigatorObserver {
  const closeAll = () => {
    store.closeAllDialogs();
    store.closeAllPopups();
  };
  return { didPush: closeAll, didPop: closeAll, didReplace: closeAll, didRemove: closeAll };
}

export const showToast = (text: string, durationMs = 4000, style?: ToastStyle) => notices.showToast(text, durationMs, style);
export const showLoading = () => notices.showLoading();
export const closeLoading = () => notices.closeLoading();
export const cleanAll = () => notices.cleanAll();
export const showDialog = (build: (close: () => void) => ReactNode, options?: DialogOptions) => notices.showDialog(build, options);
export const showPopup = (
  anchor: { x: number; y: number },
  build: (close: () => void) => ReactNode,
  onClose?: () => void,
  options?: { passThrough?: boolean },
) => notices.showPopup(anchor, build, onClose, options);
