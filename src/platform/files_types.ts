/** An exclusive lock taken by `tryLock`; it lasts until released or until its holder ends. */
export interface FileLock {
  release(): Promise<void>;
}

/** The documents directory and the file operations the record store needs. Paths are absolute. */
export interface FileSystem {
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `position`; fewer when the file ends first. */
  readRange(path: string, position: number, length: number): Promise<Uint8Array>;
  /** Creates the file or replaces its content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of an existing file. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Moves a file to another name, replacing any file there. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; nothing happens when it is missing. */
  delete(path: string): Promise<void>;
  /**
   * Creates (or empties) the file at `path` and takes an exclusive lock over it without waiting:
   * null when someone else holds it.
   */
  tryLock(path: string): Promise<FileLock | null>;
}
