// A tappable word-form chip: up to two lines of label and a chevron.

import { useIsDark } from '../../provider/theme_provider';
import { ThemeUtils } from '../../util/theme_utils';
import { cssColor, withOpacity } from '../../util/tiny_color';
import { Icon } from './icons';

/**
 * Two spaces in a row in the label mark a line break: they become a newline, which the pre-line
 * style keeps, so "go  went" shows as two lines. Text beyond the second line is cut off.
 */
export function ChipButton({
  onTap,
  label,
  textColor,
  backgroundColor,
}: {
  onTap?: () => void;
  label: string;
  textColor?: number;
  /**
   * Null or undefined gives a transparent chip, while 0 still goes through cssColor.
   */
  backgroundColor?: number;
}) {
  // The result is dropped, but as a hook the call must stay unconditional and ahead of the
  // greyColor reads.
  useIsDark();
  // A given textColor also colours the chevron and the border. Because of ??, a textColor of 0
  // counts as given.
  const text = textColor ?? ThemeUtils.greyColor(0);
  const icon = textColor ?? withOpacity(ThemeUtils.greyColor(0), 0.9);
  const border = textColor ?? ThemeUtils.greyColor(600);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        minHeight: 28,
        maxWidth: 110,
        padding: '3px 4px 2px 10px',
        boxSizing: 'border-box',
        background: backgroundColor == null ? 'transparent' : cssColor(backgroundColor),
        border: `0.2px solid ${cssColor(border)}`,
        borderRadius: '8px 0 8px 0',
        cursor: 'pointer',
      }}
    >
      <span
        data-part="label"
        style={{
          maxWidth: 78,
          fontSize: 11,
          fontWeight: 400,
          lineHeight: 1.3,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          color: cssColor(text),
        }}
      >
        {label.replaceAll('  ', '\n')}
      </span>
      <Icon name="navigateNext" size={12} color={icon} />
    </button>
  );
}
