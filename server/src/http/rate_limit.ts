import type { FastifyRequest } from 'fastify';
import type { MemberQuota } from '../members/member_quota.ts';
import { signedInClaims } from './bearer.ts';
import { tooMany } from './replies.ts';

export const RATE_LIMITED = 'Trop de tentatives, veuillez réessayer dans une minute';
export const QUOTA_REACHED = 'Trop de requêtes, réessayez plus tard';

/** The route option of `@fastify/rate-limit`: so many requests a minute per client address. */
export function rateLimitPerMinute(max: number) {
  return {
    max,
    timeWindow: 60_000,
    errorResponseBuilder: () => tooMany(RATE_LIMITED),
  };
}

/**
 * The same for a route behind the token check, counted per signed-in member rather than per
 * address: one account cannot get round it by changing address, and members behind one address
 * do not share it. It runs before the handler, once the token has been accepted.
 */
export function rateLimitPerAccount(max: number, timeWindow = 60_000) {
  return {
    max,
    timeWindow,
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) =>
      request.signedIn ? `member:${request.signedIn.memberId}` : `address:${request.ip}`,
    errorResponseBuilder: () => tooMany(RATE_LIMITED),
  };
}

/**
 * Takes from the signed-in account's day the most members the request may send, or answers 429
 * with `Retry-After` when it has not that many left. The answer gives back what it did not send.
 */
export function takeMembers(
  quota: MemberQuota,
  request: FastifyRequest,
  count: number,
): (unsent: number) => void {
  const taken = quota.take(signedInClaims(request).memberId, count);
  if (taken.granted) return taken.giveBack;
  throw tooMany(QUOTA_REACHED, taken.retryAfterSeconds);
}
