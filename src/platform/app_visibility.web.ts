/*
 * Answers from the document's visibility state, read afresh at each call or event.
 */
import type { AppVisibility } from './app_visibility_types';

export const appVisibility: AppVisibility = {
  isShown: () => document.visibilityState === 'visible',
  onShown(handler) {
    const listener = () => {
      // The event also fires on hiding, which must not call the handler.
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
