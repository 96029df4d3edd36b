import Database from 'better-sqlite3';
import path from 'node:path';
import { DataDirError } from './data_dir_error.ts';
import { LOCK_FILE } from './files.ts';
import type { Db } from './open_database.ts';
import { ownerOnlyFile } from './owner_only.ts';

/**
 * Keeps a second server off the data folder: an exclusive SQLite lock on a file of its own,
 * held until `close`. The system drops the lock when the process ends, however it ends.
 */
export function lockDataDir(dataDir: string): Db {
  const file = path.join(dataDir, LOCK_FILE);
  ownerOnlyFile(file);
  const lock = new Database(file, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    lock.close();
    if (/^SQLITE_(BUSY|LOCKED)/.test((error as { code?: string }).code ?? '')) {
      throw new DataDirError(`DATA_DIR ${dataDir} is in use by another server`);
    }
    throw error;
  }
  return lock;
}
