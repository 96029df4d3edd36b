/**
 * Every failure the record store raises itself: damaged or unreadable box contents, values it
 * cannot encode, misuse of a box. Anything else escaping the store is a bug or an I/O failure of
 * the platform.
 */
export class StoreError extends Error {
  override readonly name: string = 'StoreError';
}
