import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { SECRET_FILE } from '../auth/jwt_secret.ts';
import { DataDirError } from './data_dir_error.ts';
import { DATABASE_FILE, PICTURES_DIR } from './files.ts';

function sizeOf(file: string): number | 'folder' | undefined {
  if (!existsSync(file)) return undefined;
  const stats = statSync(file);
  return stats.isDirectory() ? 'folder' : stats.size;
}

/**
 * A data folder that has served before but holds no database any more (the file emptied or
 * deleted) stops the start, since a new database there would put demo data, or nothing, in place
 * of the members: unless `newDatabase` asks for one. A folder that shows no earlier use gets its
 * database as before.
 */
export function checkDatabasePresent(dataDir: string, newDatabase: boolean): void {
  const database = path.join(dataDir, DATABASE_FILE);
  const size = sizeOf(database);
  if (size === 'folder') {
    throw new DataDirError(`${database} is a folder where the database file belongs: move it away`);
  }
  if ((size !== undefined && size > 0) || newDatabase) return;
  const signs = [
    size === 0 && 'an empty database file',
    existsSync(`${database}-wal`) && "the database's journal",
    existsSync(path.join(dataDir, SECRET_FILE)) && 'a generated token secret',
    existsSync(path.join(dataDir, PICTURES_DIR)) && 'pictures',
  ].filter((sign): sign is string => typeof sign === 'string');
  if (signs.length === 0) return;
  throw new DataDirError(
    `DATA_DIR ${dataDir} has been used before (${signs.join(', ')}) but holds no database: restore ${DATABASE_FILE} from a copy, or set NEW_DATABASE=1 to start a new one`,
  );
}
