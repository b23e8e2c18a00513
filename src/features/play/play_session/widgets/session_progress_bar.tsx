// The play page's progress bar: it moves to a new share with an elastic
// overshoot while it glows, then the glow fades.

import { useEffect, useRef, useState } from 'react';
import { ThemeUtils } from '../../../../util/theme_utils';
import { brighten, cssColor, saturate, withOpacity } from '../../../../util/tiny_color';

/**
 * Both the length of the width transition and the time the glow stays on; the two must match,
 * because the width is animated only while glowing.
 */
const FORWARD_MS = 1000;
const BACK_MS = 300;
/**
 * The second control point lies above 1, which carries the width past its target before it
 * settles.
 */
const ELASTIC_OUT = 'cubic-bezier(.34,1.56,.64,1)';
const DECELERATE = 'cubic-bezier(0,0,.2,1)';

export function SessionProgressBar({ progress }: { progress: number }) {
  // Starts at the given progress, so the bar appears in place without moving.
  const [shown, setShown] = useState(progress);
  const [glowing, setGlowing] = useState(false);
  const last = useRef(progress);
  useEffect(() => {
    if (progress === last.current) return;
    last.current = progress;
    // Both updates land in one render, so the new width arrives together with the transition that
    // animates it. If the glow came later, the bar would jump.
    setShown(progress);
    setGlowing(true);
    const t = setTimeout(() => setGlowing(false), FORWARD_MS);
    // A further change within the second restarts the glow's time.
    return () => clearTimeout(t);
  }, [progress]);
  const base = saturate(ThemeUtils.orange, 10);
  const color = brighten(base, glowing ? 30 : 10);
  // An elastic step or a progress outside 0 to 1 must not give an invalid width: 1.2 is drawn as
  // 100%.
  const share = Math.min(1, Math.max(0, shown));
  return (
    <div
      role="progressbar"
      aria-label="挑战进度"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={progress}
      style={{ height: 10, borderRadius: 10, background: cssColor(withOpacity(ThemeUtils.blue, 0.05)), overflow: 'hidden' }}
    >
      <div
        data-part="value"
        data-glowing={glowing || undefined}
        style={{
          height: '100%',
          width: `${share * 100}%`,
          borderRadius: 10,
          background: cssColor(color),
          transition: glowing
            ? `width ${FORWARD_MS}ms ${ELASTIC_OUT}, background-color ${FORWARD_MS}ms ${DECELERATE}`
            : `background-color ${BACK_MS}ms ${DECELERATE}`,
        }}
      />
    </div>
  );
}
