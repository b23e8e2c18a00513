import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { trapFocus } from './focus_trap';
import { DialogTitleId, notices as defaultStore, type DialogNotice, type NoticeStore, type PopupNotice, type ToastNotice } from './notices';

/** A pop-up without a tap catcher: a press outside it closes it and goes on to its target. */
function PassThroughPopup({ popup }: { popup: PopupNotice }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onDown = (e: Event) => {
      if (!(e.target instanceof Node) || !ref.current?.contains(e.target)) popup.close();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [popup]);
  return (
    <div ref={ref} className="notice-popup" data-testid="popup" style={{ left: popup.anchor.x, top: popup.anchor.y }}>
      {popup.build(popup.close)}
    </div>
  );
}

/** Inline style of a styled toast; an unstyled toast takes the stylesheet's look. */
function toastStyle(toast: ToastNotice): CSSProperties | undefined {
  const s = toast.style;
  if (!s) return undefined;
  const css: CSSProperties = {};
  if (s.color !== undefined) css.color = s.color;
  if (s.background !== undefined) css.background = s.background;
  if (s.fontSize !== undefined) css.fontSize = s.fontSize;
  if (s.bold) css.fontWeight = 700;
  if (s.alignY !== undefined) {
    // -1..1 maps to the share of the free height above the toast, as in an
    // alignment box: top = (screen height - toast height) * share.
    const share = ((Math.min(1, Math.max(-1, s.alignY)) + 1) / 2) * 100;
    css.top = `${share}%`;
    css.bottom = 'auto';
    css.transform = `translate(-50%, -${share}%)`;
  }
  return css;
}

function ToastView({ toast, store }: { toast: ToastNotice; store: NoticeStore }) {
  const tap = toast.style?.tapToClose ?? false;
  return (
    <div
      className={tap ? 'notice-toast notice-toast-tap' : 'notice-toast'}
      role="status"
      data-testid="toast"
      style={toastStyle(toast)}
      onClick={tap ? () => store.closeToastById(toast.id) : undefined}
    >
      {toast.text}
    </div>
  );
}

/**
 * One dialog, modal for the keyboard and screen readers too: the focus moves
 * into it, stays inside while it is open and goes back to where it was when it
 * closes. Escape closes a dialog that a tap outside would close, and nothing else.
 */
function DialogView({ dialog }: { dialog: DialogNotice }) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [titled, setTitled] = useState(false);
  useLayoutEffect(() => {
    setTitled(!!ref.current?.querySelector(`[id="${titleId}"]`));
  }, [titleId]);
  // Taken before the page below turns inert, which would blur the control that opened the dialog.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return trapFocus(el, document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null);
  }, []);
  return (
    <div
      className="notice-backdrop"
      data-testid="dialog-backdrop"
      style={{ background: dialog.backdrop }}
      onClick={(e) => {
        if (e.target === e.currentTarget && dialog.closeOnTapOutside) dialog.close();
      }}
    >
      <div
        ref={ref}
        className="notice-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titled ? titleId : undefined}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.stopPropagation();
          if (dialog.closeOnTapOutside) dialog.close();
        }}
      >
        <DialogTitleId.Provider value={titleId}>{dialog.build(dialog.close)}</DialogTitleId.Provider>
      </div>
    </div>
  );
}

const HOST_CSS = `
.notice-layer { position: fixed; inset: 0; pointer-events: none; z-index: 1000; }
.notice-layer > * { pointer-events: auto; }
.notice-backdrop { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; padding: 24px; }
.notice-dialog:focus { outline: none; }
.notice-dialog { background: var(--theme-canvas, #fff); border-radius: 15px; max-width: 420px; width: 100%; padding-bottom: 10px; overflow: hidden; box-shadow: 0 8px 24px rgba(0,0,0,.2); }
.notice-toast { position: fixed; left: 50%; bottom: calc(72px + env(safe-area-inset-bottom, 0px)); transform: translateX(-50%); max-width: 80%; padding: 10px 16px; border-radius: 8px; background: rgba(0,0,0,.75); color: #fff; font-size: 14px; text-align: center; pointer-events: none !important; white-space: pre-line; }
.app-theme[data-theme="dark"] .notice-toast { background: rgba(232,232,232,.96); color: #262626; box-shadow: 0 2px 10px rgba(0,0,0,.35); }
.notice-toast.notice-toast-tap { pointer-events: auto !important; cursor: pointer; }
.notice-loading { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; background: rgba(0,0,0,.26); }
.notice-spinner { width: 36px; height: 36px; border-radius: 50%; border: 3px solid rgba(255,255,255,.4); border-top-color: #fff; animation: notice-spin .8s linear infinite; }
.notice-popup-catcher { position: fixed; inset: 0; }
.notice-popup { position: fixed; transform: translate(-50%, 8px); }
@keyframes notice-spin { to { transform: rotate(360deg); } }
`;

/** Draws the notices of a store above everything else. */
export function NoticeHost({ store = defaultStore }: { store?: NoticeStore }) {
  const snap = useSyncExternalStore(
    (cb) => store.subscribe(cb),
    () => store.snapshot,
    () => store.snapshot,
  );
  return (
    <div className="notice-layer" data-testid="notice-layer">
      <style>{HOST_CSS}</style>
      {snap.popups.map((p) =>
        p.passThrough ? (
          <PassThroughPopup key={p.id} popup={p} />
        ) : (
        <div key={p.id}>
          <div className="notice-popup-catcher" onClick={p.close} />
          <div className="notice-popup" data-testid="popup" style={{ left: p.anchor.x, top: p.anchor.y }}>
            {p.build(p.close)}
          </div>
        </div>
        ),
      )}
      {snap.dialogs.map((d) => (
        <DialogView key={d.id} dialog={d} />
      ))}
      {snap.loading && (
        <div className="notice-loading" data-testid="loading-overlay" aria-busy="true">
          <div className="notice-spinner" />
        </div>
      )}
      {snap.toast && <ToastView key={snap.toast.id} toast={snap.toast} store={store} />}
    </div>
  );
}
