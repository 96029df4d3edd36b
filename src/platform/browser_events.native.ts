import type { BrowserEvents } from './browser_events_types';

// A phone has no Escape key (its back action already dismisses dialogs), and the app does not
// watch the connection there; an app is not closed the way a page is, with a question first; its
// screen reader keeps to a modal by itself.
export const browserEvents: BrowserEvents = {
  onEscapeKey: () => () => undefined,
  onBackOnline: () => () => undefined,
  askBeforeUnload: () => () => undefined,
  holdFocus: () => () => undefined,
};
