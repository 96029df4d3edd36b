import Database from 'better-sqlite3';
import path from 'node:path';
import { migrate } from './migrations.ts';
import { SCHEMA } from './schema.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'veltrane.sqlite';

/** Opens, or creates, the database file of the data folder and brings its schema up. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM members LIMIT 1').get() === undefined;
}
