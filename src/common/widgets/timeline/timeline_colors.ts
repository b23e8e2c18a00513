import { readableAgainst, readableAgainstAll } from '../../../util/contrast';
import { Palette, ThemeUtils } from '../../../util/theme_utils';
import { brighten, withOpacity } from '../../../util/tiny_color';

// The colours of a book's path, read for the current theme.

/** The book page's dark blue under the path, the same in both themes. */
export const PATH_GROUND = brighten(0xff183c5c, 5);
/** `c` as text on the path: lightened where it would be too faint on the page's dark blue. */
export const pathText = (c: number): number => readableAgainst(c, PATH_GROUND);

/**
 * The base blue of the path brightened by `k`. The path lies on the same dark
 * blue in both themes, so it keeps the light theme's blue in both: the dark
 * theme's pale blue would make what is locked outshine the current lesson.
 */
export const baseBlue = (k = 0): number => (k === 0 ? Palette.blue.light : brighten(Palette.blue.light, k));
/** Ink of what is not reached yet (a milestone's number, a lesson's lock) on its circle. */
export const unreachedInk = (): number => baseBlue(10);
/** A lesson's lock: wider than its circle's inside, it reads on the circle and on its ring. */
export const lockInk = (): number => readableAgainstAll(unreachedInk(), [baseBlue(40), baseBlue(20)]);
/** Ink of what is reached (a milestone's number, a lesson's check mark) on its pale yellow circle. */
export const reachedInk = (): number => readableAgainst(baseBlue(), paleYellow());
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
