// Measures that several pieces share, in points, as Material gives them.

/** The least width and height of whatever takes a tap. */
export const TOUCH_TARGET = 48;

/** A floating action button's width and height. */
export const FAB_SIZE = 56;

/** The height of an outlined field: a text field or a drop-down. */
export const FIELD_HEIGHT = 56;
