import type { BrowserEvents } from './browser_events_types';

// A phone has no Escape key (its back action already dismisses dialogs), and the app does not
// watch the connection there.
export const browserEvents: BrowserEvents = {
  onEscapeKey: () => () => undefined,
  onBackOnline: () => () => undefined,
};
