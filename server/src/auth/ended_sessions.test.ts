/*
 * Exercises the ended-session records against a real database in a temporary folder, opened once
 * and removed after the last test. Both tests write to that one database under different session
 * ids, and the row count in the first relies on running before the second adds its own row.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../db/open_database.ts';
import { EndedSessions } from './ended_sessions.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'veltrane-sessions-'));
const db = openDatabase(dir);
after(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('EndedSessions', () => {
  it('remembers ended sessions until their tokens expire, then purges them', () => {
    const sessions = new EndedSessions(db);
    const now = Math.floor(Date.now() / 1000);
    sessions.end('live', now + 3600);
    // Already expired when stored: `end` purges before it inserts, so this row stays until the
    // explicit purge below.
    sessions.end('stale', now - 10);
    assert.equal(sessions.isEnded('live'), true);
    assert.equal(sessions.isEnded('stale'), true);
    assert.equal(sessions.isEnded('never'), false);
    sessions.purgeExpired();
    assert.equal(sessions.isEnded('stale'), false);
    assert.equal(sessions.isEnded('live'), true);
    const rows = db.prepare('SELECT count(*) AS n FROM ended_sessions').get() as { n: number };
    assert.equal(rows.n, 1);
  });

  it('keeps the later expiry when a session is ended twice', () => {
    const sessions = new EndedSessions(db);
    const now = Math.floor(Date.now() / 1000);
    sessions.end('twice', now + 600);
    // The upsert keeps the larger expiry, so now + 600 survives the later now + 60.
    sessions.end('twice', now + 60);
    const row = db
      .prepare('SELECT expires_at FROM ended_sessions WHERE session_id = ?')
      .get('twice') as { expires_at: number };
    assert.equal(row.expires_at, now + 600);
  });
});
