import { ThemeUtils } from '../../../util/theme_utils';
import { brighten } from '../../../util/tiny_color';

// The colours of a book's path, read for the current theme.

/** The base blue brightened by `k`. */
export const baseBlue = (k = 0): number => (k === 0 ? ThemeUtils.blue : brighten(ThemeUtils.blue, k));
/** The learned part of the path. */
export const reachedYellow = (): number => ThemeUtils.amber;
/** The current task. */
export const currentOrange = (): number => ThemeUtils.orange;
/** Fill of reached indicators. */
export const paleYellow = (): number => ThemeUtils.primary;
