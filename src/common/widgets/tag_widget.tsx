// A small tag as wide as its text.

import type { CSSProperties } from 'react';
import { useIsDark } from '../../provider/theme_provider';
import { ThemeUtils } from '../../util/theme_utils';
import { cssColor, withOpacity } from '../../util/tiny_color';

/**
 * Defaults are applied with `??`, so a colour of 0 counts as given and is not replaced.
 */
export function TagWidget({
  text,
  fontSize,
  padding,
  backgroundColor,
  textColor,
}: {
  text: string;
  fontSize: number;
  padding?: CSSProperties['padding'];
  backgroundColor?: number;
  textColor?: number;
}) {
  // The result is unused, but the colours below are read from ThemeUtils while rendering, so they
  // change only when this component renders again.
  useIsDark();
  return (
    <span
      style={{
        display: 'inline-block',
        borderRadius: 2,
        padding,
        background: cssColor(backgroundColor ?? ThemeUtils.paper),
        color: cssColor(textColor ?? withOpacity(ThemeUtils.blue, 0.7)),
        fontSize,
        fontWeight: 500,
        lineHeight: 1.2,
      }}
    >
      {text}
    </span>
  );
}
