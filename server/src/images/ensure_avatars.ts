import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/open_database.ts';
import { drawAvatar } from './avatar.ts';

/** The names that the demo data gives to its generated pictures. */
export const AVATAR_NAME = /^membre-\d{4}\.png$/;

export function avatarName(index: number): string {
  return `membre-${String(index).padStart(4, '0')}.png`;
}

/** Draws the generated pictures that members refer to and that are missing from the pictures folder. */
export function ensureAvatars(db: Db, picturesDir: string): number {
  mkdirSync(picturesDir, { recursive: true });
  const names = db
    .prepare<[], { name: string }>(
      'SELECT DISTINCT profile_picture AS name FROM members WHERE profile_picture IS NOT NULL',
    )
    .all()
    .map((row) => row.name)
    .filter((name) => AVATAR_NAME.test(name));
  let drawn = 0;
  for (const name of names) {
    const file = path.join(picturesDir, name);
    if (!existsSync(file)) {
      writeFileSync(file, drawAvatar(name));
      drawn += 1;
    }
  }
  return drawn;
}
