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

export const files: FileSystem = {
  documentsDirectory: async () => Paths.document.uri,

  exists: async (path) => new File(path).exists,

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

  // The file API has no truncation: the kept prefix is written back in place of the file.
  truncate: async (path, length) => {
    const file = new File(path);
    const bytes = await file.bytes();
    if (bytes.length > length) file.write(bytes.slice(0, length));
  },

  rename: (from, to) => new File(from).move(new File(to), { overwrite: true }),

  delete: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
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
