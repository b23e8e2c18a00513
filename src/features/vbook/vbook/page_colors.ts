import { PATH_GROUND } from '../../../common/widgets/timeline/timeline_colors';

// The book page keeps one dark blue in both themes.

/** The page behind the path. */
export const PAGE_COLOR = PATH_GROUND;
/** The title and the buttons of the top bar. */
export const TITLE_COLOR = 0xfffaf5e3;
