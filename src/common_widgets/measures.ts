// Measures that several pieces share, in points, as Material gives them, at the default text
// size. A measure that holds text grows with the user's text size: give it as a minimum through
// `useTextScale().measure` (@/platform/text/text_scale), and font sizes through `.text`.

/** The least width and height of whatever takes a tap. */
export const TOUCH_TARGET = 48;

/** A round button of the least touch size, its icon in the middle. */
export const ROUND_TOUCH_TARGET = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  borderRadius: TOUCH_TARGET / 2,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A floating action button's width and height. */
export const FAB_SIZE = 56;

/** Between a floating action button and the edges of the screen. */
export const FAB_MARGIN = 16;

/** The title bar's height below the status bar at the default text size. */
export const TITLE_BAR_HEIGHT = 60;

/**
 * The message bar at the bottom of the screen, at the default text size: a line of its text,
 * the most lines it is laid out for (Material's two), its text's margins inside the bar, and
 * the bar's margin inside its strip. The bar and its strip are drawn with these, and a page
 * that keeps room for the largest message reckons with the same (`messageStripMost`); the
 * lines grow with the text size.
 */
export const MESSAGE_BAR = {
  lines: 2,
  line: 20,
  textMargin: { vertical: 14, horizontal: 16 },
  margin: 8,
} as const;

/**
 * The least height of an outlined field, a text field or a drop-down, at the default text size;
 * it grows by what its line of text grows (`useFieldMinHeight`).
 */
export const FIELD_HEIGHT = 56;

/**
 * The widest that a page's column of content grows: below Material's medium width class (600)
 * it spans the screen, from there up it stands centred.
 */
export const COLUMN_MAX_WIDTH = 560;
