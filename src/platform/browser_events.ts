import type { BrowserEvents } from './browser_events_types';

// The platform layers sit below the app's state base, so this fake keeps its own one kind of
// listener set: a channel of handlers, each told when the test fires it.
class Channel<Handler extends () => unknown = () => void> {
  private readonly handlers = new Set<Handler>();

  readonly subscribe = (handler: Handler): (() => void) => {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  };

  /** Calls every handler; returns their answers. */
  fire(): ReturnType<Handler>[] {
    return [...this.handlers].map((handler) => handler() as ReturnType<Handler>);
  }
}

const escape = new Channel();
const online = new Channel();
const unloadQuestions = new Channel<() => boolean>();

/** For tests: the events, fired when the test says so. */
export const fakeBrowserEvents = {
  pressEscape: () => void escape.fire(),
  goOnline: () => void online.fire(),
  /** Whether closing the page now would ask the member first. */
  wouldAskBeforeUnload: () => unloadQuestions.fire().some(Boolean),
};

export const browserEvents: BrowserEvents = {
  onEscapeKey: escape.subscribe,
  onBackOnline: online.subscribe,
  askBeforeUnload: unloadQuestions.subscribe,
  holdFocus: () => () => undefined,
};
