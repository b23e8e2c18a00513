// A small tinted button with an icon before its text.

import type { CSSProperties, ReactNode } from 'react';
import { useIsDark } from '../provider/theme_provider';
import { ThemeUtils } from '../util/theme_utils';
import { cssColor, withAlpha } from '../util/tiny_color';

/**
 * The background is the theme blue at alpha 10 of 255, about 4 percent, whatever `color` is given;
 * `color` affects the icon and text.
 */
export function IconTextButton({
  onTap,
  icon,
  text,
  textStyle,
  color,
}: {
  onTap?: () => void;
  /** Drawn at 19 points in the button's colour (use `currentColor`). */
  icon?: ReactNode;
  text: string;
  /**
   * Spread last onto the text, so it overrides the default size and weight; a colour set here does
   * not reach the icon.
   */
  textStyle?: CSSProperties;
  color?: number;
}) {
  useIsDark();
  // `??` keeps a `color` of 0, which is fully transparent, where `||` would replace it with
  // orange.
  const fg = cssColor(color ?? ThemeUtils.orange);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 10,
        padding: '6px 8px',
        background: cssColor(withAlpha(ThemeUtils.blue, 10)),
        color: fg,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        cursor: 'pointer',
      }}
    >
      {icon ? <span style={{ display: 'inline-flex', width: 19, height: 19, fontSize: 19 }}>{icon}</span> : null}
      <span style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.25, ...textStyle }}>{text}</span>
    </button>
  );
}
