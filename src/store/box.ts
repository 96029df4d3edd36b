import type { FileLock, FileSystem } from '../platform/files_types';
import { BinaryWriter } from './binary_writer';
import { type BoxKey, checkKey } from './box_key';
import { BoxIndex, type IndexEntry } from './box_index';
import { copyEntries } from './compaction';
import { encodeEntry } from './entry';
import { OperationQueue } from './operation_queue';
import { StoreError } from './store_error';
import type { TypeRegistry } from './type_registry';

export const BOX_CLOSED = 'Box has already been closed.';

/** Compaction starts once more than this many file entries are superseded ... */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** ... and they exceed this share of the live entries. */
export const COMPACTION_MIN_RATIO = 0.15;

/** The class of the records a box holds. */
export type RecordKind<T> = abstract new (...args: never[]) => T;

export interface BoxPaths {
  readonly box: string;
  readonly lock: string;
  readonly compaction: string;
}

/** What the box needs from the store that opened it. */
export interface BoxContext {
  readonly files: FileSystem;
  readonly registry: TypeRegistry;
  readonly paths: BoxPaths;
  readonly lock: FileLock;
  /** Called once, when the box is closed, so that the store forgets it. */
  readonly onClose: () => void;
}

/**
 * The in-memory effect of one `putAll` whose write has not completed, kept so that a failed write
 * can be undone: the keys it added and, per key it replaced, the entry it replaced.
 */
interface PendingChange<T> {
  readonly added: Set<BoxKey>;
  readonly replaced: Map<BoxKey, IndexEntry<T>>;
  /** This change's last entry per key, the one a later change would have replaced. */
  readonly latest: Map<BoxKey, IndexEntry<T>>;
  /** One entry per pair, in pair order, to receive its place in the file. */
  readonly entries: IndexEntry<T>[];
}

function closedError(): StoreError {
  return new StoreError(BOX_CLOSED);
}

/**
 * An open box: every record in memory, every change appended to its file. File operations run
 * through one queue in call order; memory changes at once on `putAll` and when a `clear` completes.
 */
export class Box<T> {
  private isOpen = true;
  private readonly queue = new OperationQueue();
  private readonly pending: PendingChange<T>[] = [];
  private compacting = false;
  /** How many clears have been started; entries remember the count at the time they were put. */
  private clears = 0;

  constructor(
    readonly name: string,
    readonly kind: RecordKind<T>,
    private readonly context: BoxContext,
    private readonly index: BoxIndex<T>,
    private superseded: number,
    private appendPosition: number,
  ) {}

  private checkOpen(): void {
    if (!this.isOpen) throw closedError();
  }

  /** The live values in key order. */
  get values(): T[] {
    this.checkOpen();
    return this.index.values();
  }

  get length(): number {
    this.checkOpen();
    return this.index.size;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  /**
   * Puts every pair into memory before returning, then appends them to the file in one write.
   * Completes once they are in the file (and after any compaction that follows); on failure
   * nothing of this call stays in memory.
   */
  async putAll(pairs: Iterable<readonly [BoxKey, T]>): Promise<void> {
    this.checkOpen();
    const list = Array.from(pairs, ([key, value]) => [key, value] as const);
    for (const [key] of list) checkKey(key);
    if (list.length === 0) return;
    const change: PendingChange<T> = {
      added: new Set(),
      replaced: new Map(),
      latest: new Map(),
      entries: [],
    };
    for (const [key, value] of list) {
      const entry: IndexEntry<T> = { value, offset: -1, length: 0, generation: this.clears };
      const previous = this.index.set(key, entry);
      if (previous !== undefined) {
        this.superseded++;
        if (!change.added.has(key) && !change.replaced.has(key)) change.replaced.set(key, previous);
      } else {
        change.added.add(key);
      }
      change.latest.set(key, entry);
      change.entries.push(entry);
    }
    this.pending.push(change);
    await this.queue.run(() => this.write(change, list));
    if (this.isOpen && this.needsCompaction()) await this.compact();
  }

  private async write(change: PendingChange<T>, pairs: readonly (readonly [BoxKey, T])[]) {
    const { files, registry, paths } = this.context;
    let bytes: Uint8Array;
    const lengths: number[] = [];
    try {
      const writer = new BinaryWriter(registry);
      for (const [key, value] of pairs) lengths.push(encodeEntry(writer, key, value));
      bytes = writer.buffer.bytes();
    } catch (error) {
      this.undo(change);
      throw error;
    }
    try {
      await files.append(paths.box, bytes);
    } catch (error) {
      // Part of the buffer may have reached the file; cut it off so that the next write starts
      // where the entries end. Should that fail too, the next open cuts it off as a damaged tail.
      await files.truncate(paths.box, this.appendPosition).catch(() => undefined);
      this.undo(change);
      throw error;
    }
    let offset = this.appendPosition;
    change.entries.forEach((entry, i) => {
      entry.offset = offset;
      entry.length = lengths[i]!;
      offset += entry.length;
    });
    this.appendPosition = offset;
    this.pending.shift();
  }

  private laterChangeTouching(key: BoxKey): PendingChange<T> | undefined {
    return this.pending.find((change) => change.added.has(key) || change.replaced.has(key));
  }

  /** Takes back the memory change of the oldest pending write, which is the one that failed. */
  private undo(change: PendingChange<T>): void {
    this.pending.shift();
    for (const [key, remembered] of change.replaced) {
      const later = this.laterChangeTouching(key);
      if (later !== undefined) {
        later.added.delete(key);
        later.replaced.set(key, remembered);
      } else {
        this.index.set(key, remembered);
      }
    }
    for (const key of change.added) {
      const later = this.laterChangeTouching(key);
      if (later === undefined) {
        this.index.delete(key);
      } else if (later.replaced.get(key) === change.latest.get(key)) {
        // The later change now adds the key: undoing it must remove the key, not bring back ours.
        later.replaced.delete(key);
        later.added.add(key);
      }
    }
  }

  private needsCompaction(): boolean {
    const live = this.index.size;
    return (
      this.superseded > COMPACTION_MIN_SUPERSEDED &&
      (live === 0 || this.superseded / live > COMPACTION_MIN_RATIO)
    );
  }

  /**
   * Empties the file and then the memory. Values put after this call stay: their writes come after
   * the truncation, so memory keeps agreeing with the file. Completes with the number of values
   * removed.
   */
  async clear(): Promise<number> {
    this.checkOpen();
    const generation = ++this.clears;
    const { files, paths } = this.context;
    return this.queue.run(async () => {
      await files.truncate(paths.box, 0);
      this.appendPosition = 0;
      const removed = this.index.removeOlderThan(generation);
      this.superseded = 0;
      // A later write that fails must not bring back what this clear removed.
      for (const change of this.pending) {
        for (const [key, remembered] of change.replaced) {
          if (remembered.generation < generation) {
            change.replaced.delete(key);
            change.added.add(key);
          }
        }
      }
      return removed;
    });
  }

  /** Completes once every file operation asked for before it has completed. */
  async flush(): Promise<void> {
    await this.queue.run(async () => undefined);
  }

  /** Rewrites the file with only the entries that can still be needed, as raw bytes. */
  async compact(): Promise<void> {
    this.checkOpen();
    if (this.superseded === 0 || this.compacting) return;
    this.compacting = true;
    try {
      await this.queue.run(() => this.rewriteFile());
    } finally {
      this.compacting = false;
    }
    this.superseded = 0;
  }

  private async rewriteFile(): Promise<void> {
    const { files, paths } = this.context;
    // Entries that a failing pending write would put back are kept as well: dropping them would
    // leave memory pointing at bytes the new file does not hold.
    const kept = new Set<IndexEntry<T>>(this.index.liveEntries());
    for (const change of this.pending) {
      for (const entry of change.replaced.values()) kept.add(entry);
    }
    const entries = [...kept]
      .filter((entry) => entry.offset >= 0)
      .sort((a, b) => a.offset - b.offset);
    await copyEntries(files, paths.box, paths.compaction, entries);
    await files.rename(paths.compaction, paths.box);
    let offset = 0;
    for (const entry of entries) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.appendPosition = offset;
  }

  /** Releases the box's files and its lock; the box can no longer be used. */
  close(): Promise<void> {
    if (!this.isOpen) return Promise.resolve();
    this.isOpen = false;
    this.context.onClose();
    const { files, paths, lock } = this.context;
    return this.queue.run(async () => {
      // The lock file goes while the lock is still held, so no other process can have taken it.
      await files.delete(paths.lock);
      await lock.release();
    });
  }
}
