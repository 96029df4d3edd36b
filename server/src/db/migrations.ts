import { emailKey } from '../text/email_key.ts';
import type { Db } from './open_database.ts';
import { DEVICE_SESSIONS, NOTIFICATION_ACTORS, RECOMMANDATIONS_TABLE } from './schema.ts';

interface KeyedEmail {
  id: number;
  email: string;
  email_key: string;
}

/**
 * E-mail keys were once only lower-cased, and kept a domain's closing dot. Where two accounts now share a key, the one already
 * written in the new form keeps it, else the older one; the other keeps its old key, which no
 * sign-in reaches any more.
 */
function rekeyEmails(db: Db): void {
  const rows = db
    .prepare<[], KeyedEmail>('SELECT id, email, email_key FROM members ORDER BY id')
    .all();
  const owners = new Map<string, KeyedEmail>();
  for (const row of rows) {
    const key = emailKey(row.email);
    const owner = owners.get(key);
    if (!owner || (row.email_key === key && owner.email_key !== key)) owners.set(key, row);
  }
  const update = db.prepare('UPDATE members SET email_key = ? WHERE id = ?');
  for (const [key, row] of owners) if (row.email_key !== key) update.run(key, row.id);
}

function indexMemberSearch(db: Db): void {
  db.exec("INSERT INTO member_search (member_search) VALUES ('rebuild')");
}

/** Signed-out token ids become ended sessions: a token issued before sessions is its own session. */
function endSessionsOfRevokedTokens(db: Db): void {
  const table = db.prepare(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'revoked_tokens'",
  );
  if (table.get() === undefined) return;
  db.exec(`
    INSERT OR IGNORE INTO ended_sessions (session_id, expires_at) SELECT jti, expires_at FROM revoked_tokens;
    DROP TABLE revoked_tokens;`);
}

/** Devices learn the session signed in on them, so that signing out lets go of them. */
function attachDevicesToSessions(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(device_tokens)').all();
  const has = (name: string) => columns.some((column) => column.name === name);
  if (!has('session_id')) db.exec('ALTER TABLE device_tokens ADD COLUMN session_id TEXT');
  if (!has('expires_at')) db.exec('ALTER TABLE device_tokens ADD COLUMN expires_at INTEGER');
  db.exec(DEVICE_SESSIONS);
}

/**
 * Recommendations once went with either of their members; they now stay with the other one
 * (SQLite changes a foreign key only by building the table again).
 */
function keepRecommandationsOfDeletedMembers(db: Db): void {
  const keys = db
    .prepare<[], { on_delete: string }>('PRAGMA foreign_key_list(recommandations)')
    .all();
  if (keys.every((key) => key.on_delete === 'SET NULL')) return;
  db.exec(`
    ALTER TABLE recommandations RENAME TO recommandations_before;
    ${RECOMMANDATIONS_TABLE}
    INSERT INTO recommandations SELECT * FROM recommandations_before;
    DROP TABLE recommandations_before;
    CREATE INDEX recommandations_given ON recommandations (giver_id, updated_at DESC, id DESC);
    CREATE INDEX recommandations_received ON recommandations (recipient_id, updated_at DESC, id DESC);`);
}

/** Notifications learn the member who caused them, so that deleting that member unnames them. */
function nameActorsOfNotifications(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(notifications)').all();
  const has = (name: string) => columns.some((column) => column.name === name);
  if (!has('actor_id')) {
    db.exec(
      'ALTER TABLE notifications ADD COLUMN actor_id INTEGER REFERENCES members(id) ON DELETE SET NULL',
    );
  }
  if (!has('actor_named')) db.exec('ALTER TABLE notifications ADD COLUMN actor_named INTEGER');
  db.exec(NOTIFICATION_ACTORS);
}

/** In order; the database's `user_version` counts the steps already done. */
const MIGRATIONS: ((db: Db) => void)[] = [
  rekeyEmails,
  indexMemberSearch,
  endSessionsOfRevokedTokens,
  attachDevicesToSessions,
  keepRecommandationsOfDeletedMembers,
  // Keys again, now that `x.test.` and `x.test` are one domain.
  rekeyEmails,
  nameActorsOfNotifications,
];

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  if (done >= MIGRATIONS.length) return;
  db.transaction(() => {
    for (const step of MIGRATIONS.slice(done)) step(db);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}
