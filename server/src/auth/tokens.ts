import { randomUUID, type KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

export interface TokenClaims {
  memberId: number;
  jti: string;
  /** Shared by the tokens of one sign-in and its refreshes; signing out ends it. */
  sessionId: string;
  /** Seconds since the epoch. */
  exp: number;
}

export interface IssuedToken extends TokenClaims {
  token: string;
}

/** A new session unless `sessionId` continues one. */
export async function issueToken(
  secret: KeyObject,
  memberId: number,
  ttlSeconds: number,
  sessionId: string = randomUUID(),
): Promise<IssuedToken> {
  const jti = randomUUID();
  const exp = Math.floor(Date.now() / 1000) + ttlSeconds;
  const token = await new SignJWT({ sid: sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(memberId))
    .setJti(jti)
    .setIssuedAt()
    .setExpirationTime(exp)
    .sign(secret);
  return { token, memberId, jti, sessionId, exp };
}

const ID = /^[A-Za-z0-9-]{1,64}$/;

/**
 * The claims of a token signed with this secret and not expired, or undefined. Whether its
 * session has ended is checked by the caller. A token from before sessions is its own session.
 */
export async function verifyToken(
  secret: KeyObject,
  token: string,
): Promise<TokenClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      requiredClaims: ['sub', 'jti', 'exp'],
    });
    if (typeof payload.sub !== 'string' || !/^[1-9]\d{0,15}$/.test(payload.sub)) return undefined;
    if (typeof payload.jti !== 'string' || typeof payload.exp !== 'number') return undefined;
    const sessionId = payload['sid'] ?? payload.jti;
    if (typeof sessionId !== 'string' || !ID.test(sessionId)) return undefined;
    return { memberId: Number(payload.sub), jti: payload.jti, sessionId, exp: payload.exp };
  } catch {
    return undefined;
  }
}
