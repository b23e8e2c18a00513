// The focus trap of modal dialogs is fetched with the pages at the first
// touch, not with the first screen, which opens no dialog.
import { codeLoader } from '../../util/fresh_import';
import { preloadWithPages } from '../../routers/lazy_page';

const trap = codeLoader(
  () => import('./dialog_focus_trap'),
  (m) => m.holdFocus,
);

/** The focus trap's code; a failed fetch is tried again by the next caller. */
export const loadFocusTrap = trap.load;

preloadWithPages(loadFocusTrap);

/**
 * Keeps the focus inside `el` until the returned function is called, then
 * gives it back to `opener`. The focus moves into `el` at once; while the
 * trap's code is still on its way Tab is not yet held inside, and where it
 * cannot be fetched the dialog goes on without it.
 */
export function trapFocus(el: HTMLElement, opener: HTMLElement | null): () => void {
  const hold = trap.loaded();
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
