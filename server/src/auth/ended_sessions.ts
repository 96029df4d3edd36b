import type { Db } from '../db/open_database.ts';

/**
 * Signed-out sessions. Every token of a session carries its id, so ending the session refuses
 * them all; an entry is kept only until the last of those tokens would have expired anyway.
 */
export class EndedSessions {
  private readonly insert;
  private readonly lookup;
  private readonly purge;

  constructor(db: Db) {
    this.insert = db.prepare(`
      INSERT INTO ended_sessions (session_id, expires_at) VALUES (?, ?)
      ON CONFLICT (session_id) DO UPDATE SET expires_at = max(expires_at, excluded.expires_at)`);
    this.lookup = db.prepare('SELECT 1 FROM ended_sessions WHERE session_id = ?');
    this.purge = db.prepare('DELETE FROM ended_sessions WHERE expires_at < ?');
  }

  /** `expiresAt`: seconds since the epoch past which no token of the session is valid. */
  end(sessionId: string, expiresAt: number): void {
    this.purgeExpired();
    this.insert.run(sessionId, expiresAt);
  }

  isEnded(sessionId: string): boolean {
    return this.lookup.get(sessionId) !== undefined;
  }

  purgeExpired(): void {
    this.purge.run(Math.floor(Date.now() / 1000));
  }
}
