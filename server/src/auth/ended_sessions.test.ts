import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../db/open_database.ts';
import { RevokedTokens } from './revoked_tokens.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'veltrane-revoked-'));
const db = openDatabase(dir);
after(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('RevokedTokens', () => {
  it('remembers revoked ids until they expire, then purges them', () => {
    const revoked = new RevokedTokens(db);
    const now = Math.floor(Date.now() / 1000);
    revoked.revoke('live', now + 3600);
    revoked.revoke('stale', now - 10);
    assert.equal(revoked.isRevoked('live'), true);
    assert.equal(revoked.isRevoked('stale'), true);
    assert.equal(revoked.isRevoked('never'), false);

    revoked.purgeExpired();
    assert.equal(revoked.isRevoked('stale'), false);
    assert.equal(revoked.isRevoked('live'), true);
    const rows = db.prepare('SELECT count(*) AS n FROM revoked_tokens').get() as { n: number };
    assert.equal(rows.n, 1);
  });

  it('accepts the same id twice', () => {
    const revoked = new RevokedTokens(db);
    const exp = Math.floor(Date.now() / 1000) + 60;
    revoked.revoke('twice', exp);
    revoked.revoke('twice', exp);
    assert.equal(revoked.isRevoked('twice'), true);
  });
});
