/*
 * Checks where the signing secret comes from, a configured string or a file in the data folder,
 * and the mode that file ends up with. Each test works in a temporary folder of its own, noted in
 * a shared list so that one hook can remove them at the end.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { resolveJwtSecret, SECRET_FILE } from './jwt_secret.ts';

const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrane-secret-'));
  dirs.push(dir);
  return dir;
}
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('resolveJwtSecret', () => {
  it('generates a secret once, owner-only, and reuses it', () => {
    const dir = freshDir();
    const first = resolveJwtSecret(dir, undefined);
    const file = path.join(dir, SECRET_FILE);
    assert.equal(statSync(file).mode & 0o777, 0o600);
    // 48 random bytes in base64url make 64 characters, above the 32-byte minimum.
    assert.ok(first.length >= 32);
    // The second call finds the file there, passes over the EEXIST error and reads the same text
    // back.
    assert.deepEqual(resolveJwtSecret(dir, undefined), first);
  });

  it('tightens a secret file that others could read', () => {
    const dir = freshDir();
    resolveJwtSecret(dir, undefined);
    const file = path.join(dir, SECRET_FILE);
    chmodSync(file, 0o644);
    // The mode given when writing applies only to a new file, so it is the separate chmod that
    // repairs this one.
    resolveJwtSecret(dir, undefined);
    assert.equal(statSync(file).mode & 0o777, 0o600);
  });

  it('prefers the configured secret and writes no file for it', () => {
    const dir = freshDir();
    const secret = resolveJwtSecret(dir, 'c'.repeat(40));
    assert.equal(Buffer.from(secret).toString(), 'c'.repeat(40));
    assert.throws(() => readFileSync(path.join(dir, SECRET_FILE)));
  });

  it('refuses a stored secret that is too short', () => {
    const dir = freshDir();
    writeFileSync(path.join(dir, SECRET_FILE), 'short', { mode: 0o600 });
    assert.throws(() => resolveJwtSecret(dir, undefined), /shorter than 32 bytes/);
  });
});
