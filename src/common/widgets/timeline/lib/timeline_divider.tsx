import { cssColor } from '../../../../util/tiny_color';
import { TimelineAxis } from './axis';

export type AxisDirection = 'left' | 'right' | 'up' | 'down';

/**
 * The bar that joins the lines of two tiles standing at `begin` and `end` of
 * the width; it reaches 3 beyond each so that it covers both lines.
 */
export function TimelineDivider({
  direction,
  thickness,
  begin,
  end,
  color,
}: {
  direction: AxisDirection;
  axis?: TimelineAxis;
  thickness: number;
  begin: number;
  end: number;
  color: number;
}) {
  const r = 20;
  const towardEnd = direction === 'right' || direction === 'down';
  return (
    <div
      data-testid="timeline-divider"
      style={{
        height: thickness,
        marginLeft: `calc(${begin * 100}% - 3px)`,
        marginRight: `calc(${100 - end * 100}% - 3px)`,
        background: cssColor(color),
        borderRadius: towardEnd ? `${r}px 0 ${r}px 0` : `0 ${r}px 0 ${r}px`,
      }}
    />
  );
}
