import { readableAgainst } from '../../../util/contrast';
import { ThemeUtils } from '../../../util/theme_utils';
import { brighten, darken, withOpacity } from '../../../util/tiny_color';

// The colours of a book's path, read for the current theme.

/** The book page's dark blue under the path, the same in both themes. */
export const PATH_GROUND = brighten(0xff183c5c, 5);
/** `c` as text on the path: lightened where it would be too faint on the page's dark blue. */
export const pathText = (c: number): number => readableAgainst(c, PATH_GROUND);

/** The base blue brightened by `k`. */
export const baseBlue = (k = 0): number => (k === 0 ? ThemeUtils.blue : brighten(ThemeUtils.blue, k));
/**
 * Ink of what is not reached yet (a milestone's number, a lesson's lock) on
 * its pale circle. The dark theme's blue is itself pale, so there the ink is
 * a deep blue instead.
 */
export const unreachedInk = (): number => (ThemeUtils.isDark() ? darken(ThemeUtils.blue, 50) : baseBlue(10));
/** The learned part of the path. */
export const reachedYellow = (): number => ThemeUtils.amber;
/** The current task. */
export const currentOrange = (): number => ThemeUtils.orange;
/** Fill of reached indicators. */
export const paleYellow = (): number => ThemeUtils.primary;
/**
 * Text of the current task. The path sits on the book page's fixed dark blue
 * in both themes, so this stays white where the dark grey scale would give black.
 */
export const currentText = (): number => 0xffffffff;
/** The shadow under tile text: a dark one in both themes, for the same reason. */
export const textShadow = (): number => withOpacity(0xff4c4c4c, 0.4);
