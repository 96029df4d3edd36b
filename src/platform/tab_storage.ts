import type { TabStorage } from './tab_storage_types';

const values = new Map<string, string>();

/** For tests: forgets every value, as a new run would. */
export function resetTabStorage(): void {
  values.clear();
}

/** The process's own values: what native runs use (a phone app has no reload), and tests. */
export const tabStorage: TabStorage = {
  get: (key) => values.get(key) ?? null,
  set(key, value) {
    if (value === null) values.delete(key);
    else values.set(key, value);
  },
};
