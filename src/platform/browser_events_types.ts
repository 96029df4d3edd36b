/** Calls the handler on each such event until the returned function is called. */
export type Subscribe = (handler: () => void) => () => void;

export interface BrowserEvents {
  /** The Escape key, pressed anywhere in the page. */
  onEscapeKey: Subscribe;
  /** The device reports that it is connected again. */
  onBackOnline: Subscribe;
  /**
   * While the returned function is not called, closing or reloading the page asks the member
   * first (in the browser's own words) whenever `shouldAsk` says so at that moment.
   */
  askBeforeUnload: (shouldAsk: () => boolean) => () => void;
  /**
   * While the returned function is not called, the keyboard's focus is held in `node` (an element
   * of the page, a dialog's box): moved into it, kept within it by Tab and Shift+Tab, and given
   * back afterwards to what had it before.
   */
  holdFocus: (node: unknown) => () => void;
}
