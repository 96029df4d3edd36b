/**
 * Small texts kept for as long as this run of the app lasts: on the web, the browser tab's
 * session (so they survive a reload or an address typed in the tab); elsewhere, the process.
 */
export interface TabStorage {
  get(key: string): string | null;
  /** null removes the value. */
  set(key: string, value: string | null): void;
}
