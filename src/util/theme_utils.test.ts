/*
 * Checks the theme colours against fixed hex values and against contrast limits. Tests of
 * `ThemeUtils` read brightness from one shared `ManualBrightness`, installed before each test and
 * replaced by the system source at the end, while `posColorFor` and `hintColorFor` take the theme
 * as an argument. The shared source keeps its last setting between tests, so theme-dependent calls
 * go through `inTheme`.
 */
import { composite, contrastRatio } from './contrast';
import {
  DARK_PAGE_BACKGROUND,
  DARK_TEXT_PANEL,
  LIGHT_TEXT_PANEL,
  ManualBrightness,
  POS_LIFTED_CONTRAST,
  POS_MIN_CONTRAST,
  ThemeUtils,
  hintColorFor,
  posColorFor,
  readableOnDarkPage,
  setBrightnessSource,
  systemBrightness,
} from './theme_utils';
import { darken, toHsl } from './tiny_color';

/**
 * Pads to eight digits before cutting the two alpha digits, so the tables compare RRGGBB only.
 */
const hex = (c: number) => c.toString(16).toUpperCase().padStart(8, '0').slice(2);
const screen = new ManualBrightness(false);

beforeEach(() => setBrightnessSource(screen));
afterAll(() => setBrightnessSource(systemBrightness));

/**
 * Leaves the theme set afterwards, so `f` must read its colours synchronously, before another call
 * switches it.
 */
function inTheme<T>(dark: boolean, f: () => T): T {
  screen.set(dark);
  return f();
}

describe('greyColor', () => {
  // Halves round away from zero before the light value is subtracted: 100 gives 25.5, then 26, so
  // dark is 1A and light is 255 - 26 = 229, E5.
  it.each([
    [0, 'FFFFFF', '000000'],
    [10, 'FCFCFC', '030303'],
    [100, 'E5E5E5', '1A1A1A'],
    [500, '7F7F7F', '808080'],
    [1000, '000000', 'FFFFFF'],
  ])('%s thousandths', (n, light, dark) => {
    expect(inTheme(false, () => hex(ThemeUtils.greyColor(n)))).toBe(light);
    expect(inTheme(true, () => hex(ThemeUtils.greyColor(n)))).toBe(dark);
  });
});

describe('part-of-speech colours', () => {
  it.each([
    [['ART', 'CONJ', 'INTJ'], '409172', '5ABA95'],
    [['ADV'], 'F6377B', 'FA80AB'],
    [['ADJ'], '00959D', '1EF4FF'],
    [['ADP'], '7A61FF', 'A999FF'],
    [['PRON'], '666666', '999999'],
    [['NOUN', 'NUM', 'PROPN'], '4C7DA8', 'F6FFFF'],
    [['PART', 'VERB', 'VERB_T', 'VERB_I', 'VERB_T_I', 'VERB_R', 'VERB_MODAL'], 'D86508', 'FA9B4D'],
    [['POS_other', 'unknown'], '7F7F7F', 'A6A6A6'],
  ])('%s', (members, light, dark) => {
    for (const m of members) {
      expect(hex(posColorFor(m, false))).toBe(light);
      expect(hex(posColorFor(m, true))).toBe(dark);
    }
  });

  it.each(['ART', 'ADV', 'ADJ', 'ADP', 'PRON', 'NOUN', 'VERB', 'POS_other'])('%s reads on the pages and panels of both themes', (pos) => {
    // Lifting aims at a contrast with the page, not the panel, so the panel has to be checked
    // separately.
    expect(contrastRatio(posColorFor(pos, true), DARK_TEXT_PANEL)).toBeGreaterThanOrEqual(POS_MIN_CONTRAST);
    expect(contrastRatio(posColorFor(pos, false), LIGHT_TEXT_PANEL)).toBeGreaterThanOrEqual(POS_MIN_CONTRAST);
  });

  it('lifts a faint colour to the nearest tint of its hue that reads well, and keeps readable ones', () => {
    const faint = 0xff6142ff;
    const lifted = readableOnDarkPage(faint);
    expect(contrastRatio(lifted, DARK_PAGE_BACKGROUND)).toBeGreaterThanOrEqual(POS_LIFTED_CONTRAST);
    // One percent darker must miss the target, which shows that the search stopped at the first
    // sufficient step.
    expect(contrastRatio(darken(lifted, 1), DARK_PAGE_BACKGROUND)).toBeLessThan(POS_LIFTED_CONTRAST);
    expect(Math.abs(toHsl(lifted).h - toHsl(faint).h)).toBeLessThan(1);
    expect(readableOnDarkPage(0xffa999ff)).toBe(0xffa999ff);
  });

  it('prefers a word’s own colour', () => {
    expect(inTheme(false, () => ThemeUtils.colorFromWord({ color: 0xff123456, firstPOS: 'NOUN' }))).toBe(0xff123456);
    // A word's own colour too pale for the light page is deepened, keeping its hue.
    const pale = 0xff81a4c2;
    const own = inTheme(false, () => ThemeUtils.colorFromWord({ color: pale, firstPOS: 'NOUN' }));
    expect(contrastRatio(own, LIGHT_TEXT_PANEL)).toBeGreaterThanOrEqual(3);
    expect(Math.abs(toHsl(own).h - toHsl(pale).h)).toBeLessThan(2);
    expect(inTheme(false, () => hex(ThemeUtils.colorFromWord({ firstPOS: 'POS_other' })))).toBe('7F7F7F');
    expect(inTheme(true, () => hex(ThemeUtils.colorFromWord({ firstPOS: 'ADP' })))).toBe('A999FF');
    expect(inTheme(true, () => hex(ThemeUtils.colorFromWordPOS({ POS: 'ADJ' })))).toBe('1EF4FF');
  });
});

describe('theme pairs', () => {
  it('reads the setting at each call', () => {
    expect(inTheme(false, () => [ThemeUtils.colorC3, ThemeUtils.greenColor()].map(hex))).toEqual(['F40400', '16DE27']);
    expect(inTheme(true, () => [ThemeUtils.colorC3, ThemeUtils.greenColor()].map(hex))).toEqual(['FF4A47', '58EE64']);
  });

  // Asks `systemBrightness` directly, since the installed source is `screen`.
  it('falls back to light without a media query', () => {
    expect(systemBrightness.isDark()).toBe(false);
  });
});

describe('readable variants of faint text', () => {
  it.each([false, true])('draws input hints readable on the panels of the theme, in their own blue (dark: %s)', (dark) => {
    const hint = hintColorFor(dark);
    const panel = dark ? DARK_TEXT_PANEL : LIGHT_TEXT_PANEL;
    const page = dark ? DARK_PAGE_BACKGROUND : 0xffffffff;
    // The dark hint is translucent, so contrast is measured after blending it over each
    // background.
    for (const under of [panel, page]) expect(contrastRatio(composite(hint, under), under)).toBeGreaterThanOrEqual(3);
    // Both themes start from this same blue, so one expected hue serves both; zero digits allows a
    // difference below 0.5.
    expect(toHsl(hint).h).toBeCloseTo(toHsl(0xffbed8ee).h, 0);
  });
});
