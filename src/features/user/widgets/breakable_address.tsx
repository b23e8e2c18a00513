import type { ReactNode } from 'react';

/**
 * An address with line-break chances after "@" and before each dot, so a long
 * one wraps between its parts; show it with `overflowWrap: 'break-word'`, so
 * that only a part too long for a whole line is cut inside.
 */
export function breakableAddress(value: string): ReactNode[] {
  return value.split(/(?=\.)|(?<=@)/).flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}
