// Placeholder shapes and the chevron icon.

import type { ReactNode } from 'react';
import { useIsDark } from '../../provider/theme_provider';
import { ThemeUtils } from '../../util/theme_utils';
import { cssColor, withAlpha } from '../../util/tiny_color';
import { Icon } from './icons';

/** A placeholder bar while a list loads. */
export function LoadingBlock({ width, height = 40 }: { width: number | string; height?: number }) {
  useIsDark();
  return (
    <div
      data-testid="loading-block"
      style={{
        width,
        height,
        background: cssColor(withAlpha(ThemeUtils.blue, 10)),
        borderRadius: '10px 0 6px 0',
      }}
    />
  );
}

/** A tinted box with its top-left and bottom-right corners rounded. */
export function HalfRoundedBox({ children, radius = 10 }: { children?: ReactNode; radius?: number }) {
  useIsDark();
  return (
    <div style={{ background: cssColor(withAlpha(ThemeUtils.blue, 10)), borderRadius: `${radius}px 0 ${radius}px 0` }}>
      {children}
    </div>
  );
}

export function ChevronRight({ size, color }: { size: number; color: number }) {
  return <Icon name="chevronRight" size={size} color={color} />;
}
