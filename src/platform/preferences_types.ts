/**
 * The key/value preference store: every value is loaded into memory once per process, reads are
 * served from memory, a write updates memory at once and resolves when the device store is written.
 */
export interface Preferences {
  /** The stored boolean, or null when absent; raises when the key holds another type. */
  getBool(key: string): boolean | null;
  /** The stored text, or null when absent; raises when the key holds another type. */
  getString(key: string): string | null;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The pending handle: the first request in a process loads the store, later ones share it. */
export type GetPreferences = () => Promise<Preferences>;
