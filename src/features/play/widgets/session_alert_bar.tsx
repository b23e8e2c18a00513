// The wide verdict button under a typed answer: a title, a hint, and a tap
// that leads on. It opens at once when shown and shrinks away when tapped.

import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../../../state/hooks';
import { Audio, Sounds } from '../../../util/audio';
import { ThemeUtils } from '../../../util/theme_utils';
import { readableAgainst } from '../../../util/contrast';
import { cssColor } from '../../../util/tiny_color';
import { AnimatedButton } from '../../../widgets/animated_button';

const CLOSE_MS = 100;
const TAP_CLOSE_MS = 200;
const CONTINUE_AFTER_MS = 400;
const EASE_OUT_CIRC = 'cubic-bezier(0,.55,.45,1)';

export interface SessionAlertBarProps {
  visible: boolean;
  title: string;
  subtitle: string;
  titleColor: number;
  color: number;
  onContinue: () => void;
  /** Runs within the tap itself, before the bar closes: what must happen inside the gesture (keyboard focus). */
  onTap?: () => void;
}

export function SessionAlertBar({ visible, title, subtitle, titleColor, color, onContinue, onTap }: SessionAlertBarProps) {
  // Collapsed at first, whatever `visible` says; opened by the parent's next rebuild.
  const [open, setOpen] = useState(false);
  const [closeMs, setCloseMs] = useState(0);
  const wasVisible = useRef(visible);
  const tapped = useRef(false);
  const continueRef = useLatest(onContinue);
  const firstBuild = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  // Runs after every build; builds caused by the bar's own state are skipped,
  // so each rebuild by the parent is seen once.
  const ownChange = useRef(false);
  // The own-change flag ends every chain after one step.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (ownChange.current) {
      ownChange.current = false;
      return;
    }
    const was = wasVisible.current;
    wasVisible.current = visible;
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    if (was && !visible && open) {
      ownChange.current = true;
      setCloseMs(CLOSE_MS);
      setOpen(false);
    } else if (visible && !open) {
      tapped.current = false;
      ownChange.current = true;
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the bar is drawn collapsed first and opens on the next rebuild, so that it slides open; the own-change flag ends the chain here
      setCloseMs(0);
      setOpen(true);
    }
  });

  const tap = () => {
    if (!open || tapped.current) return;
    tapped.current = true;
    onTap?.();
    Audio.playAsset(Sounds.whooshSmall);
    ownChange.current = true;
    setCloseMs(TAP_CLOSE_MS);
    setOpen(false);
    timer.current = setTimeout(() => continueRef.current(), CONTINUE_AFTER_MS);
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '0 40px' }}>
      <div
        data-testid="session-alert-bar"
        data-open={open || undefined}
        style={{
          width: open ? '100%' : 0,
          overflow: 'hidden',
          transition: closeMs > 0 ? `width ${closeMs}ms ${EASE_OUT_CIRC}` : 'none',
        }}
      >
        <AnimatedButton color={readableAgainst(color, titleColor)} width={0} height={46} onPressed={tap} style={{ width: '100%', boxShadow: '0 1px 3px rgba(0,0,0,0.12)' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '14px 0', whiteSpace: 'pre-line', textAlign: 'center' }}>
            <span style={{ fontSize: 18, fontWeight: 600, color: cssColor(titleColor) }}>{title}</span>
            <span style={{ margin: '0 10px', color: cssColor(ThemeUtils.greyColor(100)) }}>|</span>
            <span style={{ fontWeight: 400, color: cssColor(ThemeUtils.greyColor(0)) }}>{subtitle}</span>
          </div>
        </AnimatedButton>
      </div>
    </div>
  );
}
