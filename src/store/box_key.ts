import { StoreError } from './store_error';
import { encodeUtf8 } from './utf8';

/** Integer keys are unsigned 32-bit in the file; text keys hold at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/**
 * Refuses keys the file cannot hold. Writing only the low 32 bits of a larger integer would make the
 * key come back as another key at the next open, so such keys are refused before anything changes.
 */
export function checkKey(key: unknown): asserts key is BoxKey {
  const valid =
    typeof key === 'number'
      ? Number.isInteger(key) && key >= 0 && key <= MAX_INTEGER_KEY
      : typeof key === 'string' && encodeUtf8(key).length <= MAX_TEXT_KEY_BYTES;
  if (!valid) {
    throw new StoreError(
      `Cannot write, unsupported key: ${String(key)}. Keys are integers from 0 to ` +
        `${MAX_INTEGER_KEY} or texts of at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes.`,
    );
  }
}

/** Integer keys in ascending order, all before text keys, which sort by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
