// The few icons the shared components draw, as inline SVG, and a spinner.

import type { CSSProperties } from 'react';
import { cssColor } from '../../util/tiny_color';
import '../../styles/app.css';

const paths = {
  chevronRight: 'M9.4 18 8 16.6l4.6-4.6L8 7.4 9.4 6l6 6z',
  navigateNext: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  refresh:
    'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  deleteOutline: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM8 9h8v10H8zm7.5-5-1-1h-5l-1 1H5v2h14V4z',
  renameFile:
    'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  clear:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z',
} as const;

export type IconName = keyof typeof paths;

export function Icon({
  name,
  size = 24,
  color,
  label,
  style,
}: {
  name: IconName;
  size?: number;
  color?: number;
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color == null ? 'currentColor' : cssColor(color)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      style={{ flex: 'none', display: 'block', ...style }}
    >
      <path d={paths[name]} />
    </svg>
  );
}

/** A turning ring. */
export function Spinner({ size = 36, strokeWidth = 4, color }: { size?: number; strokeWidth?: number; color?: number }) {
  const c = color == null ? 'currentColor' : cssColor(color);
  return (
    <span
      role="progressbar"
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
