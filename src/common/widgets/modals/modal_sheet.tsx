import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { trapFocus } from '../../ui_utils/focus_trap';
import { useRouteLeaving } from '../../../routers/navigator_view';

/** The control that has the focus now, if any. */
function focusedControl(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * A bottom sheet over the page that opened it, modal like the dialogs: named
 * for screen readers, the focus inside while it is open and back on the
 * control that opened it once it goes. A tap beside the panel and Escape close
 * it (the back action pops its route anyway). The page below is inert while
 * the sheet covers it.
 */
export function ModalSheet({
  label,
  onClose,
  children,
  panelStyle,
  testId,
  backdropTestId,
}: {
  /** Its name for screen readers. */
  label: string;
  onClose: () => void;
  children: ReactNode;
  panelStyle?: CSSProperties;
  testId?: string;
  backdropTestId?: string;
}) {
  const panel = useRef<HTMLDivElement>(null);
  // Noted while the sheet is first drawn, before the page below turns inert.
  const [opener] = useState(focusedControl);
  const leaving = useRouteLeaving();
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el || leaving) return;
    return trapFocus(el, opener);
  }, [opener, leaving]);
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap above the sheet closes it; for the keyboard, Escape on the sheet does
    <div
      data-testid={backdropTestId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- Escape closes a modal sheet, from wherever the focus is inside it */}
      <div
        ref={panel}
        data-testid={testId}
        className="modal-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ outline: 'none', ...panelStyle }}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.stopPropagation();
          onClose();
        }}
      >
        {children}
      </div>
    </div>
  );
}
