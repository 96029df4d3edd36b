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

/** For tests: the events, fired when the test says so. */
export const fakeBrowserEvents = {
  pressEscape: () => escape.fire(),
  goOnline: () => online.fire(),
};

export const browserEvents: BrowserEvents = {
  onEscapeKey: escape.subscribe,
  onBackOnline: online.subscribe,
};
