import type { KeyObject } from 'node:crypto';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { EndedSessions } from '../auth/ended_sessions.ts';
import type { TokenClaims } from '../auth/tokens.ts';
import type { MemberRow } from '../members/member_rows.ts';
import type { MemberStore } from '../members/member_store.ts';
import { unauthorized, type HttpRefusal } from './replies.ts';
import { VerifiedTokens } from './verified_tokens.ts';

export const TOKEN_MESSAGE = 'Jeton invalide ou expiré';

/** The claims of the token the request carries, and its member as read when it was accepted. */
export interface SignedIn extends TokenClaims {
  member: MemberRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

interface BearerDependencies {
  secret: KeyObject;
  sessions: EndedSessions;
  members: MemberStore;
}

/** The answer to a request without a token still good: the app signs in again on it. */
export function tokenRefused(): HttpRefusal {
  return unauthorized(TOKEN_MESSAGE);
}

/**
 * The one check of a signed-in member, run before every route behind it: a token signed by us,
 * not expired, of a session not signed out, and whose member still exists; anything else is 401.
 */
export function bearerHook({
  secret,
  sessions,
  members,
}: BearerDependencies): onRequestAsyncHookHandler {
  const tokens = new VerifiedTokens(secret);
  return async (request) => {
    const match = /^Bearer ([A-Za-z0-9_\-.]+)$/.exec(request.headers.authorization ?? '');
    const claims = match?.[1] === undefined ? undefined : await tokens.claims(match[1]);
    const member =
      claims && !sessions.isEnded(claims.sessionId) ? members.findById(claims.memberId) : undefined;
    if (!claims || !member) throw tokenRefused();
    request.signedIn = { ...claims, member };
  };
}

/** The claims that the bearer hook accepted for this request. */
export function signedInClaims(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw tokenRefused();
  return request.signedIn;
}

/** The signed-in member, as the bearer hook found it. */
export function signedInMember(request: FastifyRequest): MemberRow {
  return signedInClaims(request).member;
}
