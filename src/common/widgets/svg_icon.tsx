// The frame every icon is drawn in, the spinner and the shelf's own icons: the
// first screen draws these without the code of the whole icon set.

import type { CSSProperties } from 'react';
import { cssColor } from '../../util/tiny_color';
import '../../styles/app.css';

/** The outlines the shelf and the bare back bar draw (a 24-unit grid); the full set in icons.tsx holds them too. */
export const shelfIconPaths = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  shield: 'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z',
  shieldOutlined:
    'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm7 10c0 4.52-2.98 8.69-7 9.93-4.02-1.24-7-5.41-7-9.93V6.3l7-3.11 7 3.11V11z',
} as const;

export interface IconLook {
  size?: number;
  color?: number | string;
  label?: string;
  style?: CSSProperties;
}

/**
 * One outline `d` in [color] (an ARGB number or a CSS colour; the current text colour when absent).
 * With a [label] it is announced as an image, otherwise hidden from assistive technology.
 */
export function SvgIcon({ name, d, size = 24, color, label, style }: { name: string; d: string } & IconLook) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color == null ? 'currentColor' : typeof color === 'string' ? color : cssColor(color)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      style={{ flex: 'none', display: 'block', ...style }}
    >
      <path d={d} />
    </svg>
  );
}

/** One of the shelf's icons. */
export function ShelfIcon({ name, ...look }: { name: keyof typeof shelfIconPaths } & IconLook) {
  return <SvgIcon name={name} d={shelfIconPaths[name]} {...look} />;
}

/** A turning ring. */
export function Spinner({ size = 36, strokeWidth = 4, color }: { size?: number; strokeWidth?: number; color?: number }) {
  const c = color == null ? 'currentColor' : cssColor(color);
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      aria-busy="true"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${strokeWidth}px solid ${c}`,
        borderRightColor: 'transparent',
        animation: 'app-spin 0.9s linear infinite',
        flex: 'none',
      }}
    />
  );
}
