import Database from 'better-sqlite3';
import path from 'node:path';
import { damagedDatabase } from './data_dir_error.ts';
import { DATABASE_FILE } from './files.ts';
import { migrate } from './migrations.ts';
import { ownerOnlyFile, tightenExisting } from './owner_only.ts';
import { SCHEMA } from './schema.ts';

export type Db = Database.Database;

/**
 * Opens, or creates, the database file of the data folder, checks it and brings its schema up.
 * The database and its -wal and -shm files are readable by their owner only.
 */
export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, DATABASE_FILE);
  tightenExisting([`${file}-wal`, `${file}-shm`]);
  ownerOnlyFile(file);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const findings = db.pragma('quick_check(1)', { simple: true });
    if (findings !== 'ok') throw damagedDatabase(dataDir, String(findings));
    db.exec(SCHEMA);
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM members LIMIT 1').get() === undefined;
}

/**
 * A connection that only reads the database of the data folder, opened and brought up to date
 * by the server already: a thread answering searches beside the one that writes.
 */
export function openReadOnly(dataDir: string): Db {
  const db = new Database(path.join(dataDir, DATABASE_FILE), {
    readonly: true,
    fileMustExist: true,
  });
  db.pragma('busy_timeout = 5000');
  return db;
}
