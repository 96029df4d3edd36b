import type { BrowserEvents } from './browser_events_types';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

/** The controls of `box` a Tab reaches, in their order. */
function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getClientRects().length > 0,
  );
}

/** The boxes holding the focus, the last opened last: only it answers Tab. */
const holders: HTMLElement[] = [];

function keepTabInside(event: KeyboardEvent): void {
  const box = holders[holders.length - 1];
  if (event.key !== 'Tab' || box === undefined) return;
  const stops = tabStops(box);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
  } else if (!(active instanceof Node) || !box.contains(active)) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export const browserEvents: BrowserEvents = {
  onEscapeKey(handler) {
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    // Caught on its way down: a text field stops its keys from going up past the app.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  },
  onBackOnline(handler) {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
  askBeforeUnload(shouldAsk) {
    const listener = (event: BeforeUnloadEvent) => {
      if (!shouldAsk()) return;
      // Browsers show their own question; older ones still want a return value set.
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', listener);
    return () => window.removeEventListener('beforeunload', listener);
  },
  holdFocus(node) {
    if (!(node instanceof HTMLElement)) return () => undefined;
    const before = document.activeElement;
    if (holders.length === 0) document.addEventListener('keydown', keepTabInside, true);
    holders.push(node);
    tabStops(node)[0]?.focus();
    return () => {
      const at = holders.indexOf(node);
      if (at >= 0) holders.splice(at, 1);
      if (holders.length === 0) document.removeEventListener('keydown', keepTabInside, true);
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  },
};
