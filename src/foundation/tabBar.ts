/**
 * The bottom bar's height. The selected tab's raised circle reaches into the screen above the
 * bar, so a tab's scrolled content ends this far short of its bottom edge: its last row scrolls
 * clear of the circle.
 */
export const TAB_BAR_HEIGHT = 70;
