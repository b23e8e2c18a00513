// Colour arithmetic on 32-bit ARGB numbers (alpha in the top byte).
//
// The app derives many shown colours from a few base colours, so these
// formulas must give the same bits everywhere: all arithmetic in doubles,
// rounding halves away from zero, and a hue modulo that is never negative.
// General colour libraries round differently and keep fractional channels
// between steps, which changes the results.

import { roundHalfAwayFromZero as round } from './rounding';

/** Hue (degrees, or a fraction of a turn from `rgbToHsl`), saturation and lightness 0..1, alpha 0..255. */
export class HslColor {
  constructor(
    readonly h: number,
    readonly s: number,
    readonly l: number,
    readonly a: number,
  ) {}

  /** "HSL(h: 0.0, s: 0.0, l: 1.0, a: 255.0)": shortest exact doubles, whole numbers with ".0". */
  toString(): string {
    return `HSL(h: ${doubleText(this.h)}, s: ${doubleText(this.s)}, l: ${doubleText(this.l)}, a: ${doubleText(this.a)})`;
  }
}

function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return x.toFixed(1);
  return String(x);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** `n` as a fraction of `max`; 360 (hues) is not clamped, so it wraps. */
export function bound01(n: number, max: number): number {
  if (max !== 360) n = clamp(n, 0, max);
  if (Math.abs(n - max) < 0.000001) return 1.0;
  return (n % max) / max;
}

/** RGB channels 0..255 to HSL with the hue as a fraction of a turn and alpha 0. */
export function rgbToHsl(r: number, g: number, b: number): HslColor {
  r = bound01(r, 255);
  g = bound01(g, 255);
  b = bound01(b, 255);
  const mx = Math.max(r, g, b);
  const mn = Math.min(r, g, b);
  const l = (mx + mn) / 2;
  let h = 0;
  let s = 0;
  if (mx !== mn) {
    const d = mx - mn;
    s = l > 0.5 ? d / (2 - mx - mn) : d / (mx + mn);
    if (mx === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (mx === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return new HslColor(h / 6, s, l, 0);
}

function channel(p: number, q: number, t: number): number {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** Builds an ARGB number from four channels, each keeping its low 8 bits. */
export function argb(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function alphaOf(c: number): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: number): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: number): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: number): number {
  return c & 0xff;
}

/** HSL with the hue in degrees to an ARGB colour. */
export function hslToRgb(hsl: HslColor): number {
  const h = bound01(hsl.h, 360);
  const s = bound01(hsl.s * 100, 100);
  const l = bound01(hsl.l * 100, 100);
  let r: number;
  let g: number;
  let b: number;
  if (s === 0) {
    r = g = b = l;
  } else {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    r = channel(p, q, h + 1 / 3);
    g = channel(p, q, h);
    b = channel(p, q, h - 1 / 3);
  }
  return argb(round(hsl.a), round(r * 255), round(g * 255), round(b * 255));
}

export const hslToColor = hslToRgb;

/** An immutable colour with the six adjustments; each returns a new `TinyColor`. */
export class TinyColor {
  private readonly _color: number;

  constructor(color: number) {
    this._color = color >>> 0;
  }

  get color(): number {
    return this._color;
  }

  static fromHSL(hsl: HslColor): TinyColor {
    return new TinyColor(hslToColor(hsl));
  }

  toHsl(): HslColor {
    const c = this._color;
    const hsl = rgbToHsl(redOf(c), greenOf(c), blueOf(c));
    return new HslColor(hsl.h * 360, hsl.s, hsl.l, alphaOf(c));
  }

  /** Works on RGB: adds round(255 × amount / 100) to each channel. */
  brighten(amount: number): TinyColor {
    const c = this._color;
    const d = round(255 * -(amount / 100));
    const ch = (v: number) => clamp(v - d, 0, 255);
    return new TinyColor(argb(alphaOf(c), ch(redOf(c)), ch(greenOf(c)), ch(blueOf(c))));
  }

  lighten(amount: number): TinyColor {
    const hsl = this.toHsl();
    return TinyColor.fromHSL(new HslColor(hsl.h, hsl.s, clamp(hsl.l + amount / 100, 0, 1), hsl.a));
  }

  darken(amount: number): TinyColor {
    return this.lighten(-amount);
  }

  saturate(amount: number): TinyColor {
    const hsl = this.toHsl();
    return TinyColor.fromHSL(new HslColor(hsl.h, clamp(hsl.s + amount / 100, 0, 1), hsl.l, hsl.a));
  }

  desaturate(amount: number): TinyColor {
    return this.saturate(-amount);
  }

  /** Turns the hue by `amount` degrees; a negative amount turns it backwards. */
  spin(amount: number): TinyColor {
    const hsl = this.toHsl();
    let h = (hsl.h + amount) % 360;
    if (h < 0) h += 360;
    return TinyColor.fromHSL(new HslColor(h, hsl.s, hsl.l, hsl.a));
  }
}

// The adjustments straight on ARGB numbers.

export function toHsl(c: number): HslColor {
  return new TinyColor(c).toHsl();
}
export function brighten(c: number, amount = 10): number {
  return new TinyColor(c).brighten(amount).color;
}
export function lighten(c: number, amount = 10): number {
  return new TinyColor(c).lighten(amount).color;
}
export function saturate(c: number, amount = 10): number {
  return new TinyColor(c).saturate(amount).color;
}
export function darken(c: number, amount: number): number {
  return new TinyColor(c).darken(amount).color;
}
export function desaturate(c: number, amount: number): number {
  return new TinyColor(c).desaturate(amount).color;
}
export function spin(c: number, amount: number): number {
  return new TinyColor(c).spin(amount).color;
}

/** The colour with its alpha replaced (0..255). */
export function withAlpha(c: number, alpha: number): number {
  return argb(alpha, redOf(c), greenOf(c), blueOf(c));
}

/** The colour with alpha round(255 × opacity). */
export function withOpacity(c: number, opacity: number): number {
  return withAlpha(c, round(255 * clamp(opacity, 0, 1)));
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(c: number): string {
  const a = alphaOf(c);
  if (a === 255) return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
  const alpha = Number((a / 255).toFixed(4));
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}
