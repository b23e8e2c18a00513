// The dialogs and pop-ups of the notice kit. The first screen opens none:
// their code is fetched with the pages at the first touch (or when one is
// first asked for), not with the first screen.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useIsDark } from '../../provider/theme_provider';
import { trapFocus } from './focus_trap';
import { DialogTitleId, registerMenuElement, type DialogNotice, type PopupNotice, type ScreenRect } from './notices';

/** Space kept between a menu and its opener, and between a menu and the screen's edges. */
const MENU_GAP = 4;
const SCREEN_MARGIN = 8;

/**
 * Where a menu of `size` goes for an opener at `at` on a screen of `screen`:
 * under the opener (over it when there is no room below), lined up with the
 * opener's left edge, or with its right edge when the opener sits in the
 * right half of the screen; always on the screen, and clear of its edges
 * unless the opener itself is nearer to one.
 */
export function menuPlacement(
  at: ScreenRect,
  size: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const alignRight = (at.left + at.right) / 2 > screen.width / 2;
  const left = alignRight ? at.right - size.width : at.left;
  const below = at.bottom + MENU_GAP;
  const above = at.top - MENU_GAP - size.height;
  const top = below + size.height <= screen.height - SCREEN_MARGIN || above < SCREEN_MARGIN ? below : above;
  // An opener nearer the edge than the margin may still have the menu lined up with it.
  const leftMargin = Math.max(0, Math.min(SCREEN_MARGIN, at.left));
  const rightMargin = Math.max(0, Math.min(SCREEN_MARGIN, screen.width - at.right));
  return {
    left: Math.max(leftMargin, Math.min(left, screen.width - size.width - rightMargin)),
    top: Math.max(SCREEN_MARGIN, Math.min(top, screen.height - size.height - SCREEN_MARGIN)),
  };
}

/** The items of a menu that take the focus, in order. */
function menuItems(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>('[role="menuitem"], [role="option"]')].filter((el) => !el.hasAttribute('disabled'));
}

/** Arrow keys, Home and End move between the items. */
function moveBetweenItems(menu: HTMLElement, key: string): boolean {
  const items = menuItems(menu);
  if (items.length === 0) return false;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next: Record<string, number> = {
    ArrowDown: at < 0 ? 0 : (at + 1) % items.length,
    ArrowUp: at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  };
  const i = next[key];
  if (i === undefined) return false;
  items[i]!.focus();
  return true;
}

/**
 * A pop-up menu, modal like the dialogs: placed at its opener, named, the
 * focus inside while it is open and back on the opener when it closes; a tap
 * outside and Escape close it.
 */
function MenuPopup({ popup }: { popup: PopupNotice & { menu: NonNullable<PopupNotice['menu']> } }) {
  // Built anew when the theme changes, so its colours follow.
  useIsDark();
  const ref = useRef<HTMLDivElement>(null);
  const { menu } = popup;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    registerMenuElement(el, menu.opener);
    const place = () => {
      const { left, top } = menuPlacement(menu.at, { width: el.offsetWidth, height: el.offsetHeight }, { width: window.innerWidth, height: window.innerHeight });
      el.style.left = `${left}px`;
      el.style.top = `${top}px`;
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [menu]);
  useLayoutEffect(() => (ref.current ? trapFocus(ref.current, menu.opener) : undefined), [menu]);
  return (
    <div>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap outside the menu closes it; for the keyboard, Escape on the menu does */}
      <div className="notice-popup-catcher" data-testid="popup-backdrop" onClick={popup.close} />
      <div
        ref={ref}
        className="notice-menu"
        data-testid="popup"
        data-popup-menu=""
        role={menu.role}
        aria-label={menu.label}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            popup.close();
          } else if (moveBetweenItems(e.currentTarget, e.key)) {
            e.preventDefault();
          }
        }}
      >
        {popup.build(popup.close)}
      </div>
    </div>
  );
}

/**
 * A pop-up without a tap catcher: a press outside it closes it and goes on to
 * its target. The page stays in reach, so Escape is heard wherever the focus is.
 */
function PassThroughPopup({ popup }: { popup: PopupNotice }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onDown = (e: Event) => {
      if (!(e.target instanceof Node) || !ref.current?.contains(e.target)) popup.close();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') popup.close();
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [popup]);
  return (
    <div ref={ref} className="notice-popup" data-testid="popup" style={{ left: popup.anchor.x, top: popup.anchor.y }}>
      {popup.build(popup.close)}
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
  // The opener was noted when the dialog was asked for, before the page below turned inert.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return trapFocus(el, dialog.opener);
  }, [dialog]);
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap outside the dialog closes it where allowed; for the keyboard, Escape on the dialog does
    <div
      className="notice-backdrop"
      data-testid="dialog-backdrop"
      style={{ background: dialog.backdrop }}
      onClick={(e) => {
        if (e.target === e.currentTarget && dialog.closeOnTapOutside) dialog.close();
      }}
    >
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- Escape closes a modal dialog, from wherever the focus is inside it */}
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

const OVERLAY_CSS = `
.notice-backdrop { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; padding: 24px; }
.notice-dialog:focus { outline: none; }
.notice-dialog { background: var(--theme-canvas, #fff); border-radius: 15px; max-width: 420px; width: 100%; padding-bottom: 10px; overflow: hidden; box-shadow: 0 8px 24px rgba(0,0,0,.2); }
.notice-popup-catcher { position: fixed; inset: 0; }
.notice-popup { position: fixed; transform: translate(-50%, 8px); }
.notice-menu { position: fixed; left: 0; top: 0; }
.notice-menu:focus { outline: none; }
`;

/** The pop-ups, then the dialogs, of a store's snapshot; drawn by NoticeHost inside its layer. */
export function NoticeOverlays({ popups, dialogs }: { popups: readonly PopupNotice[]; dialogs: readonly DialogNotice[] }) {
  return (
    <>
      <style>{OVERLAY_CSS}</style>
      {popups.map((p) =>
        p.menu ? (
          <MenuPopup key={p.id} popup={{ ...p, menu: p.menu }} />
        ) : p.passThrough ? (
          <PassThroughPopup key={p.id} popup={p} />
        ) : (
        <div key={p.id}>
          {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the layer under the pop-up takes a tap outside it, which closes it; it is no control of its own */}
          <div className="notice-popup-catcher" onClick={p.close} />
          <div className="notice-popup" data-testid="popup" style={{ left: p.anchor.x, top: p.anchor.y }}>
            {p.build(p.close)}
          </div>
        </div>
        ),
      )}
      {dialogs.map((d) => (
        <DialogView key={d.id} dialog={d} />
      ))}
    </>
  );
}
