// The focus trap of modal dialogs is fetched with the pages at the first
// touch, not with the first screen, which opens no dialog.
import type { FocusTrap, Options } from 'focus-trap';
import { retryingImport } from '../../routers/fresh_import';
import { preloadWithPages } from '../../routers/lazy_page';

type CreateFocusTrap = (element: HTMLElement, options: Options) => FocusTrap;

let create: CreateFocusTrap | null = null;
let loading: Promise<CreateFocusTrap> | null = null;
const importTrap = retryingImport(() => import('focus-trap'));

/** The focus trap's code; a failed fetch is tried again by the next caller. */
export function loadFocusTrap(): Promise<CreateFocusTrap> {
  return (loading ??= importTrap().then(
    (m) => (create = m.createFocusTrap),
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
  let trap: FocusTrap | null = null;
  let released = false;
  const start = (createTrap: CreateFocusTrap) => {
    if (released) return;
    trap = createTrap(el, {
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
  };
  if (create) start(create);
  else {
    el.focus();
    loadFocusTrap().then(start, () => {});
  }
  return () => {
    released = true;
    if (trap) trap.deactivate();
    else if (opener?.isConnected) opener.focus();
  };
}
