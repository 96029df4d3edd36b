import type { AppVisibility } from './app_visibility_types';
import { Channel } from './fake_channel';

let shown = true;
const shownAgain = new Channel();

/** For tests: the app leaves the screen and comes back when the test says so. */
export const fakeAppVisibility = {
  hide: () => {
    shown = false;
  },
  show: () => {
    shown = true;
    shownAgain.fire();
  },
};

export const appVisibility: AppVisibility = {
  isShown: () => shown,
  onShown: shownAgain.subscribe,
};
