// A section title over an amber highlighter stripe.

import type { CSSProperties } from 'react';
import { useIsDark } from '../../provider/theme_provider';
import { ThemeUtils } from '../../util/theme_utils';
import { cssColor, withAlpha } from '../../util/tiny_color';

/** `lineStart`: the point of the label's height (0..1) where the stripe starts. */
export function LabelWithLine({ text, style, lineStart = 0.7 }: { text: string; style?: CSSProperties; lineStart?: number }) {
  useIsDark();
  const amber = cssColor(withAlpha(ThemeUtils.amber, 160));
  const at = `${lineStart * 100}%`;
  return (
    <span
      style={{
        display: 'inline-block',
        fontSize: 16,
        fontWeight: 600,
        lineHeight: 1.1,
        color: cssColor(ThemeUtils.blue),
        // Above the stripe the ground under the label shows through (tinted bands, the dark page).
        background: `linear-gradient(to bottom, transparent ${at}, ${amber} ${at})`,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
