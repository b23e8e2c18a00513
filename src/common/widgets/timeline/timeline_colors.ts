import { ThemeUtils } from '../../../util/theme_utils';
import { brighten, withOpacity } from '../../../util/tiny_color';

// The colours of a book's path, read for the current theme.

/** The base blue brightened by `k`. */
export const baseBlue = (k = 0): number => (k === 0 ? ThemeUtils.blue : brighten(ThemeUtils.blue, k));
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
