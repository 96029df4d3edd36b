import type { FileSystem } from '../platform/files_types';
import { StoreError } from './store_error';

export const COMPACTION_BUFFER_SIZE = 64_000;
export const COMPACTION_EOF = 'Could not compact box: Unexpected EOF.';

export interface StoredEntry {
  readonly offset: number;
  readonly length: number;
}

/**
 * Copies the given entries' bytes, unchanged and in the order given, from the box file into a fresh
 * compaction file, reading and writing through buffers of 64,000 bytes (a larger read buffer for an
 * entry that does not fit one).
 */
export async function copyEntries(
  files: FileSystem,
  boxPath: string,
  compactionPath: string,
  entries: readonly StoredEntry[],
): Promise<void> {
  await files.writeFile(compactionPath, new Uint8Array(0));
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let pending: Uint8Array[] = [];
  let pendingSize = 0;
  const flush = async (): Promise<void> => {
    if (pendingSize === 0) return;
    const chunk = new Uint8Array(pendingSize);
    let at = 0;
    for (const part of pending) {
      chunk.set(part, at);
      at += part.length;
    }
    pending = [];
    pendingSize = 0;
    await files.append(compactionPath, chunk);
  };
  for (const { offset, length } of entries) {
    if (offset < windowStart || offset + length > windowStart + window.length) {
      windowStart = offset;
      window = await files.readRange(boxPath, offset, Math.max(COMPACTION_BUFFER_SIZE, length));
      if (window.length < length) throw new StoreError(COMPACTION_EOF);
    }
    pending.push(window.subarray(offset - windowStart, offset - windowStart + length));
    pendingSize += length;
    if (pendingSize >= COMPACTION_BUFFER_SIZE) await flush();
  }
  await flush();
}
