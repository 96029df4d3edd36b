import type { Db } from '../db/open_database.ts';

/**
 * Push tokens of the devices that run the app, each with the member of the session signed in on
 * it. A sign-in takes a device over only when no other member's session holds it: that session
 * has signed out (which lets go of its devices) or its tokens have all expired.
 */
export class DeviceStore {
  private readonly insert;
  private readonly attach;
  private readonly extend;
  private readonly signedInTokens;
  private readonly remove;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO device_tokens (token, member_id, created_at, updated_at) VALUES (?, NULL, ?, ?) ON CONFLICT (token) DO NOTHING',
    );
    this.attach = db.prepare(`
      INSERT INTO device_tokens (token, member_id, session_id, expires_at, created_at, updated_at)
      VALUES (@token, @memberId, @sessionId, @expiresAt, @now, @now)
      ON CONFLICT (token) DO UPDATE SET
        member_id = excluded.member_id, session_id = excluded.session_id,
        expires_at = excluded.expires_at, updated_at = excluded.updated_at
      WHERE device_tokens.member_id IS NULL OR device_tokens.member_id = excluded.member_id
        OR device_tokens.expires_at IS NULL OR device_tokens.expires_at < @nowSeconds`);
    this.extend = db.prepare(
      'UPDATE device_tokens SET expires_at = max(expires_at, ?) WHERE session_id = ?',
    );
    this.signedInTokens = db
      .prepare<[number, number], string>(
        'SELECT token FROM device_tokens WHERE member_id = ? AND expires_at >= ? ORDER BY token',
      )
      .pluck();
    this.remove = db.prepare<[string]>('DELETE FROM device_tokens WHERE token = ?');
  }

  /** The push tokens of the devices the member is signed in on now. */
  tokensOf(memberId: number): string[] {
    return this.signedInTokens.all(memberId, Math.floor(Date.now() / 1000));
  }

  /** A token the push service no longer knows. */
  forget(token: string): void {
    this.remove.run(token);
  }

  /** True when the token was not known before. */
  register(token: string): boolean {
    const now = new Date().toISOString();
    return this.insert.run(token, now, now).changes === 1;
  }

  /** `expiresAt`: the expiry of the sign-in's token, in seconds since the epoch. */
  attachToSignIn(token: string, memberId: number, sessionId: string, expiresAt: number): void {
    const now = new Date();
    this.attach.run({
      token,
      memberId,
      sessionId,
      expiresAt,
      now: now.toISOString(),
      nowSeconds: Math.floor(now.getTime() / 1000),
    });
  }

  /** A refresh keeps the session's devices for as long as its new token lasts. */
  extendSession(sessionId: string, expiresAt: number): void {
    this.extend.run(expiresAt, sessionId);
  }
}
