/** The widest a page's content or a dialog grows: lines stay readable on a wide screen. */
export const READABLE_WIDTH = 720;
