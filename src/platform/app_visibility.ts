import type { AppVisibility } from './app_visibility_types';

let shown = true;
const handlers = new Set<() => void>();

/** For tests: the app leaves the screen and comes back when the test says so. */
export const fakeAppVisibility = {
  hide: () => {
    shown = false;
  },
  show: () => {
    shown = true;
    for (const handler of [...handlers]) handler();
  },
};

export const appVisibility: AppVisibility = {
  isShown: () => shown,
  onShown(handler) {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },
};
