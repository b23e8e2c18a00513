// The reward flyer: a new label flies in from the left with a sound, stays
// three seconds and flies out again. Only the latest flight leaves.

import { useEffect, useRef, useState } from 'react';
import { Audio, Sounds } from '../../../../util/audio';
import { ThemeUtils } from '../../../../util/theme_utils';
import { cssColor, saturate } from '../../../../util/tiny_color';

/**
 * Flying in and holding are counted by one timer, 600 + 3000 = 3600 ms; the 200 ms flight out
 * follows as a CSS transition once `flying` is false.
 */
const IN_MS = 600;
const HOLD_MS = 3000;
const OUT_MS = 200;
const EASE_OUT_EXPO = 'cubic-bezier(.16,1,.3,1)';

export function ProgressBarText({ label, x }: { label: string; x: number }) {
  const [flying, setFlying] = useState(false);
  // Numbers the flights; a timer may end the flight only if its own number is still the latest.
  const token = useRef(0);
  // Starts as the first label, so mounting makes neither a flight nor a sound. A change of `x`
  // alone starts none either.
  const last = useRef(label);
  useEffect(() => {
    if (label === last.current) return;
    last.current = label;
    const mine = ++token.current;
    Audio.playAsset(Sounds.collected);
    setFlying(true);
    const t = setTimeout(() => {
      if (token.current === mine) setFlying(false);
    }, IN_MS + HOLD_MS);
    // A new label cancels the earlier timer, so the hold is counted afresh from the latest flight.
    return () => clearTimeout(t);
  }, [label]);
  // While at rest, the label is moved left by a whole window width.
  const width = typeof window === 'undefined' ? 400 : window.innerWidth;
  return (
    <div
      data-testid="reward-flyer"
      data-flying={flying || undefined}
      style={{
        fontSize: 16,
        fontWeight: 900,
        whiteSpace: 'nowrap',
        color: cssColor(saturate(ThemeUtils.orange, 20)),
        opacity: flying ? 1 : 0.1,
        transform: `translateX(${flying ? x : -width}px)`,
        transition: flying
          ? `transform ${IN_MS}ms ${EASE_OUT_EXPO}, opacity ${IN_MS}ms linear`
          : `transform ${OUT_MS}ms ${EASE_OUT_EXPO}, opacity ${OUT_MS}ms linear`,
        pointerEvents: 'none',
      }}
    >
      {label}
    </div>
  );
}
