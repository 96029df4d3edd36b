import type { Db } from '../db/open_database.ts';

/** Signed-out tokens, kept only until they would have expired anyway. */
export class RevokedTokens {
  private readonly insert;
  private readonly lookup;
  private readonly purge;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO revoked_tokens (jti, expires_at) VALUES (?, ?)',
    );
    this.lookup = db.prepare('SELECT 1 FROM revoked_tokens WHERE jti = ?');
    this.purge = db.prepare('DELETE FROM revoked_tokens WHERE expires_at < ?');
  }

  revoke(jti: string, expiresAt: number): void {
    this.purgeExpired();
    this.insert.run(jti, expiresAt);
  }

  isRevoked(jti: string): boolean {
    return this.lookup.get(jti) !== undefined;
  }

  purgeExpired(): void {
    this.purge.run(Math.floor(Date.now() / 1000));
  }
}
