import type { TabStorage } from './tab_storage_types';

const values = new Map<string, string>();

/** The process's own values: what native runs and tests use. */
export const tabStorage: TabStorage = {
  get: (key) => values.get(key) ?? null,
  set(key, value) {
    if (value === null) values.delete(key);
    else values.set(key, value);
  },
};
