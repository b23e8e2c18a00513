/*
 * Pins the colour arithmetic to exact results: ARGB values for the adjustments, HSL components and
 * their text, and CSS strings. The adjustments sit in one table of name, deferred call and
 * expected number, compared as eight-digit hex so that a mismatch shows which channel is off. A
 * seeded property test then sends random colours to HSL and back. Because whole bytes are
 * compared, a change in rounding or clamping that moves a tested channel by one step fails here.
 */
import fc from 'fast-check';
import {
  HslColor,
  TinyColor,
  bound01,
  brighten,
  cssColor,
  darken,
  desaturate,
  hslToColor,
  lighten,
  rgbToHsl,
  saturate,
  spin,
  toHsl,
  withOpacity,
} from './tiny_color';

const orange = 0xfff27612;
const hex = (c: number) => c.toString(16).toUpperCase().padStart(8, '0');

describe('colour adjustments', () => {
  // `brighten` works on bytes, the others go through HSL. For orange (242, 118, 18), 10 percent is
  // 25.5, rounded to 26, which gives 255 (clamped), 144 and 44, so 0xffff902c. In a chain each
  // step ends in a 32-bit number, so channels are rounded to bytes between steps. A grey gets hue
  // 0, so saturating it turns it reddish, while spinning it changes nothing.
  const cases: [string, () => number, number][] = [
    ['brighten()', () => brighten(orange), 0xffff902c],
    ['lighten()', () => lighten(orange), 0xfff59242],
    ['saturate()', () => saturate(orange), 0xffff7505],
    ['darken(10)', () => darken(orange, 10), 0xffc65e0b],
    ['desaturate(10)', () => desaturate(orange, 10), 0xffe5771f],
    ['spin(130)', () => spin(orange, 130), 0xff12f29b],
    ['spin(-178)', () => spin(orange, -178), 0xff1287f2],
    ['chain from light orange', () => darken(desaturate(spin(orange, 130), 50), 10), 0xff409172],
    ['chain from dark orange', () => darken(desaturate(spin(0xfff79b50, 130), 50), 10), 0xff5aba95],
    ['saturate a grey', () => saturate(0xff808080), 0xff8d7373],
    ['spin a grey', () => spin(0xff808080, 77), 0xff808080],
    ['brighten keeps alpha', () => brighten(0x80ff0000), 0x80ff1a1a],
    ['darken keeps alpha', () => darken(0x80ff0000, 10), 0x80cc0000],
    ['brighten white', () => brighten(0xffffffff), 0xffffffff],
    ['darken by 100', () => darken(orange, 100), 0xff000000],
    ['brighten(10) adds 26', () => brighten(0xff000000), 0xff1a1a1a],
    ['brighten(50) adds 128', () => brighten(0xff000000, 50), 0xff808080],
    ['brighten(-10) takes 26', () => brighten(0xff808080, -10), 0xff666666],
    ['amber +10 then lighten 20 (light)', () => lighten(brighten(0xfff5b747, 10), 20), 0xffffefc7],
    ['amber +10 then lighten 20 (dark)', () => lighten(brighten(0xfff6ae28, 10), 20), 0xffffe6a8],
    ['button base of orange (light)', () => darken(orange, 12), 0xffbc5a0a],
    ['button base of orange (dark)', () => darken(0xfff79b50, 12), 0xfff47a15],
  ];
  it.each(cases)('%s', (_name, run, expected) => {
    expect(hex(run())).toBe(hex(expected));
  });

  it('a spin of a whole turn backwards leaves the colour', () => {
    // Orange has a hue of about 26.8. Turning by -360 leaves -333.2 after `%`, and adding 360
    // restores 26.8. Turning by -850 leaves -103.2, which becomes 256.8, the same hue as a turn by
    // 230.
    expect(hex(spin(orange, -360))).toBe(hex(orange));
    expect(hex(spin(orange, -720 - 130))).toBe(hex(spin(orange, 230)));
  });

  it('TinyColor never changes in place', () => {
    const t = new TinyColor(orange);
    const d = t.darken(10);
    expect(t.color).toBe(orange);
    expect(d.color).toBe(0xffc65e0b);
  });
});

describe('HSL', () => {
  it('converts the text blue', () => {
    const hsl = toHsl(0xff183c5c);
    expect(hsl.h).toBeCloseTo(208.2352941, 6);
    expect(hsl.s).toBeCloseTo(0.5862068, 6);
    expect(hsl.l).toBeCloseTo(0.2274509, 6);
    expect(hsl.a).toBe(255);
  });

  it('gives rgbToHsl hues as fractions of a turn', () => {
    expect(rgbToHsl(0, 0, 255).h).toBeCloseTo(2 / 3, 12);
    expect(rgbToHsl(10, 10, 10)).toEqual(new HslColor(0, 0, 10 / 255, 0));
  });

  it.each([
    [0xffffffff, 'HSL(h: 0.0, s: 0.0, l: 1.0, a: 255.0)'],
    [0xff000000, 'HSL(h: 0.0, s: 0.0, l: 0.0, a: 255.0)'],
    [0x80ff0000, 'HSL(h: 0.0, s: 1.0, l: 0.5, a: 128.0)'],
    [0xff183c5c, 'HSL(h: 208.23529411764707, s: 0.5862068965517241, l: 0.22745098039215686, a: 255.0)'],
  ])('writes %s as text', (c, text) => {
    expect(String(toHsl(c))).toBe(text);
  });

  // 360 of 360 gives 1 because the near-maximum check runs before the modulo, which would give 0.
  // With any other maximum the value is clamped first, so 300 of 255 also ends at 1.
  it.each([
    [360, 360, 1],
    [720, 360, 0], // hues wrap
    [300, 255, 1],
    [-5, 255, 0],
    [127.5, 255, 0.5],
  ])('bound01(%s, %s) = %s', (n, max, expected) => {
    expect(bound01(n, max)).toBe(expected);
  });

  it('round-trips every colour through HSL', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (c) => {
        // The fixed seed draws the same colours on each run, so a failure can be repeated.
        expect(hslToColor(toHsl(c))).toBe(c >>> 0);
      }),
      { numRuns: 20000, seed: 42 },
    );
  });
});

describe('CSS text', () => {
  // 128 / 255 is written to four places as 0.5020, and turning that back into a number drops the
  // last zero.
  it.each([
    [0xff183c5c, '#183c5c'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%s', (c, text) => {
    expect(cssColor(c)).toBe(text);
  });

  it('rounds opacity halves up', () => {
    expect(withOpacity(0xff183c5c, 0.7) >>> 24).toBe(179);
    expect(withOpacity(0xff183c5c, 0.5) >>> 24).toBe(128);
  });
});
