import { type BoxKey, compareKeys } from './box_key';
import type { DecodedEntry } from './entry';

/** Where a live value sits in the box file; offset −1 until its write has completed. */
export interface IndexEntry<T> {
  readonly value: T;
  offset: number;
  length: number;
  /** How many clears of the box had been started when the value was put. */
  readonly generation: number;
}

/** Key to live entry, handed out in key order. The values are the very objects that were put. */
export class BoxIndex<T> {
  private readonly entries = new Map<BoxKey, IndexEntry<T>>();
  private sortedKeys: BoxKey[] | null = [];

  get size(): number {
    return this.entries.size;
  }

  get(key: BoxKey): IndexEntry<T> | undefined {
    return this.entries.get(key);
  }

  /** Puts the entry under its key and returns the one it replaced. */
  set(key: BoxKey, entry: IndexEntry<T>): IndexEntry<T> | undefined {
    const previous = this.entries.get(key);
    this.entries.set(key, entry);
    if (previous === undefined) this.sortedKeys = null;
    return previous;
  }

  delete(key: BoxKey): IndexEntry<T> | undefined {
    const previous = this.entries.get(key);
    if (previous !== undefined) {
      this.entries.delete(key);
      this.sortedKeys = null;
    }
    return previous;
  }

  values(): T[] {
    if (this.sortedKeys === null) this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys.map((key) => this.entries.get(key)!.value);
  }

  liveEntries(): IterableIterator<IndexEntry<T>> {
    return this.entries.values();
  }

  /** Removes the entries put before the given clear was started; returns how many. */
  removeOlderThan(generation: number): number {
    let removed = 0;
    for (const [key, entry] of this.entries) {
      if (entry.generation < generation) {
        this.entries.delete(key);
        removed++;
      }
    }
    if (removed > 0) this.sortedKeys = null;
    return removed;
  }
}

/**
 * The index a box file describes, entries applied in file order, with the number of entries that
 * a later entry replaced or removed.
 */
export function indexFromEntries<T>(entries: readonly DecodedEntry[]): {
  index: BoxIndex<T>;
  superseded: number;
} {
  const index = new BoxIndex<T>();
  let superseded = 0;
  for (const { key, deleted, value, offset, length } of entries) {
    const replaced = deleted
      ? index.delete(key)
      : index.set(key, { value: value as T, offset, length, generation: 0 });
    if (replaced !== undefined) superseded++;
  }
  return { index, superseded };
}
