import type { FastifyRequest } from 'fastify';
import { HttpRefusal } from './replies.ts';

export const RATE_LIMITED = 'Trop de tentatives, veuillez réessayer dans une minute';

/** The route option of `@fastify/rate-limit`: so many requests a minute per client address. */
export function rateLimitPerMinute(max: number) {
  return {
    max,
    timeWindow: 60_000,
    errorResponseBuilder: () => new HttpRefusal(429, RATE_LIMITED),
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
    errorResponseBuilder: () => new HttpRefusal(429, RATE_LIMITED),
  };
}
