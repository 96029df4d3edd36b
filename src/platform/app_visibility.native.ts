import { AppState } from 'react-native';

import type { AppVisibility } from './app_visibility_types';

export const appVisibility: AppVisibility = {
  isShown: () => AppState.currentState === 'active',
  onShown(handler) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // "inactive" comes and goes on iOS (a call, the app switcher) without the app leaving.
      if (next === 'active' && last === 'background') handler();
      if (next !== 'inactive') last = next;
    });
    return () => subscription.remove();
  },
};
