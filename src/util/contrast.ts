// Readability checks for colour pairs: relative luminance and contrast ratio
// as in the WCAG 2 formulas, with see-through colours laid over what is under
// them first.

import { alphaOf, argb, blueOf, darken, greenOf, lighten, redOf, withOpacity } from './tiny_color';
import { roundHalfAwayFromZero as round } from './rounding';

function linear(channel: number): number {
  const v = channel / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the colour's RGB channels, 0 (black) to 1 (white); alpha is ignored. */
export function relativeLuminance(c: number): number {
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** `top` painted over the opaque `under`: the colour that shows. */
export function composite(top: number, under: number): number {
  const a = alphaOf(top) / 255;
  const mix = (t: number, u: number) => round(t * a + u * (1 - a));
  return argb(255, mix(redOf(top), redOf(under)), mix(greenOf(top), greenOf(under)), mix(blueOf(top), blueOf(under)));
}

/** The contrast ratio of two colours, 1 (same) to 21 (black on white); order does not matter. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The contrast below which text is too faint to read. */
export const MIN_TEXT_CONTRAST = 3;

/**
 * `c` itself when it reaches `min` against the opaque `other`, else its
 * nearest shade of the same hue that does: darker against a light colour,
 * lighter against a dark one, a percent of lightness at a time.
 */
export function readableAgainst(c: number, other: number, min: number = MIN_TEXT_CONTRAST): number {
  if (contrastRatio(c, other) >= min) return c;
  const shade = relativeLuminance(other) > 0.18 ? darken : lighten;
  let out = c;
  for (let step = 1; step <= 100 && contrastRatio(out, other) < min; step++) out = shade(c, step);
  return out;
}

/**
 * `c` itself when it reaches `min` against every one of the opaque `others`,
 * else its nearest shade of the same hue that does, a percent of lightness at
 * a time (the darker shade first where both are as near); `c` when none does.
 */
export function readableAgainstAll(c: number, others: readonly number[], min: number = MIN_TEXT_CONTRAST): number {
  const reads = (x: number) => others.every((o) => contrastRatio(x, o) >= min);
  for (let step = 0; step <= 100; step++) {
    for (const shade of [darken(c, step), lighten(c, step)]) if (reads(shade)) return shade;
  }
  return c;
}

/**
 * `c` at `opacity`, or at the least higher opacity at which it reads (`min`)
 * on every one of the opaque `surfaces` it is drawn on.
 */
export function readableOpacity(c: number, opacity: number, surfaces: readonly number[], min: number = MIN_TEXT_CONTRAST): number {
  const reads = (o: number) => surfaces.every((s) => contrastRatio(composite(withOpacity(c, o), s), s) >= min);
  let o = opacity;
  while (o < 1 && !reads(o)) o = Math.min(1, o + 0.02);
  return withOpacity(c, o);
}
