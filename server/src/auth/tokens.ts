import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

export interface TokenClaims {
  memberId: number;
  jti: string;
  /** Seconds since the epoch. */
  exp: number;
}

export interface IssuedToken extends TokenClaims {
  token: string;
}

export async function issueToken(
  secret: Uint8Array,
  memberId: number,
  ttlSeconds: number,
): Promise<IssuedToken> {
  const jti = randomUUID();
  const exp = Math.floor(Date.now() / 1000) + ttlSeconds;
  const token = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(memberId))
    .setJti(jti)
    .setIssuedAt()
    .setExpirationTime(exp)
    .sign(secret);
  return { token, memberId, jti, exp };
}

/** The claims of a token signed with this secret and not expired, or undefined. Revocation is checked by the caller. */
export async function verifyToken(
  secret: Uint8Array,
  token: string,
): Promise<TokenClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      requiredClaims: ['sub', 'jti', 'exp'],
    });
    if (typeof payload.sub !== 'string' || !/^[1-9]\d{0,15}$/.test(payload.sub)) return undefined;
    if (typeof payload.jti !== 'string' || typeof payload.exp !== 'number') return undefined;
    return { memberId: Number(payload.sub), jti: payload.jti, exp: payload.exp };
  } catch {
    return undefined;
  }
}
