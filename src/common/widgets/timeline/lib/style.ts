import type { ReactNode } from 'react';

export interface LineStyle {
  color: number;
  thickness: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EDGE_INSETS_ZERO: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface IndicatorStyle {
  width: number;
  height: number;
  /** Custom content; without it a circle in `color` is painted. */
  indicator?: ReactNode;
  padding: EdgeInsets;
  color: number;
  /** Along the tile, 0..1. */
  indicatorPosition: number;
  /** Leaves the line open around the indicator. */
  gapAroundIndicator: boolean;
}

export function indicatorStyle(init: Partial<IndicatorStyle> & { width: number; height: number; color: number }): IndicatorStyle {
  return { padding: EDGE_INSETS_ZERO, indicatorPosition: 0.5, gapAroundIndicator: true, ...init };
}
