import type { BrowserEvents, Subscribe } from './browser_events_types';

class Channel {
  private readonly handlers = new Set<() => void>();

  readonly subscribe: Subscribe = (handler) => {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  };

  fire(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

const escape = new Channel();
const online = new Channel();
const unloadQuestions = new Set<() => boolean>();

/** For tests: the events, fired when the test says so. */
export const fakeBrowserEvents = {
  pressEscape: () => escape.fire(),
  goOnline: () => online.fire(),
  /** Whether closing the page now would ask the member first. */
  wouldAskBeforeUnload: () => [...unloadQuestions].some((shouldAsk) => shouldAsk()),
};

export const browserEvents: BrowserEvents = {
  onEscapeKey: escape.subscribe,
  onBackOnline: online.subscribe,
  askBeforeUnload(shouldAsk) {
    unloadQuestions.add(shouldAsk);
    return () => {
      unloadQuestions.delete(shouldAsk);
    };
  },
};
