/*
 * Checks that a database in an older shape is brought up to date when it is opened. A helper
 * creates a database with the present schema, takes parts of it back to their older form by hand,
 * sets its version to 0 and closes it. The test then opens the same folder again, which runs every
 * migration step, and reads the result table by table. The checks share one connection, and a
 * member is deleted midway, so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase, type Db } from './open_database.ts';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Each member below has role 1, and foreign keys are enforced, so this row must go in before them.
 */
const ROLE =
  "INSERT INTO roles (id, name, description, created_at, updated_at) VALUES (1, 'r', '', '', '')";

/**
 * The key is passed in instead of being worked out from the address, so that a row can hold an
 * outdated one.
 */
function addMember(db: Db, id: number, email: string, emailKey: string, searchText: string): void {
  db.prepare(
    `INSERT INTO members (id, email, email_key, password_hash, user_name, role_id, search_text, sort_last,
       sort_first, created_at, updated_at)
     VALUES (?, ?, ?, '', 'u', 1, ?, '', '', '', '')`,
  ).run(id, email, emailKey, searchText);
}

/** A database as the version before sessions, e-mail folding and the search index left it. */
function oldDatabase(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrane-migrate-'));
  // Noted before the database is opened, so the folder is removed even if opening throws.
  dirs.push(dir);
  const db = openDatabase(dir);
  db.exec(ROLE);
  addMember(db, 1, 'jose\u0301@example.test', 'jose\u0301@example.test', 'dupont');
  addMember(db, 2, 'Strasse@example.test', 'strasse@example.test', 'martin');
  addMember(db, 3, 'Straße@example.test', 'straße@example.test', 'martin');
  addMember(db, 4, 'point@example.test.', 'point@example.test.', 'leroy');
  // Emptying the search index leaves the members in place, so only a rebuild can find them again.
  // The version goes back to 0 because the first opening has already set it to the latest, at
  // which no step would run.
  db.exec(`
    INSERT INTO member_search (member_search) VALUES ('delete-all');
    CREATE TABLE revoked_tokens (jti TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
    INSERT INTO revoked_tokens VALUES ('old-token', 4102444800);
    DROP TABLE ended_sessions;
    DROP TABLE device_tokens;
    CREATE TABLE device_tokens (token TEXT PRIMARY KEY, member_id INTEGER REFERENCES members(id)
      ON DELETE SET NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
    INSERT INTO device_tokens VALUES ('old-device', 1, '', '');
    DROP TABLE recommandations;
    CREATE TABLE recommandations (id INTEGER PRIMARY KEY,
      giver_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      recipient_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      contact_name TEXT NOT NULL, contact_phone TEXT, contact_email TEXT, contact_company TEXT,
      need TEXT NOT NULL, status TEXT NOT NULL, amount_cents INTEGER, created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL, contactee_at TEXT, rendez_vous_at TEXT, conclue_at TEXT, sans_suite_at TEXT);
    INSERT INTO recommandations (id, giver_id, recipient_id, contact_name, need, status, created_at, updated_at)
      VALUES (7, 1, 2, 'Contact', 'Besoin', 'nouvelle', '', '');
    DROP TABLE notifications;
    CREATE TABLE notifications (id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE, kind TEXT NOT NULL,
      text TEXT NOT NULL, annonce_id INTEGER, recommandation_id INTEGER,
      lue INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
    INSERT INTO notifications (member_id, kind, text, created_at) VALUES (2, 'commentaire', 'Avant', '');
    PRAGMA user_version = 0;`);
  db.close();
  return dir;
}

describe('migrations', () => {
  it('folds the e-mail keys, indexes the members for search, keeps signed-out tokens, gives devices their session, leaves recommendations to the member who stays and lets notifications name who caused them', () => {
    const db = openDatabase(oldDatabase());
    try {
      const keys = db.prepare('SELECT id, email_key FROM members ORDER BY id').all();
      assert.deepEqual(keys, [
        { id: 1, email_key: 'jos\u00e9@example.test' },
        { id: 2, email_key: 'strasse@example.test' },
        { id: 3, email_key: 'straße@example.test' },
        { id: 4, email_key: 'point@example.test' },
      ]);
      // "upon" lies inside "dupont", so this also shows that the rebuilt index matches the middle
      // of a word.
      const found = db
        .prepare('SELECT rowid FROM member_search WHERE member_search MATCH \'"upon"\'')
        .all();
      assert.deepEqual(found, [{ rowid: 1 }]);
      const ended = db.prepare('SELECT session_id FROM ended_sessions').all();
      assert.deepEqual(ended, [{ session_id: 'old-token' }]);
      const device = db
        .prepare('SELECT member_id, session_id, expires_at FROM device_tokens')
        .get();
      assert.deepEqual(device, { member_id: 1, session_id: null, expires_at: null });
      // This must follow the search and device checks, which still expect member 1. Under the old
      // cascade, recommendation 7 would go with its giver.
      db.prepare('DELETE FROM members WHERE id = 1').run();
      const kept = db.prepare('SELECT id, giver_id, recipient_id FROM recommandations').all();
      assert.deepEqual(kept, [{ id: 7, giver_id: null, recipient_id: 2 }]);
      // The old table's indexes go when it is dropped, so the migration has to create both again
      // on the new one.
      const indexes = db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'recommandations' ORDER BY name",
        )
        .pluck()
        .all();
      assert.deepEqual(indexes, ['recommandations_given', 'recommandations_received']);
      const notice = db.prepare('SELECT text, actor_id, actor_named FROM notifications').get();
      assert.deepEqual(notice, { text: 'Avant', actor_id: null, actor_named: null });
      const byActor = db
        .prepare("SELECT 1 FROM sqlite_master WHERE name = 'notifications_by_actor'")
        .pluck()
        .get();
      assert.equal(byActor, 1);
      // One for each entry in the list of steps, where the e-mail rekeying stands twice; a step
      // added there raises this number.
      assert.equal(db.pragma('user_version', { simple: true }), 7);
    } finally {
      db.close();
    }
  });
});
