import { calculateAxisPositioning } from './axis';
import type { IndicatorStyle } from './style';

export interface LineSegment {
  y1: number;
  y2: number;
  which: 'before' | 'after';
}

export interface TilePaint {
  lines: LineSegment[];
  /** The default circle, when the style has no custom indicator. */
  circle: { cy: number; r: number } | null;
}

/**
 * The line segments and the default circle of an indicator column of height
 * `height` (the x position is the column's middle).
 */
export function paintTile(style: IndicatorStyle, height: number, flags: { isFirst: boolean; isLast: boolean }): TilePaint {
  const drawCircle = style.indicator == null;
  const objectSize = (drawCircle ? style.width : style.height) + style.padding.top + style.padding.bottom;
  const split = calculateAxisPositioning(0.5, objectSize, height);
  const gap = style.padding.top > 0 || style.padding.bottom > 0 || style.gapAroundIndicator;
  const lines: LineSegment[] = [];
  if (gap) {
    if (!flags.isFirst && split.firstSpace.end > 0) lines.push({ y1: 0, y2: split.firstSpace.end, which: 'before' });
    if (!flags.isLast && split.secondSpace.end - split.secondSpace.start > 0) {
      lines.push({ y1: split.secondSpace.start, y2: split.secondSpace.end, which: 'after' });
    }
  } else {
    const centre = split.objectSpace.start + split.objectSpace.size / 2;
    if (!flags.isFirst) lines.push({ y1: 0, y2: centre, which: 'before' });
    if (!flags.isLast) lines.push({ y1: centre, y2: split.secondSpace.end, which: 'after' });
  }
  let circle: TilePaint['circle'] = null;
  if (drawCircle) {
    const r = (split.objectSpace.size - style.padding.top - style.padding.bottom) / 2;
    circle = { cy: split.objectSpace.start + style.padding.top + r, r };
  }
  return { lines, circle };
}

/** Where a custom indicator sits in a column of height `height`. */
export function customIndicatorTop(style: IndicatorStyle, height: number): number {
  const split = calculateAxisPositioning(0.5, style.height + style.padding.top + style.padding.bottom, height);
  return split.firstSpace.size + style.padding.top;
}
