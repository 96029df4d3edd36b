import path from 'node:path';
import { DATABASE_FILE } from './files.ts';

/** A data folder the server cannot work in; its message says what is wrong in one line. */
export class DataDirError extends Error {}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * What an error from the disk or from SQLite means for the data folder, or undefined for any
 * other error.
 */
export function dataDirError(error: unknown, dataDir: string): DataDirError | undefined {
  if (error instanceof DataDirError) return error;
  const code = codeOf(error);
  const database = path.join(dataDir, DATABASE_FILE);
  if (['EACCES', 'EPERM', 'EROFS'].includes(code) || /^SQLITE_(READONLY|CANTOPEN)/.test(code)) {
    return new DataDirError(
      `DATA_DIR ${dataDir} cannot be written (${code}): give this user a folder it may write in`,
    );
  }
  if (['ENOSPC', 'EDQUOT', 'SQLITE_FULL'].includes(code)) {
    return new DataDirError(`DATA_DIR ${dataDir} is full (${code}): free some space`);
  }
  if (['ENOTDIR', 'EEXIST'].includes(code)) {
    return new DataDirError(`DATA_DIR ${dataDir} is not a folder`);
  }
  if (code === 'EISDIR') {
    const file = (error as { path?: unknown }).path;
    return new DataDirError(
      `${typeof file === 'string' ? file : dataDir} is a folder where a file belongs: move it away`,
    );
  }
  if (code === 'SQLITE_NOTADB') {
    return new DataDirError(
      `${database} is not a SQLite database: move it away, or point DATA_DIR elsewhere`,
    );
  }
  if (code.startsWith('SQLITE_CORRUPT')) return damagedDatabase(dataDir, code);
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return new DataDirError(`DATA_DIR ${dataDir} is in use by another server`);
  }
  if (code.startsWith('SQLITE_IOERR') || code === 'EIO') {
    return new DataDirError(`reading or writing DATA_DIR ${dataDir} failed (${code})`);
  }
  return undefined;
}

/** `finding`: an error code, or the first finding of SQLite's quick check, made one line. */
export function damagedDatabase(dataDir: string, finding: string): DataDirError {
  const line = finding
    .replace(/\*\*\* in database \w+ \*\*\*/, '')
    .replace(/\s+/g, ' ')
    .trim();
  return new DataDirError(
    `${path.join(dataDir, DATABASE_FILE)} is damaged (${line}): restore a copy, or move it away to start afresh`,
  );
}
