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
