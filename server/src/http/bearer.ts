import type { KeyObject } from 'node:crypto';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { EndedSessions } from '../auth/ended_sessions.ts';
import type { TokenClaims } from '../auth/tokens.ts';
import type { MemberStore } from '../members/member_store.ts';
import { HttpRefusal, refusal } from './replies.ts';
import { VerifiedTokens } from './verified_tokens.ts';

export const TOKEN_MESSAGE = 'Jeton invalide ou expiré';

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: TokenClaims | null;
  }
}

interface BearerDependencies {
  secret: KeyObject;
  sessions: EndedSessions;
  members: MemberStore;
}

/** Accepts a token that is signed by us, not expired, of a session not signed out, and whose member still exists. */
export function bearerHook({
  secret,
  sessions,
  members,
}: BearerDependencies): onRequestAsyncHookHandler {
  const tokens = new VerifiedTokens(secret);
  return async (request, reply) => {
    const match = /^Bearer ([A-Za-z0-9_\-.]+)$/.exec(request.headers.authorization ?? '');
    const claims = match?.[1] === undefined ? undefined : await tokens.claims(match[1]);
    if (!claims || sessions.isEnded(claims.sessionId) || !members.findById(claims.memberId)) {
      return reply.code(401).send(refusal(TOKEN_MESSAGE));
    }
    request.signedIn = claims;
  };
}

/** The claims that the bearer hook accepted for this request. */
export function signedInClaims(request: FastifyRequest): TokenClaims {
  if (!request.signedIn) throw new HttpRefusal(401, TOKEN_MESSAGE);
  return request.signedIn;
}
