import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { codeLoader } from '../../util/fresh_import';
import { preloadWithPages } from '../../routers/lazy_page';
import { onShownPage } from '../../routers/navigator_view';
import { notices as defaultStore, TOAST_CLEAR, type DialogNotice, type NoticeStore, type PopupNotice, type ToastNotice } from './notices';

type Overlays = typeof import('./notice_overlays').NoticeOverlays;

/** The code of the dialogs and pop-ups. */
const overlays = codeLoader(
  () => import('./notice_overlays'),
  (m) => m.NoticeOverlays,
);

preloadWithPages(overlays.load);

/** The dialogs and pop-ups, drawn once their code is there (fetched when one is asked for before the pages). */
function Overlays({ popups, dialogs }: { popups: readonly PopupNotice[]; dialogs: readonly DialogNotice[] }) {
  const [View, setView] = useState<Overlays | null>(() => overlays.loaded());
  useEffect(() => {
    if (View) return;
    let live = true;
    // A failed fetch is tried again at the next change of the notices.
    overlays.load().then(
      (v) => {
        if (live) setView(() => v);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [View, popups, dialogs]);
  return View ? <View popups={popups} dialogs={dialogs} /> : null;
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

const TOAST_CLEAR_GAP = 8;

/**
 * The distance from the screen's bottom edge that keeps a toast above the
 * marked controls of the shown page, when that is higher than `usual`; else null.
 */
function bottomClearOfControls(usual: number): number | null {
  let top = Infinity;
  for (const el of document.querySelectorAll(`[${TOAST_CLEAR}]`)) {
    if (!onShownPage(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.height > 0 && r.width > 0) top = Math.min(top, r.top);
  }
  if (top === Infinity) return null;
  const bottom = window.innerHeight - top + TOAST_CLEAR_GAP;
  return bottom > usual ? bottom : null;
}

function ToastView({ toast, store }: { toast: ToastNotice; store: NoticeStore }) {
  const tap = toast.style?.tapToClose ?? false;
  const ref = useRef<HTMLDivElement>(null);
  // At the usual place the toast rises above the shown page's marked bottom controls.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || toast.style?.alignY !== undefined) return;
    const bottom = bottomClearOfControls(parseFloat(getComputedStyle(el).bottom) || 0);
    if (bottom !== null) el.style.bottom = `${bottom}px`;
  }, [toast]);
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a toast goes by itself; a tap only sends it sooner
    <div
      ref={ref}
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

const HOST_CSS = `
.notice-layer { position: fixed; inset: 0; pointer-events: none; z-index: 1000; }
.notice-layer > * { pointer-events: auto; }
.notice-toast { position: fixed; left: 50%; bottom: calc(72px + env(safe-area-inset-bottom, 0px)); transform: translateX(-50%); max-width: 80%; padding: 10px 16px; border-radius: 8px; background: rgba(0,0,0,.75); color: #fff; font-size: 14px; text-align: center; pointer-events: none !important; white-space: pre-line; }
.app-theme[data-theme="dark"] .notice-toast { background: rgba(232,232,232,.96); color: #262626; box-shadow: 0 2px 10px rgba(0,0,0,.35); }
.notice-toast.notice-toast-tap { pointer-events: auto !important; cursor: pointer; }
.notice-loading { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; background: rgba(0,0,0,.26); }
.notice-spinner { width: 36px; height: 36px; border-radius: 50%; border: 3px solid rgba(255,255,255,.4); border-top-color: #fff; animation: notice-spin .8s linear infinite; }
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
      {(snap.popups.length > 0 || snap.dialogs.length > 0) && <Overlays popups={snap.popups} dialogs={snap.dialogs} />}
      {snap.loading && (
        <div className="notice-loading" data-testid="loading-overlay" aria-busy="true">
          <div className="notice-spinner" />
        </div>
      )}
      {snap.toast && <ToastView key={snap.toast.id} toast={snap.toast} store={store} />}
    </div>
  );
}
