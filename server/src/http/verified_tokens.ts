import type { KeyObject } from 'node:crypto';
import { verifyToken, type TokenClaims } from '../auth/tokens.ts';

/** Tokens kept at most; past that the oldest is forgotten and checked again when it comes back. */
const MAX_TOKENS = 10_000;
/** A kept token is checked again after this long, as if it came for the first time. */
const RECHECK_MS = 60_000;

interface Verified {
  claims: TokenClaims;
  checkedAt: number;
}

/**
 * The signature check, done once per token rather than at every request: the app sends the same
 * token for a whole session. Expiry is still checked every time; whether the session has ended
 * is the caller's.
 */
export class VerifiedTokens {
  private readonly verified = new Map<string, Verified>();

  constructor(private readonly secret: KeyObject) {}

  async claims(token: string): Promise<TokenClaims | undefined> {
    const now = Date.now();
    const kept = this.verified.get(token);
    if (kept && now - kept.checkedAt < RECHECK_MS) {
      if (kept.claims.exp > Math.floor(now / 1000)) return kept.claims;
      this.verified.delete(token);
      return undefined;
    }
    const claims = await verifyToken(this.secret, token);
    this.verified.delete(token);
    if (claims) {
      if (this.verified.size >= MAX_TOKENS) {
        const oldest = this.verified.keys().next();
        if (!oldest.done) this.verified.delete(oldest.value);
      }
      this.verified.set(token, { claims, checkedAt: now });
    }
    return claims;
  }
}
