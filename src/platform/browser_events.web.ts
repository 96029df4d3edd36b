/*
 * Backs the three subscriptions with listeners on the document and the window; each returns a
 * function that removes the very listener it added.
 */
import type { BrowserEvents } from './browser_events_types';

export const browserEvents: BrowserEvents = {
  onEscapeKey(handler) {
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  },
  onBackOnline(handler) {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
  askBeforeUnload(shouldAsk) {
    const listener = (event: BeforeUnloadEvent) => {
      // Asked at the moment of closing, so a handler that answers false then lets the page go
      // without a question.
      if (!shouldAsk()) return;
      // Browsers show their own question; older ones still want a return value set.
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', listener);
    return () => window.removeEventListener('beforeunload', listener);
  },
};
