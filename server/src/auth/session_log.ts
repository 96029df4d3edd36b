import type { Db } from '../db/open_database.ts';

/** A session's record is kept this long past its last token's expiry, then purged. */
const KEPT_MS = 90 * 86_400_000;

const isoOfSeconds = (seconds: number) => new Date(seconds * 1000).toISOString();

export interface SessionRecord {
  started_at: string;
  expires_at: string;
  ended_at: string | null;
}

/**
 * The sign-ins of each member, for their own data: when each began, until when its last token
 * lasts, and when it was signed out. Whether a token is accepted is decided elsewhere (the token,
 * the ended sessions, the member's existence); this is only the record.
 */
export class SessionLog {
  private readonly upsert;
  private readonly end;
  private readonly ofMember;
  private readonly purge;

  constructor(db: Db) {
    // A refresh of a session begun before this record existed records it from then on.
    this.upsert = db.prepare(`
      INSERT INTO sessions (session_id, member_id, started_at, expires_at) VALUES (@sessionId, @memberId, @startedAt, @expiresAt)
      ON CONFLICT (session_id) DO UPDATE SET expires_at = max(expires_at, excluded.expires_at)`);
    this.end = db.prepare<[string, string]>(
      'UPDATE sessions SET ended_at = coalesce(ended_at, ?) WHERE session_id = ?',
    );
    this.ofMember = db.prepare<[number], SessionRecord>(
      'SELECT started_at, expires_at, ended_at FROM sessions WHERE member_id = ? ORDER BY started_at, rowid',
    );
    this.purge = db.prepare<[string]>('DELETE FROM sessions WHERE expires_at < ?');
  }

  /**
   * A sign-in or a refresh; times in seconds since the epoch, as tokens carry them (a token of
   * before sessions had a start carries none: its session is recorded from now).
   */
  record(
    sessionId: string,
    memberId: number,
    startSeconds: number | undefined,
    expiresSeconds: number,
  ): void {
    this.upsert.run({
      sessionId,
      memberId,
      startedAt: isoOfSeconds(startSeconds ?? Math.floor(Date.now() / 1000)),
      expiresAt: isoOfSeconds(expiresSeconds),
    });
  }

  signedOut(sessionId: string): void {
    this.end.run(new Date().toISOString(), sessionId);
  }

  /**
   * Oldest first. Starts are kept to the second, as tokens carry them, so two sign-ins of one
   * second are told apart by the order they were recorded in (a session id is random).
   */
  sessionsOf(memberId: number): SessionRecord[] {
    return this.ofMember.all(memberId);
  }

  purgeOld(): void {
    this.purge.run(new Date(Date.now() - KEPT_MS).toISOString());
  }
}
