import type { FileLock, FileSystem } from './files_types';

// Files live in the origin private file system; paths are slash-separated names below its root.
// Locks are Web Locks, shared by every tab of the origin, so a second tab cannot open the boxes that
// the first one holds. The lock file is still created so that the store sees the same files on
// every platform.
const DOCUMENTS_DIRECTORY = '/documents';
const LOCK_NAME_PREFIX = 'veltrane-file-lock:';

/** Moving a handle is in every browser that has this file system, but not yet in the DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function splitPath(path: string): { directories: string[]; name: string } {
  const parts = path.split('/').filter((part) => part.length > 0);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return { directories: parts, name };
}

// Every file operation starts from a directory handle, and each step down the tree is a round trip
// to the browser's storage (tens of milliseconds on a slow disk), so found directories are kept.
// The app never removes a directory.
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directoryHandle(
  path: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  const key = path.join('/');
  const known = directories.get(key);
  if (known !== undefined) return known;
  let directory = await navigator.storage.getDirectory();
  for (const name of path) directory = await directory.getDirectoryHandle(name, { create });
  directories.set(key, directory);
  return directory;
}

async function parentOf(
  path: string,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const { directories, name } = splitPath(path);
  return { directory: await directoryHandle(directories, false), name };
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { directory, name } = await parentOf(path);
  return directory.getFileHandle(name, { create });
}

async function readBlob(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

async function write(
  path: string,
  change: (stream: FileSystemWritableFileStream, size: number) => Promise<void>,
  keepExistingData = true,
): Promise<void> {
  const handle = await fileHandle(path, !keepExistingData);
  const size = (await handle.getFile()).size;
  const stream = await handle.createWritable({ keepExistingData });
  try {
    await change(stream, size);
    await stream.close();
  } catch (error) {
    await stream.abort();
    throw error;
  }
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  if (bytes.length === 0) {
    // Getting a handle creates an empty file. A writable stream, which Chromium backs with a copy
    // of the file, is only needed to empty one that has content: start-up creates or empties
    // twelve files and must not pay for twelve streams.
    const handle = await fileHandle(path, true);
    if ((await handle.getFile()).size === 0) return;
  }
  return write(path, (stream) => stream.write(bytes as Uint8Array<ArrayBuffer>), false);
}

function tryLock(path: string): Promise<FileLock | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME_PREFIX + path, { ifAvailable: true }, async (lock) => {
        if (lock === null) {
          resolve(null);
          return;
        }
        try {
          await writeFile(path, new Uint8Array(0));
        } catch (error) {
          reject(error);
          return;
        }
        // The lock is held for as long as this callback has not finished.
        await new Promise<void>((release) => resolve({ release: async () => release() }));
      })
      .catch(reject);
  });
}

export const files: FileSystem = {
  documentsDirectory: async () => DOCUMENTS_DIRECTORY,

  exists: async (path) => {
    try {
      await fileHandle(path);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },

  createDirectory: async (path) => {
    await directoryHandle(
      path.split('/').filter((part) => part.length > 0),
      true,
    );
  },

  readFile: async (path) => readBlob(await (await fileHandle(path)).getFile()),

  readRange: async (path, position, length) =>
    readBlob((await (await fileHandle(path)).getFile()).slice(position, position + length)),

  writeFile,

  append: (path, bytes) =>
    write(path, (stream, size) =>
      stream.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> }),
    ),

  truncate: (path, length) => write(path, (stream) => stream.truncate(length)),

  rename: async (from, to) => {
    const destination = splitPath(to);
    const handle = (await fileHandle(from)) as MovableFileHandle;
    await handle.move(await directoryHandle(destination.directories, false), destination.name);
  },

  delete: async (path) => {
    try {
      const { directory, name } = await parentOf(path);
      await directory.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  tryLock,
};
