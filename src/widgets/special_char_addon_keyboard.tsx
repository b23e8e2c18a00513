// The German letters that phone keyboards hide, as four keys. The keys never
// take the focus, so the word input keeps it and the soft keyboard stays open.

import { useIsDark } from '../provider/theme_provider';
import { ThemeUtils } from '../util/theme_utils';
import { cssColor, withAlpha } from '../util/tiny_color';

/**
 * Each letter serves as React key, caption and inserted text, so it must be unique. The group's
 * `aria-label` spells the same letters out and has to change with this list.
 */
export const ADDON_KEYS = ['ä', 'ö', 'ü', 'ß'] as const;

/**
 * Focus normally moves on the press, so cancelling the default of pointer-down and mouse-down
 * leaves it in the word input, while the click still fires and delivers the letter.
 * `tabIndex={-1}` keeps the keys out of the Tab order.
 */
export function SpecialCharAddonKeyboard({ onCharPressed }: { onCharPressed: (letter: string) => void }) {
  useIsDark();
  // Read once per render and used twice: in full for the letters, and with alpha 15 for the strip
  // behind them.
  const blue = ThemeUtils.blue;
  return (
    <div
      role="group"
      aria-label="ä ö ü ß"
      style={{
        display: 'inline-flex',
        padding: '0 4px',
        borderRadius: 6,
        background: cssColor(withAlpha(blue, 15)),
      }}
    >
      {ADDON_KEYS.map((letter) => (
        <button
          key={letter}
          type="button"
          className="addon-key"
          tabIndex={-1}
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onCharPressed(letter)}
          style={{
            width: 30,
            height: 36,
            margin: '5px 4px',
            padding: 0,
            border: 'none',
            borderRadius: 6,
            background: cssColor(ThemeUtils.greyColor(0)),
            color: cssColor(blue),
            fontSize: 18,
            fontWeight: 400,
            cursor: 'pointer',
            touchAction: 'manipulation',
            WebkitTapHighlightColor: 'transparent',
            outline: 'none',
          }}
        >
          {letter}
        </button>
      ))}
    </div>
  );
}
