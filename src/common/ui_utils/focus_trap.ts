// The focus trap of modal dialogs is fetched with the pages at the first
// touch, not with the first screen, which opens no dialog.
import { retryingImport } from '../../routers/fresh_import';
import { preloadWithPages } from '../../routers/lazy_page';

type HoldFocus = typeof import('./dialog_focus_trap').holdFocus;

let hold: HoldFocus | null = null;
let loading: Promise<HoldFocus> | null = null;
const importTrap = retryingImport(() => import('./dialog_focus_trap'));

/** The focus trap's code; a failed fetch is tried again by the next caller. */
export function loadFocusTrap(): Promise<HoldFocus> {
  return (loading ??= importTrap().then(
    (m) => (hold = m.holdFocus),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

preloadWithPages(loadFocusTrap);

/**
 * Keeps the focus inside `el` until the returned function is called, then
 * gives it back to `opener`. The focus moves into `el` at once; while the
 * trap's code is still on its way Tab is not yet held inside, and where it
 * cannot be fetched the dialog goes on without it.
 */
export function trapFocus(el: HTMLElement, opener: HTMLElement | null): () => void {
  if (hold) return hold(el, opener);
  let release: (() => void) | null = null;
  let released = false;
  el.focus();
  loadFocusTrap().then(
    (holdFocus) => {
      if (!released) release = holdFocus(el, opener);
    },
    () => {},
  );
  return () => {
    released = true;
    if (release) release();
    else if (opener?.isConnected) opener.focus();
  };
}
