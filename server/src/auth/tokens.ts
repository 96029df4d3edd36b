import { randomUUID, type KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

export interface TokenClaims {
  memberId: number;
  jti: string;
  /** Shared by the tokens of one sign-in and its refreshes; signing out ends it. */
  sessionId: string;
  /**
   * Seconds since the epoch when the session's sign-in took place (`auth_time`), or, for a token
   * of a session begun before sessions had an age, when the token was issued.
   */
  sessionStart: number | undefined;
  /** Seconds since the epoch. */
  exp: number;
}

export interface IssuedToken extends TokenClaims {
  token: string;
}

export interface TokenLifetimes {
  ttlSeconds: number;
  /** No token of a session outlives this age of the session. */
  sessionMaxAgeSeconds: number;
}

export interface SessionOf {
  sessionId: string;
  sessionStart: number;
}

/** A new session unless `session` continues one. */
export async function issueToken(
  secret: KeyObject,
  memberId: number,
  { ttlSeconds, sessionMaxAgeSeconds }: TokenLifetimes,
  session?: SessionOf,
): Promise<IssuedToken> {
  const now = Math.floor(Date.now() / 1000);
  const { sessionId, sessionStart } = session ?? { sessionId: randomUUID(), sessionStart: now };
  const jti = randomUUID();
  const exp = Math.min(now + ttlSeconds, sessionStart + sessionMaxAgeSeconds);
  const token = await new SignJWT({ sid: sessionId, auth_time: sessionStart })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(memberId))
    .setJti(jti)
    .setIssuedAt(now)
    .setExpirationTime(exp)
    .sign(secret);
  return { token, memberId, jti, sessionId, sessionStart, exp };
}

const ID = /^[A-Za-z0-9-]{1,64}$/;

function seconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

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
    return {
      memberId: Number(payload.sub),
      jti: payload.jti,
      sessionId,
      sessionStart: seconds(payload['auth_time']) ?? seconds(payload.iat),
      exp: payload.exp,
    };
  } catch {
    return undefined;
  }
}
