import { useEffect, useRef, useState } from 'react';
import { StrokedText } from '../../../common/widgets/stroked_text';
import type { VBook } from '../../../models/vbooks/vbook';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { ThemeUtils } from '../../../util/theme_utils';
import { brighten, cssColor, darken, lighten, saturate, withOpacity } from '../../../util/tiny_color';
import { PAGE_COLOR } from './page_colors';
import { AnimatedButton } from '../../../widgets/animated_button';

const COUNT_UP_MS = 1300;
const easeOutQuad = (t: number) => t * (2 - t);

/** A whole number that counts from the value shown to `target` in 1.3 s. */
function useCountUp(target: number): number {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  // Without animation frames the number stands at once.
  const animated = typeof requestAnimationFrame === 'function';
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (!animated) {
      shownRef.current = target;
      return;
    }
    let frame = 0;
    const startAt = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - startAt) / COUNT_UP_MS);
      const v = roundHalfAwayFromZero(from + (target - from) * easeOutQuad(t));
      shownRef.current = v;
      setShown(v);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, animated]);
  return animated ? shown : target;
}

/**
 * The box and label colours of a counter. The dark blue's light text colour
 * would make a near-white box under pale digits, so dark boxes are a deeper
 * shade of the page with the light blue for the label.
 */
export function counterColors(dark: boolean): { box: number; labelColor: number } {
  if (dark) return { box: withOpacity(darken(PAGE_COLOR, 8), 0.8), labelColor: ThemeUtils.blue };
  return { box: withOpacity(brighten(saturate(ThemeUtils.blue, 20), 35), 0.8), labelColor: ThemeUtils.greyColor(10) };
}

function DigitDisplay({ label, count, onTap }: { label: string; count: number; onTap: () => void }) {
  const shown = useCountUp(count);
  const blue = ThemeUtils.blue;
  const { box, labelColor } = counterColors(ThemeUtils.isDark());
  return (
    <div style={{ width: 100, display: 'flex', justifyContent: 'center' }}>
      <AnimatedButton color={box} height={46} width={86} onPressed={onTap}>
        <div data-testid={`counter-${label}`} data-count={count} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ fontSize: 12, fontWeight: 500, color: cssColor(labelColor) }}>{label}</span>
          <StrokedText
            text={String(shown)}
            fontSize={26}
            fontWeight={900}
            textAlign="start"
            strokeWidth={0.2}
            strokeColor={withOpacity(blue, 0.8)}
            gradient={{ colors: [lighten(brighten(ThemeUtils.orange, 10), 10), lighten(ThemeUtils.amber, 10)], direction: 'to top' }}
          />
        </div>
      </AnimatedButton>
    </div>
  );
}

/** The three counters of a book page: learned, remaining and (when there are any) removed words. */
export function VBookCounters({ shown, vBook }: { shown: VBook; vBook: VBook }) {
  useIsDark();
  const d = shown.details;
  const open = (path: string) => NavigatorUtils.push(path, { arg: { vBook } });
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 15 }}>
      <DigitDisplay label="背过的词" count={d?.forgetting.length ?? 0} onTap={() => open('/vbook/vbook/forgetting')} />
      <DigitDisplay label="剩余" count={d?.remaining.length ?? 0} onTap={() => open('/vbook/vbook/remaining')} />
      {d && d.removed.length > 0 && <DigitDisplay label="已删" count={d.removed.length} onTap={() => open('/vbook/vbook/removed')} />}
    </div>
  );
}
