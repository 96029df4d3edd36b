import type { TabStorage } from './tab_storage_types';

// A browser that refuses the session store (a privacy mode) keeps nothing: the app then works as
// if no value had been kept.
export const tabStorage: TabStorage = {
  get(key) {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      if (value === null) window.sessionStorage.removeItem(key);
      else window.sessionStorage.setItem(key, value);
    } catch {
      // Nothing kept, as above.
    }
  },
};
