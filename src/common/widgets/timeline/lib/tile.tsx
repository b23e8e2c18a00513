import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../../util/tiny_color';
import { TimelineAlign, TimelineAxis } from './axis';
import type { IndicatorStyle, LineStyle } from './style';
import { customIndicatorTop, paintTile } from './tile_painter';

export interface TimelineTileProps {
  axis?: TimelineAxis;
  alignment?: TimelineAlign;
  leftChild?: ReactNode;
  rightChild?: ReactNode;
  /** Across the tile's width, 0..1. */
  linePosition: number;
  hasIndicator?: boolean;
  isFirstTile?: boolean;
  isLastTile?: boolean;
  indicatorStyle: IndicatorStyle;
  lineStyleBefore: LineStyle;
  lineStyleAfter: LineStyle;
  /** The tile's height; the callers give every tile its own. */
  height: number;
  style?: CSSProperties;
}

function EmptyBox() {
  return <div style={{ height: 100 }} />;
}

/**
 * A vertical timeline tile: content left and right of a line that runs at
 * `linePosition` of the width, with the indicator on the line. The side boxes
 * take what the indicator leaves; a side that has no room is left out.
 */
export function TimelineTile({
  leftChild,
  rightChild,
  linePosition,
  hasIndicator = true,
  isFirstTile = false,
  isLastTile = false,
  indicatorStyle: ind,
  lineStyleBefore,
  lineStyleAfter,
  height,
  style,
}: TimelineTileProps) {
  if (!(linePosition >= 0 && linePosition <= 1)) {
    throw new Error('The axisPosition must be provided and must be a value between 0.0 and 1.0 inclusive');
  }
  const objectWidth = ind.width + ind.padding.left + ind.padding.right;
  // The first span of the split, clamped to the width the way the axis calculation does.
  const firstWidth = `clamp(0px, calc(${linePosition * 100}% - ${objectWidth / 2}px), max(0px, calc(100% - ${objectWidth}px)))`;
  const paint = paintTile(ind, height, { isFirst: isFirstTile, isLast: isLastTile });
  const x = objectWidth / 2;
  return (
    <div data-testid="timeline-tile" style={{ display: 'flex', flexDirection: 'row', alignItems: 'stretch', height, ...style }}>
      <div data-side="left" style={{ width: firstWidth, flex: 'none', overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {leftChild ?? <EmptyBox />}
      </div>
      <div style={{ position: 'relative', width: objectWidth, maxWidth: '100%', flex: 'none', height }}>
        <svg width={objectWidth} height={height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }} aria-hidden>
          {paint.lines.map((l) => {
            const s = l.which === 'before' ? lineStyleBefore : lineStyleAfter;
            return <line key={l.which} data-line={l.which} x1={x} x2={x} y1={l.y1} y2={l.y2} stroke={cssColor(s.color)} strokeWidth={s.thickness} />;
          })}
          {hasIndicator && paint.circle && <circle cx={x} cy={paint.circle.cy} r={paint.circle.r} fill={cssColor(ind.color)} />}
        </svg>
        {hasIndicator && ind.indicator != null && (
          <div style={{ position: 'absolute', left: ind.padding.left, top: customIndicatorTop(ind, height), width: ind.width, height: ind.height }}>{ind.indicator}</div>
        )}
      </div>
      <div data-side="right" style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {rightChild ?? <EmptyBox />}
      </div>
    </div>
  );
}
