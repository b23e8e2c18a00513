import { brighten } from '../../../util/tiny_color';

// The book page keeps one dark blue in both themes.

/** The page behind the path. */
export const PAGE_COLOR = brighten(0xff183c5c, 5);
/** The title and the buttons of the top bar. */
export const TITLE_COLOR = 0xfffaf5e3;
