/**
 * How far the snackbar stands above the bottom of the screen: clear of the home screen's bottom
 * bar (50) and of a page's bottom button (48 and its margin).
 */
export const SNACKBAR_BOTTOM = 72;

/**
 * The room a scrolling list leaves below its last entry, so that the entry can be scrolled clear
 * of a one-line message (the weekly hint) whether the bottom bar is shown or hidden.
 */
export const SNACKBAR_ROOM = SNACKBAR_BOTTOM + 80;
