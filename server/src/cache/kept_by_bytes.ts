/**
 * Bytes shared by several caches of one thread: past them, the entry read longest ago among all
 * of them is dropped, so that the kind of entry read most keeps the most room.
 */
export class ByteBudget {
  private readonly caches: KeptByBytes<unknown>[] = [];
  private used = 0;
  private clock = 0;

  constructor(readonly bytes: number) {}

  /** The bytes its caches hold, as estimated. */
  get held(): number {
    return this.used;
  }

  /** @internal */
  join(cache: KeptByBytes<unknown>): void {
    this.caches.push(cache);
  }

  /** @internal */
  tick(): number {
    return (this.clock += 1);
  }

  /** @internal */
  release(bytes: number): void {
    this.used -= bytes;
  }

  /** @internal */
  charge(bytes: number): void {
    this.used += bytes;
    while (this.used > this.bytes) {
      let oldest: KeptByBytes<unknown> | undefined;
      let at = Infinity;
      for (const cache of this.caches) {
        const read = cache.oldestRead();
        if (read < at) [oldest, at] = [cache, read];
      }
      if (oldest === undefined) return;
      oldest.dropOldest();
    }
  }
}

interface Entry<V> {
  value: V;
  bytes: number;
  read: number;
}

/** What a kept entry costs besides its value and its key (two bytes a character). */
const ENTRY_BYTES = 96;

/** An estimate of a string's size in the heap: one byte a character when all are Latin-1. */
export function stringBytes(text: string): number {
  return 24 + text.length * (/[^\u0000-\u00ff]/u.test(text) ? 2 : 1);
}

/** An estimate of an array of small whole numbers. */
export function numbersBytes(count: number): number {
  return 32 + 8 * count;
}

/** An estimate of a set of whole numbers: its table holds up to twice as many slots as numbers. */
export function numberSetBytes(count: number): number {
  return 64 + 40 * count;
}

/**
 * Values kept by key within a {@link ByteBudget}, each costing what `sizeOf` estimates. One
 * larger than the whole budget is not kept.
 */
export class KeptByBytes<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private held = 0;

  constructor(
    private readonly budget: ByteBudget,
    private readonly sizeOf: (value: V) => number,
  ) {
    budget.join(this as KeptByBytes<unknown>);
  }

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The value, now the last to be dropped. */
  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    entry.read = this.budget.tick();
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: V): void {
    this.delete(key);
    const bytes = ENTRY_BYTES + key.length * 2 + this.sizeOf(value);
    if (bytes > this.budget.bytes) return;
    this.entries.set(key, { value, bytes, read: this.budget.tick() });
    this.held += bytes;
    this.budget.charge(bytes);
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.held -= entry.bytes;
    this.budget.release(entry.bytes);
  }

  clear(): void {
    this.entries.clear();
    this.budget.release(this.held);
    this.held = 0;
  }

  /** @internal When its oldest entry was read; Infinity when it holds none. */
  oldestRead(): number {
    for (const entry of this.entries.values()) return entry.read;
    return Infinity;
  }

  /** @internal */
  dropOldest(): void {
    for (const key of this.entries.keys()) {
      this.delete(key);
      return;
    }
  }
}
