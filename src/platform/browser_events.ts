import type { BrowserEvents } from './browser_events_types';
import { Channel } from './fake_channel';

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
