/**
 * The sizes the screens are laid out for. The game is drawn for a phone held upright; a wider
 * screen (a tablet, a desktop browser) keeps a phone's column in its middle, and a short one (a
 * phone turned sideways) scrolls the page or the modal as a whole instead of squeezing its lists.
 */

/** The widest the pages grow: a large phone's width. */
export const PHONE_COLUMN_MAX_WIDTH = 600;

/** The widest a modal panel grows: wide enough to read, not so wide that it is mostly empty. */
export const MODAL_MAX_WIDTH = 540;

/**
 * A screen too short for a list to scroll under fixed titles and buttons: below this height the
 * lists grow to their content and the page or the modal scrolls as a whole.
 */
export const SHORT_SCREEN_MAX_HEIGHT = 540;

/** The media query of a short screen, for `sx` and `useMediaQuery`. */
export const shortScreen = `@media (max-height: ${SHORT_SCREEN_MAX_HEIGHT}px)`;
export const shortScreenQuery = `(max-height: ${SHORT_SCREEN_MAX_HEIGHT}px)`;
