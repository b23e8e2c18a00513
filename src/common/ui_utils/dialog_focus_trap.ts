import { createFocusTrap } from 'focus-trap';

/** Holds the focus inside a dialog `el` until released, then gives it back to `opener`. */
export function holdFocus(el: HTMLElement, opener: HTMLElement | null): () => void {
  const trap = createFocusTrap(el, {
    // The dialog itself, not its first button (which may be the one that deletes),
    // unless the focus has already moved into it.
    initialFocus: () => (document.activeElement instanceof HTMLElement && el.contains(document.activeElement) ? document.activeElement : el),
    fallbackFocus: el,
    escapeDeactivates: false,
    // Taps on the backdrop are the dialog's own to judge.
    allowOutsideClick: true,
    setReturnFocus: opener ?? false,
  });
  trap.activate();
  return () => void trap.deactivate();
}
