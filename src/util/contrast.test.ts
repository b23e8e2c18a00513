/*
 * Checks the colour arithmetic in three layers: luminance and ratio against known values,
 * composite against exact colours, then the searches that shade a colour or raise its opacity. The
 * searches are judged by measuring their result with contrastRatio again, so those cases rest on
 * the first ones.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, readableAgainst, readableAgainstAll, readableOpacity, relativeLuminance } from './contrast';
import { alphaOf, toHsl } from './tiny_color';

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
    // Well-known pairs: #767676 is the lightest grey that passes 4.5:1 on white.
    [0xff767676, 0xffffffff, 4.54],
    [0xff808080, 0xffffffff, 3.95],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('reads only the colour channels for luminance', () => {
    expect(relativeLuminance(0x00ffffff)).toBe(1);
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 4);
  });

  // An opaque top hides what is under it and alpha 0 leaves it as it was. In the last row alpha
  // 0x80 is 128/255, so white over black gives 255 * 128/255 = 128, or 0x80 per channel.
  it.each([
    [0xffff0000, 0xff0000ff, 0xffff0000],
    [0x00ff0000, 0xff0000ff, 0xff0000ff],
    [0x80ffffff, 0xff000000, 0xff808080],
  ])('lays %s over %s as %s', (top, under, shown) => {
    expect(composite(top, under)).toBe(shown);
  });

  it.each([
    ['a light orange fill under pale text', 0xffffa945, 0xfffaf5e3],
    ['a light grey fill under pale text', 0xffb2b2b2, 0xfffaf5e3],
    ['a dark blue text on the dark page', 0xff324a5f, 0xff3c3c3c],
  ])('lifts %s to 3:1 keeping its hue', (_what, c, other) => {
    const out = readableAgainst(c, other);
    expect(contrastRatio(out, other)).toBeGreaterThanOrEqual(3);
    // The upper bound catches a search that overshoots: the shade moves by one percent of
    // lightness at a time, so it should stop just above 3.
    expect(contrastRatio(out, other)).toBeLessThan(3.3);
    expect(toHsl(out).h).toBeCloseTo(toHsl(c).h, 0);
  });

  it('keeps a colour that reads already', () => {
    expect(readableAgainst(0xff183c5c, 0xffffffff)).toBe(0xff183c5c);
  });

  it.each([
    ['the light blue at 30 % on cream paper', 0xff183c5c, 0.3, [0xfffaf5e3]],
    ['the dark blue at 40 % on near-black and grey', 0xffbed8ee, 0.4, [0xff050505, 0xff3c3c3c]],
  ])('raises %s to the least opacity that reads on every surface', (_what, c, opacity, surfaces) => {
    const out = readableOpacity(c, opacity, surfaces);
    for (const s of surfaces) expect(contrastRatio(composite(out, s), s)).toBeGreaterThanOrEqual(3);
    // With no surfaces the check passes at once, so this call merely applies the opacity. Going
    // down by 0.03, more than the 0.02 step of the search, leaves room for alpha being rounded to
    // 1/255.
    const lower = readableOpacity(c, alphaOf(out) / 255 - 0.03, []);
    expect(surfaces.some((s) => contrastRatio(composite(lower, s), s) < 3)).toBe(true);
  });

  it.each([
    ['a lock on its pale circle and its deeper ring', 0xff325676, [0xff7ea2c2, 0xff4b6f8f]],
    ['a pale grey on a white and a cream panel', 0xffb2b2b2, [0xffffffff, 0xfffaf5e3]],
    ['a dark grey on two dark panels', 0xff333333, [0xff3c3c3c, 0xff4c4c4c]],
  ])('shades %s until it reads on all of them, keeping its hue', (_what, c, others) => {
    const out = readableAgainstAll(c, others);
    for (const o of others) expect(contrastRatio(out, o)).toBeGreaterThanOrEqual(3);
    expect(Math.abs(toHsl(out).h - toHsl(c).h)).toBeLessThan(1);
    // A result fed back in must come out the same, since step 0 already reads on all the surfaces.
    expect(readableAgainstAll(out, others)).toBe(out);
  });

  // 0.9 * 255 is 229.5, which rounds up to 230.
  it('keeps an opacity that reads already', () => {
    expect(alphaOf(readableOpacity(0xff183c5c, 0.9, [0xffffffff]))).toBe(230);
  });
});
