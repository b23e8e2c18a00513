// Theme-dependent colours: the light/dark pairs, the grey scale in thousandths,
// and the colours of words by part of speech. `isDark` reads the system
// setting at the moment of the call.

import { roundHalfAwayFromZero } from './rounding';
import { contrastRatio, readableAgainst, readableOpacity } from './contrast';
import { argb, brighten, darken, desaturate, lighten, saturate, spin } from './tiny_color';

/** Where the current brightness comes from; tests install their own. */
export interface BrightnessSource {
  isDark(): boolean;
  /** Calls `listener` when the setting changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const darkQuery = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(darkQuery);
}

/** The system setting through `prefers-color-scheme`; light where the platform cannot tell. */
export const systemBrightness: BrightnessSource = {
  isDark: () => mediaQuery()?.matches ?? false,
  subscribe(listener) {
    const mq = mediaQuery();
    if (!mq) return () => {};
    mq.addEventListener('change', listener);
    return () => mq.removeEventListener('change', listener);
  },
};

/** A brightness that the program sets: for tests and previews. */
export class ManualBrightness implements BrightnessSource {
  private readonly listeners = new Set<() => void>();
  constructor(private dark = false) {}
  isDark(): boolean {
    return this.dark;
  }
  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const l of [...this.listeners]) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

let brightness: BrightnessSource = systemBrightness;

export function setBrightnessSource(source: BrightnessSource): void {
  brightness = source;
}
export function brightnessSource(): BrightnessSource {
  return brightness;
}

/** A light/dark colour pair. */
export interface ColorPair {
  readonly light: number;
  readonly dark: number;
}

/** The colour pairs the views draw from. */
export const Palette = {
  /** Text and icons; the theme's text, indicator and divider colour. */
  blue: { light: 0xff183c5c, dark: 0xffbed8ee },
  /** Accent: buttons, highlights, text selection. */
  orange: { light: 0xfff27612, dark: 0xfff79b50 },
  /** Second accent: level and lesson marks, experience, book cards. */
  amber: { light: 0xfff5b747, dark: 0xfff6ae28 },
  /** The app's red and the theme's error colour. */
  red: { light: 0xfff40400, dark: 0xffff4a47 },
  /** Panel background: tags, cells, headers, secondary buttons. */
  paper: { light: 0xfffaf5e3, dark: 0xff324a5f },
  /** The theme's primary colour. */
  primary: { light: 0xfff5ebc7, dark: 0xff45390c },
  green: { light: 0xff16de27, dark: 0xff58ee64 },
} as const satisfies Record<string, ColorPair>;

/** The part-of-speech member names that carry a colour. */
export type PosName =
  | 'ART'
  | 'ADV'
  | 'ADJ'
  | 'ADP'
  | 'CONJ'
  | 'INTJ'
  | 'NOUN'
  | 'NUM'
  | 'PART'
  | 'PRON'
  | 'PROPN'
  | 'VERB'
  | 'VERB_T'
  | 'VERB_I'
  | 'VERB_T_I'
  | 'VERB_R'
  | 'VERB_MODAL'
  | 'POS_other';

function greyOf(n: number, dark: boolean): number {
  const v = roundHalfAwayFromZero((n * 255) / 1000);
  const c = dark ? v : 255 - v;
  return argb(255, c, c, c);
}

/** The page background of the dark theme. */
export const DARK_PAGE_BACKGROUND = 0xff3c3c3c;
/** Below this contrast on the dark theme's lightest panel a word colour is too faint to read... */
export const POS_MIN_CONTRAST = 3;
/** ...and is lifted until it reaches this one. */
export const POS_LIFTED_CONTRAST = 4.5;

/**
 * The lightest panel text sits on in the dark theme and the darkest one in the
 * light theme: text that reads on it reads on the page and the other panels.
 */
export const DARK_TEXT_PANEL = 0xff4c4c4c;
export const LIGHT_TEXT_PANEL = 0xffebebeb;

/** `c` used for text: itself where it reads on the theme's page and panels, else its nearest shade of the same hue that does. */
export function textColorFor(c: number, dark: boolean): number {
  return readableAgainst(c, dark ? DARK_TEXT_PANEL : LIGHT_TEXT_PANEL);
}

/** `c` as the fill behind white text: itself where white reads on it, else its nearest deeper shade of the same hue. */
export function fillUnderWhite(c: number): number {
  return readableAgainst(c, 0xffffffff);
}

/**
 * The hint (placeholder) colour of input fields: the pale blue in the light
 * theme and the half-transparent blue in the dark one, each at its nearest
 * shade (light) or least opacity (dark) that reads on the theme's panels.
 */
export function hintColorFor(dark: boolean): number {
  return dark ? readableOpacity(Palette.blue.dark, 0.5, [DARK_TEXT_PANEL]) : textColorFor(0xffbed8ee, false);
}

const liftedOnDark = new Map<number, number>();

/**
 * The colour itself where it reads on the dark page, else its nearest lighter
 * tint (same hue and saturation, lightness raised a percent at a time) that
 * reaches the lifted contrast.
 */
export function readableOnDarkPage(c: number): number {
  const known = liftedOnDark.get(c);
  if (known !== undefined) return known;
  let out = c;
  if (contrastRatio(c, DARK_TEXT_PANEL) < POS_MIN_CONTRAST) {
    for (let step = 1; step <= 100 && contrastRatio(out, DARK_PAGE_BACKGROUND) < POS_LIFTED_CONTRAST; step++) out = lighten(c, step);
  }
  liftedOnDark.set(c, out);
  return out;
}

/** The colour of a part of speech in the given theme. */
export function posColorFor(pos: string, dark: boolean): number {
  const c = basePosColor(pos, dark);
  return dark ? readableOnDarkPage(c) : textColorFor(c, false);
}

function basePosColor(pos: string, dark: boolean): number {
  const pick = (p: ColorPair) => (dark ? p.dark : p.light);
  switch (pos) {
    case 'ART':
    case 'CONJ':
    case 'INTJ':
      return darken(desaturate(spin(pick(Palette.orange), 130), 50), 10);
    case 'ADV':
      return brighten(desaturate(spin(pick(Palette.amber), 300), 10), 5);
    case 'ADJ':
      return darken(saturate(spin(pick(Palette.red), -178), 30), 8);
    case 'ADP':
      return brighten(desaturate(spin(pick(Palette.amber), 210), 0), 10);
    case 'PRON':
      return greyOf(600, dark);
    case 'NOUN':
    case 'NUM':
    case 'PROPN':
      return brighten(saturate(pick(Palette.blue), 20), 25);
    case 'PART':
    case 'VERB':
    case 'VERB_T':
    case 'VERB_I':
    case 'VERB_T_I':
    case 'VERB_R':
    case 'VERB_MODAL':
      return saturate(pick(Palette.orange), 3);
    default:
      return greyOf(500, dark);
  }
}

/** What `colorFromWord` reads of a word. */
export interface ColoredWord {
  readonly color?: number | null;
  readonly firstPOS: string;
}

export class ThemeUtils {
  /** True when the system brightness is dark, read now. */
  static isDark(): boolean {
    return brightness.isDark();
  }

  /** Picks the light or dark colour of a pair for the current setting. */
  static pick(pair: ColorPair): number {
    return ThemeUtils.isDark() ? pair.dark : pair.light;
  }

  /** A grey `n` thousandths away from the page background (0 = background, 1000 = its opposite). */
  static greyColor(n: number): number {
    return greyOf(n, ThemeUtils.isDark());
  }

  /** `greyColor(n)` used for text: deepened (lightened in the dark theme) where it would be too faint. */
  static textGrey(n: number): number {
    return textColorFor(ThemeUtils.greyColor(n), ThemeUtils.isDark());
  }

  /** `c` used for text in the current theme; see `textColorFor`. */
  static textColor(c: number): number {
    return textColorFor(c, ThemeUtils.isDark());
  }

  /** The theme's page colour: white, or the dark page grey. */
  static get pageBackground(): number {
    return ThemeUtils.isDark() ? DARK_PAGE_BACKGROUND : 0xffffffff;
  }

  /** The panel text is checked against: the lightest of the dark theme, the darkest of the light one. */
  static get textPanel(): number {
    return ThemeUtils.isDark() ? DARK_TEXT_PANEL : LIGHT_TEXT_PANEL;
  }

  /** The accent orange used for text and links. */
  static get orangeText(): number {
    return ThemeUtils.textColor(ThemeUtils.orange);
  }

  static greenColor(): number {
    return ThemeUtils.pick(Palette.green);
  }

  /** The app's red. */
  static get colorC3(): number {
    return ThemeUtils.pick(Palette.red);
  }

  static get blue(): number {
    return ThemeUtils.pick(Palette.blue);
  }
  static get orange(): number {
    return ThemeUtils.pick(Palette.orange);
  }
  static get amber(): number {
    return ThemeUtils.pick(Palette.amber);
  }
  static get paper(): number {
    return ThemeUtils.pick(Palette.paper);
  }
  static get primary(): number {
    return ThemeUtils.pick(Palette.primary);
  }

  static posColor(pos: string): number {
    return posColorFor(pos, ThemeUtils.isDark());
  }

  /** The word's own display colour (deepened where it would be too faint), else the colour of its first part of speech. */
  static colorFromWord(word: ColoredWord): number {
    if (word.color != null) return ThemeUtils.textColor(word.color);
    return ThemeUtils.posColor(word.firstPOS);
  }

  static colorFromWordPOS(wordPos: { readonly POS: string }): number {
    return ThemeUtils.posColor(wordPos.POS);
  }
}
