import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

/**
 * Creates the file readable by its owner only, or tightens it when it exists. SQLite gives its
 * -wal and -shm files the permissions of the database file, so they follow.
 */
export function ownerOnlyFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/** Tightens the files that exist among those given. */
export function tightenExisting(files: string[]): void {
  for (const file of files) if (existsSync(file)) chmodSync(file, 0o600);
}
