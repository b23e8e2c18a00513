// A raised press button: a face over a darker base that shows as a 4-point
// edge below it; the face sinks onto the base while the button is held.

import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { composite } from '../util/contrast';
import { cssColor, darken } from '../util/tiny_color';

/** Whether a pointer is over the element; touch pointers stay captured by it after sliding off. */
function isInside(e: PointerEvent<HTMLElement>): boolean {
  const r = e.currentTarget.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return true;
  return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
}

/** The face colour of a disabled button. */
export const DISABLED_GREY = 0xff9e9e9e;
const EDGE = 4;

/** The base under a face of `color`: the same colour darkened. */
const baseOf = (face: number) => darken(face, 12);

/** What a face of `color` shows, see-through or not, laid with its base over the opaque `under`. */
export function shownFace(color: number, under: number): number {
  return composite(color, composite(baseOf(color), under));
}
const EASE_IN = 'cubic-bezier(.42,0,1,1)';

export function AnimatedButton({
  onPressed,
  children,
  enabled = true,
  color,
  width = 200,
  height = 46,
  duration = 70,
  style,
}: {
  onPressed?: () => void;
  children: ReactNode;
  enabled?: boolean;
  color: number;
  /** Minimum width. */
  width?: number;
  height?: number;
  /** Milliseconds the face takes to move. */
  duration?: number;
  style?: CSSProperties;
}) {
  const [held, setHeld] = useState(false);
  const face = enabled ? color : DISABLED_GREY;
  const base = baseOf(face);
  const release = (press: boolean) => {
    if (!held) return;
    setHeld(false);
    if (press) onPressed?.();
  };
  const content: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '4px 5px',
    boxSizing: 'border-box',
  };
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled || undefined}
      data-pressed={held || undefined}
      onPointerDown={
        enabled
          ? (e) => {
              if (e.button !== 0) return;
              setHeld(true);
            }
          : undefined
      }
      onPointerUp={enabled ? (e) => release(isInside(e)) : undefined}
      onPointerMove={enabled ? (e) => !isInside(e) && release(false) : undefined}
      onPointerLeave={enabled ? () => release(false) : undefined}
      onPointerCancel={enabled ? () => release(false) : undefined}
      onKeyDown={
        enabled
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onPressed?.();
              }
            }
          : undefined
      }
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        minWidth: width,
        borderRadius: 16,
        background: cssColor(base),
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {/* The face covers the edge while held: its bottom moves down onto the base's. */}
      <div
        style={{
          ...content,
          minHeight: held ? height + EDGE : height,
          marginBottom: held ? 0 : EDGE,
          paddingTop: held ? 4 + EDGE / 2 : 4,
          paddingBottom: held ? 4 + EDGE / 2 : 4,
          borderRadius: 16,
          background: cssColor(face),
          transition: ['min-height', 'margin-bottom', 'padding-top', 'padding-bottom'].map((p) => `${p} ${duration}ms ${EASE_IN}`).join(', '),
        }}
      >
        {children}
      </div>
    </div>
  );
}
