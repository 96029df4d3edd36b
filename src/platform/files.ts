import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileLock, FileSystem } from './files_types';

// The lock is a Unix socket bound to an abstract name derived from the lock file's real path. The
// kernel refuses a second bind of the same name, from this process or any other, and frees the name
// the moment the holding socket closes, which includes every way a process can die (SIGKILL too).
// So a lock never outlives its holder, needs no stale-lock guessing from a pid that may have been
// reused, and needs no native addon. Abstract names exist on Linux only and are scoped to a network
// namespace, which is where the tests and tools using this implementation run.
const LOCK_NAME_PREFIX = '\0veltrane-file-lock:';

function asBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function isErrorCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === code;
}

function listen(server: Server, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(name, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

async function tryLock(path: string): Promise<FileLock | null> {
  if (process.platform !== 'linux') {
    throw new Error('File locks of the Node implementation need Linux (abstract Unix sockets).');
  }
  await fs.writeFile(path, '');
  const identity = createHash('sha256')
    .update(await fs.realpath(path))
    .digest('hex');
  const server = createServer();
  try {
    await listen(server, LOCK_NAME_PREFIX + identity);
  } catch (error) {
    if (isErrorCode(error, 'EADDRINUSE')) return null;
    throw error;
  }
  // Holding a lock must not keep the process alive.
  server.unref();
  return {
    release: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const files: FileSystem = {
  // Node runs only tests and tools: each process gets documents of its own, so that parallel test
  // workers never share (or lock each other out of) the same boxes, and nothing lands in a home.
  documentsDirectory: async () => join(tmpdir(), `veltrane-documents-${process.pid}`),

  exists: async (path) => {
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      if (isErrorCode(error, 'ENOENT')) return false;
      throw error;
    }
  },

  createDirectory: async (path) => {
    await fs.mkdir(path, { recursive: true });
  },

  readFile: async (path) => asBytes(await fs.readFile(path)),

  readRange: async (path, position, length) => {
    const handle = await fs.open(path, 'r');
    try {
      const buffer = Buffer.alloc(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await handle.read(buffer, filled, length - filled, position + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return asBytes(buffer.subarray(0, filled));
    } finally {
      await handle.close();
    }
  },

  writeFile: (path, bytes) => fs.writeFile(path, bytes),

  append: (path, bytes) => fs.appendFile(path, bytes),

  truncate: (path, length) => fs.truncate(path, length),

  rename: (from, to) => fs.rename(from, to),

  delete: (path) => fs.rm(path, { force: true }),

  tryLock,
};
