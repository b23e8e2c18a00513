// The full-width button of dialogs, sheets and forms.

import type { ReactNode } from 'react';
import { Spinner } from '../common/widgets/svg_icon';
import { useIsDark } from '../provider/theme_provider';
import { ThemeUtils } from '../util/theme_utils';
import { cssColor } from '../util/tiny_color';

/**
 * Without `onPressed` the button is disabled. While `isLoading` it shows a
 * spinner (in the title colour, so it shows on any background) but stays
 * pressable: callers that must not run twice guard themselves.
 */
export function PrimaryButton({
  title,
  onPressed,
  fontSize = 14,
  color,
  isLoading = false,
  icon,
}: {
  title: string;
  onPressed?: (() => void) | null;
  fontSize?: number;
  color?: number;
  isLoading?: boolean;
  icon?: ReactNode;
}) {
  useIsDark();
  const disabled = !onPressed;
  const background = color ?? ThemeUtils.blue;
  return (
    <button
      type="button"
      disabled={disabled}
      aria-busy={isLoading || undefined}
      onClick={() => onPressed?.()}
      style={{
        width: '100%',
        minHeight: 40,
        border: 'none',
        borderRadius: 10,
        padding: '0 16px',
        background: cssColor(background),
        opacity: disabled ? 0.38 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: disabled ? 'default' : 'pointer',
        boxSizing: 'border-box',
      }}
    >
      {isLoading ? (
        <Spinner size={18} strokeWidth={2} color={ThemeUtils.paper} />
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' }}>
          {icon}
          <span
            style={{ fontSize, fontWeight: 600, color: cssColor(ThemeUtils.paper), textAlign: 'center', lineHeight: 1.2 }}
          >
            {title}
          </span>
        </span>
      )}
    </button>
  );
}
