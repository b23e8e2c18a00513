import { roundHalfAwayFromZero } from '../util/rounding';
import { argb } from '../util/tiny_color';

/** A colour as jsdom gives it back ("rgb(r, g, b)", "rgba(r, g, b, a)") or as written ("#rrggbb"). */
export function colorOfCss(css: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return (0xff000000 | parseInt(hex[1]!, 16)) >>> 0;
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (!m) throw new Error(`not a colour: ${css}`);
  const alpha = m[4] === undefined ? 255 : roundHalfAwayFromZero(Number(m[4]) * 255);
  return argb(alpha, Number(m[1]), Number(m[2]), Number(m[3]));
}
