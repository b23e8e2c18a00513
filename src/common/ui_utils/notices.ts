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

/** The attribute of a page's bottom controls that a toast at the usual place keeps clear of. */
export const TOAST_CLEAR = 'data-toast-clear';

/** Spread on a page's bottom controls (a start button): a toast at the usual place rises above them. */
export const keepClearOfToasts = { [TOAST_CLEAR]: '' } as const;

export interface ToastNotice {
  readonly id: number;
  readonly text: string;
  readonly style?: ToastStyle;
}

export interface DialogNotice {
  readonly id: number;
  /** The control that had the focus when the dialog was asked for; it gets the focus back. */
  readonly opener: HTMLElement | null;
  /** Builds the dialog from its own close function. */
  readonly build: (close: () => void) => ReactNode;
  readonly close: () => void;
  readonly closeOnTapOutside: boolean;
  /** Backdrop colour as CSS. */
  readonly backdrop: string;
}

/** The box of a control on the screen, in CSS pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A pop-up menu: opened by a control, placed at it, modal until it closes. */
export interface PopupMenu {
  readonly opener: HTMLElement;
  /** Where the opener was when the menu opened. */
  readonly at: ScreenRect;
  /** Its name for screen readers. */
  readonly label: string;
  /** A list of commands ("menu", items "menuitem") or of choices ("listbox", items "option"). */
  readonly role: 'menu' | 'listbox';
}

export interface PopupNotice {
  readonly id: number;
  /** Page coordinates of the point the pop-up hangs from (a menu is placed at its opener instead). */
  readonly anchor: { x: number; y: number };
  readonly build: (close: () => void) => ReactNode;
  readonly close: () => void;
  /** A tap outside closes it and still reaches what lies under it. */
  readonly passThrough?: boolean;
  readonly menu?: PopupMenu;
}

export interface PopupMenuOptions {
  /** Its name for screen readers; the opener's name when left out. */
  label?: string;
  role?: 'menu' | 'listbox';
  /** Called once when the menu has closed, however it closed. */
  onClose?: () => void;
}

/** The opener of each menu drawn on the screen, by the menu's element. */
const menuOpeners = new WeakMap<Element, HTMLElement>();

/** Notes that `menu` is the element drawn for a menu opened by `opener`. */
export function registerMenuElement(menu: Element, opener: HTMLElement): void {
  menuOpeners.set(menu, opener);
}

/**
 * The control a dialog asked for now should give the focus back to: the one
 * that has it, or, when that is an item of a menu (which closes as its item
 * acts), the control that opened the menu.
 */
function focusOrigin(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  const menu = active.closest('[data-popup-menu]');
  return menu ? (menuOpeners.get(menu) ?? null) : active;
}

/** The accessible name a control shows: its label, else its text. */
function nameOf(el: HTMLElement): string {
  return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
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
    // A dialog that takes another's place gives the focus back where that one would have.
    const origin = focusOrigin();
    const replaced = this.snap.dialogs[this.snap.dialogs.length - 1];
    const opener = replaced && origin?.closest('.notice-dialog') ? replaced.opener : origin;
    this.closeAllDialogs();
    const id = ++seq;
    const close = closeOnce(() => this.set({ dialogs: this.snap.dialogs.filter((d) => d.id !== id) }), options.onClose);
    const dialog: DialogNotice = {
      id,
      opener,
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

  /**
   * The back action over the notices: a dialog on top closes when a tap
   * outside would close it; otherwise the newest pop-up closes (a tap outside
   * closes every pop-up). Returns whether something closed.
   */
  dismissTop(): boolean {
    if (this.snap.dialogs.length > 0) return this.dismissDialog();
    const popup = this.snap.popups[this.snap.popups.length - 1];
    if (!popup) return false;
    popup.close();
    return true;
  }

  get hasDialog(): boolean {
    return this.snap.dialogs.length > 0;
  }

  /** Whether a dialog or a pop-up menu is shown: the pages under it are out of reach. */
  get hasModal(): boolean {
    return this.snap.dialogs.length > 0 || this.snap.popups.some((p) => p.menu !== undefined);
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

  /**
   * Shows a pop-up menu at the control that opens it. It is modal: the focus
   * moves into it and back to `opener` when it closes, and a tap outside, the
   * back action and Escape close it without a choice.
   */
  showPopupMenu(opener: HTMLElement, build: (close: () => void) => ReactNode, options: PopupMenuOptions = {}): () => void {
    const r = opener.getBoundingClientRect();
    const menu: PopupMenu = {
      opener,
      at: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      label: options.label ?? nameOf(opener),
      role: options.role ?? 'menu',
    };
    const id = ++seq;
    const close = closeOnce(() => this.set({ popups: this.snap.popups.filter((p) => p.id !== id) }), options.onClose);
    this.set({ popups: [...this.snap.popups, { id, anchor: { x: r.left, y: r.bottom }, build, close, menu }] });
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
export const showPopupMenu = (opener: HTMLElement, build: (close: () => void) => ReactNode, options?: PopupMenuOptions) =>
  notices.showPopupMenu(opener, build, options);
export const showPopup = (
  anchor: { x: number; y: number },
  build: (close: () => void) => ReactNode,
  onClose?: () => void,
  options?: { passThrough?: boolean },
) => notices.showPopup(anchor, build, onClose, options);
