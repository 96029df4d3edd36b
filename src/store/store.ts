/*
 * Opens record boxes by name and hands out one shared Box per name. An open call first looks among
 * the open boxes, then among the opens in progress, and only then locks, repairs and decodes the
 * file. The directory must be set before the first open, and the adapters for a box's records
 * registered before that box is opened, since decoding fails on a tag without one. Closing a box
 * removes it from the map, so the next open reads the file again.
 */
import type { FileSystem } from '../platform/files_types';
import { Box, type BoxPaths, type RecordKind } from './box';
import { indexFromEntries } from './box_index';
import { BoxLockedError } from './box_locked_error';
import { createTypeRegistry } from './builtin_adapters';
import { decodeEntries } from './entry';
import { StoreError } from './store_error';
import type { TypeAdapter } from './type_registry';

export const RECOVERING_BOX = 'Recovering corrupted box.';
export const RESTORING_COMPACTED_FILE = 'Restoring compacted file.';
export const NO_DIRECTORY =
  'The store has no directory: call init with the directory of the box files first.';

export function boxNotFoundMessage(name: string): string {
  return `Box not found: "${name}". Open the box before looking it up.`;
}

export function otherKindMessage(name: string, kind: string): string {
  return `The box "${name}" is already open and holds ${kind} records.`;
}

/**
 * Expects a lowercased name and a directory without its trailing slash, as openBox passes them.
 */
function boxPaths(directory: string, name: string): BoxPaths {
  const base = `${directory}/${name}`;
  return { box: `${base}.keb`, lock: `${base}.lock`, compaction: `${base}.kebc` };
}

/** Named boxes of typed records, each one file in the store's directory. */
export class Store {
  private directory: string | null = null;
  private readonly registry = createTypeRegistry();
  /**
   * Keyed by lowercased name, like `opening` below; a box is added only once its file has been
   * decoded.
   */
  private readonly boxes = new Map<string, Box<unknown>>();
  /**
   * Opens that have not settled yet, so that calls for the same name share one attempt.
   */
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  constructor(private readonly files: FileSystem) {}

  /** Sets the directory of the box files; a later call replaces it. */
  init(directory: string): void {
    // Boxes already open keep the paths they were opened with.
    this.directory = directory;
  }

  /** Points the store at the platform's documents directory. */
  async initPlatform(): Promise<void> {
    this.init(await this.files.documentsDirectory());
  }

  registerAdapter(adapter: TypeAdapter<unknown>): void {
    this.registry.registerAdapter(adapter);
  }

  /** The open box of that name (names are case-insensitive), opening it first if needed. */
  async open<T>(name: string, kind: RecordKind<T>): Promise<Box<T>> {
    const boxName = name.toLowerCase();
    const open = this.boxes.get(boxName);
    if (open !== undefined) return this.ofKind(open, kind);
    const inProgress = this.opening.get(boxName);
    // A caller that joins a running open also shares its failure. The kind is checked afterwards,
    // since the first caller may have asked for another one.
    if (inProgress !== undefined) return this.ofKind(await inProgress, kind);
    const opening = this.openBox(boxName, kind as RecordKind<unknown>);
    // Nothing is awaited between the lookups above and this line, so two calls cannot both start
    // opening the same box.
    this.opening.set(boxName, opening);
    try {
      const box = await opening;
      this.boxes.set(boxName, box);
      return this.ofKind(box, kind);
    } finally {
      // Runs on failure too, so a later call can try again. On success the box is already in
      // `boxes`, which leaves no moment when the name is in neither map.
      this.opening.delete(boxName);
    }
  }

  /** The box of that name, which must be open already. */
  lookup<T>(name: string, kind: RecordKind<T>): Box<T> {
    const boxName = name.toLowerCase();
    const box = this.boxes.get(boxName);
    if (box === undefined) throw new StoreError(boxNotFoundMessage(boxName));
    return this.ofKind(box, kind);
  }

  private ofKind<T>(box: Box<unknown>, kind: RecordKind<T>): Box<T> {
    // Kinds are compared by identity: a different class is refused even if its name or fields are
    // alike.
    if (box.kind !== kind) throw new StoreError(otherKindMessage(box.name, box.kind.name));
    return box as unknown as Box<T>;
  }

  private async openBox(name: string, kind: RecordKind<unknown>): Promise<Box<unknown>> {
    if (this.directory === null) throw new StoreError(NO_DIRECTORY);
    const directory = this.directory.endsWith('/') ? this.directory.slice(0, -1) : this.directory;
    const { files } = this;
    await files.createDirectory(directory);
    const paths = boxPaths(directory, name);
    // The lock comes first: until it is held, the files may belong to a box open elsewhere, whose
    // running compaction must not lose its file to this process's recovery.
    const lock = await files.tryLock(paths.lock);
    if (lock === null) throw new BoxLockedError(name);
    try {
      if (await files.exists(paths.box)) {
        // While the box file exists it is the one that counts, and a compaction file beside it is
        // discarded.
        if (await files.exists(paths.compaction)) await files.delete(paths.compaction);
      } else if (await files.exists(paths.compaction)) {
        console.log(RESTORING_COMPACTED_FILE);
        // With the box file gone, the compaction file holds the records, so it takes over the
        // box's name.
        await files.rename(paths.compaction, paths.box);
      } else {
        await files.writeFile(paths.box, new Uint8Array(0));
      }
      const bytes = await files.readFile(paths.box);
      const { entries, validLength } = decodeEntries(bytes, this.registry);
      if (validLength < bytes.length) {
        console.log(RECOVERING_BOX);
        // If 80 of 100 bytes decode, the file is cut to 80. Otherwise new entries would land
        // behind the damaged bytes, where decoding never reaches them.
        await files.truncate(paths.box, validLength);
      }
      const { index, superseded } = indexFromEntries<unknown>(entries);
      const context = {
        files,
        registry: this.registry,
        paths,
        lock,
        onClose: () => this.boxes.delete(name),
      };
      return new Box(name, kind, context, index, superseded, validLength);
    } catch (error) {
      // The lock file is deleted while the lock is still held; after the release it could already
      // belong to another process. A failed delete is ignored so that the release still runs and
      // the caller gets the original error.
      await files.delete(paths.lock).catch(() => undefined);
      await lock.release();
      throw error;
    }
  }
}
