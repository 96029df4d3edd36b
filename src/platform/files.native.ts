import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FileLock, FileSystem } from './files_types';

// One app process owns its documents directory on a phone, so a lock only has to keep this
// process's own stores apart.
const heldLocks = new Set<string>();

// The native side reads a typed array from the start of its memory, so views into a larger buffer
// are handed over as copies of their own.
function wholeBuffer(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : bytes.slice();
}

// The file API cannot truncate in place: the kept bytes are written to this file beside it and then
// moved over it. The move removes the old file before it renames the new one, so a crash can leave
// only this file; the next look at the file finishes the move.
const truncationPath = (path: string) => `${path}.truncated`;

export const files: FileSystem = {
  documentsDirectory: async () => Paths.document.uri,

  exists: async (path) => {
    if (new File(path).exists) return true;
    const truncated = new File(truncationPath(path));
    if (!truncated.exists) return false;
    await truncated.move(new File(path), { overwrite: true });
    return true;
  },

  createDirectory: async (path) => {
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },

  readFile: (path) => new File(path).bytes(),

  readRange: async (path, position, length) => {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      handle.offset = position;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },

  writeFile: async (path, bytes) => {
    new File(path).write(wholeBuffer(bytes));
  },

  append: async (path, bytes) => {
    new File(path).write(wholeBuffer(bytes), { append: true });
  },

  truncate: async (path, length) => {
    const file = new File(path);
    // Emptying loses nothing that should be kept, so it needs no copy.
    if (length === 0) {
      file.write(new Uint8Array(0));
      return;
    }
    const bytes = await file.bytes();
    if (bytes.length <= length) return;
    const truncated = new File(truncationPath(path));
    truncated.write(bytes.slice(0, length));
    await truncated.move(file, { overwrite: true });
  },

  rename: (from, to) => new File(from).move(new File(to), { overwrite: true }),

  delete: async (path) => {
    for (const file of [new File(path), new File(truncationPath(path))]) {
      if (file.exists) file.delete();
    }
  },

  tryLock: async (path): Promise<FileLock | null> => {
    if (heldLocks.has(path)) return null;
    heldLocks.add(path);
    new File(path).write(new Uint8Array(0));
    return {
      release: async () => {
        heldLocks.delete(path);
      },
    };
  },
};
