import type { EdgeInsets } from 'react-native-safe-area-context';

import {
  COLUMN_MAX_WIDTH,
  FAB_MARGIN,
  FAB_SIZE,
  TITLE_BAR_HEIGHT,
} from '@/common_widgets/measures';
import { messageStripMost } from '@/common_widgets/message_bar';

export const GRID_INSET = 30;
// A card cell at most as big as on a phone held upright (412 wide), grown with the text: on a
// wider screen the two columns keep that size, centred, rather than growing past its height.
const MAX_CELL = 176;
/** The exit button with its margins: the strip below the grid, or beside it, that it stands in. */
export const EXIT_STRIP = FAB_SIZE + 2 * FAB_MARGIN;

export interface MenuLayoutInput {
  /** The window's size: the page spans it, and shrinks above a message while one shows. */
  readonly width: number;
  readonly height: number;
  readonly insets: EdgeInsets;
  /** A size that holds text, grown with the user's text size (`useTextScale().measure`). */
  measure(size: number): number;
  /** The least height of a card's cell (`menuCardMinimum`). */
  readonly cardMinimum: number;
}

export interface MenuLayout {
  /**
   * Where the exit button stands: in a strip below the grid, centred, or in the bottom's
   * trailing corner beside it, where a strip below would leave no whole card above it.
   */
  readonly exit: 'below' | 'beside';
  /** The grid's left edge and width in the page, its insets left out. */
  readonly gridLeft: number;
  readonly gridWidth: number;
  /** A cell's width and its least height; a cell grows where its card needs more. */
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/**
 * The main menu's layout, from the window, the insets and the text size alone, so that its
 * first frame is its last: nothing of it waits for a layout pass.
 *
 * It holds whether a message shows or not. The message takes a strip at the bottom for a
 * while (each sign-in leaves one on this page) and the page shrinks above it: room for the
 * largest one is kept, so the card stands whole above it and nothing but the exit button
 * moves when it comes and goes. A cell shrinks from its square to the height that leaves,
 * never below its card's least height. The title bar scrolls with the grid.
 */
export function menuLayout({
  width,
  height,
  insets,
  measure,
  cardMinimum,
}: MenuLayoutInput): MenuLayout {
  const titleBar = measure(TITLE_BAR_HEIGHT) + insets.top;
  const message = messageStripMost(measure);
  const page = height - insets.bottom - message;
  const belowFits = titleBar + GRID_INSET + cardMinimum + EXIT_STRIP <= page;
  // Beside the grid the button must still clear the title bar; where neither place holds a
  // whole card (400 % zoom at 2× text), the strip below keeps it clear of everything.
  const exit = !belowFits && page - FAB_SIZE - FAB_MARGIN >= titleBar ? 'beside' : 'below';

  // A column no wider than a page's, centred between the side insets; beside the grid the
  // exit button's strip stands in for the grid's trailing inset where it reaches that far.
  const safeWidth = width - insets.left - insets.right;
  const column = Math.min(safeWidth, COLUMN_MAX_WIDTH);
  const gridLeft = insets.left + (safeWidth - column) / 2 + GRID_INSET;
  let gridRight = gridLeft + column - 2 * GRID_INSET;
  if (exit === 'beside') gridRight = Math.min(gridRight, width - insets.right - EXIT_STRIP);
  const gridWidth = Math.max(gridRight - gridLeft, 0);

  const cellWidth = Math.min(Math.floor(gridWidth / 2), measure(MAX_CELL));
  const shown = page - titleBar - GRID_INSET - (exit === 'below' ? EXIT_STRIP : 0);
  const cellHeight = Math.max(cardMinimum, Math.min(cellWidth, shown));
  return { exit, gridLeft, gridWidth, cellWidth, cellHeight };
}
