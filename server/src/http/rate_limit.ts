import type { FastifyRequest } from 'fastify';
import type { Viewer } from '../members/contact_visibility.ts';
import { clientKey } from './client_address.ts';
import type { DailyQuota } from './daily_quota.ts';
import { tooMany, type HttpRefusal } from './replies.ts';

export const RATE_LIMITED = 'Trop de tentatives, veuillez réessayer dans une minute';

const MINUTE = 60;
/** Below this many minutes a wait is told in minutes, past it in hours. */
const MINUTES_TOLD = 120;

/**
 * A wait in the words people use, never shorter than it is: "dans 3 heures" for 2 h 10, so that
 * whoever comes back then is let in.
 */
export function inWords(seconds: number): string {
  const wait = Math.max(Math.ceil(seconds), 1);
  if (wait < MINUTE) return wait === 1 ? 'dans une seconde' : `dans ${wait} secondes`;
  const minutes = Math.ceil(wait / MINUTE);
  if (minutes === 1) return 'dans une minute';
  if (minutes < MINUTES_TOLD) return `dans ${minutes} minutes`;
  return `dans ${Math.ceil(wait / 3600)} heures`;
}

/** The refusal of a limit counted over hours or a day, which says when to come back. */
export function tooManyFor(retryAfterSeconds: number): string {
  return `Trop de requêtes, réessayez ${inWords(retryAfterSeconds)}`;
}

/** Refuses with 429, `Retry-After` and the wait in words. */
export function refuseFor(retryAfterSeconds: number): HttpRefusal {
  const seconds = Math.max(Math.ceil(retryAfterSeconds), 1);
  return tooMany(tooManyFor(seconds), seconds);
}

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
    // A limit over an hour says when to come back: "dans une minute" would be wrong for it.
    errorResponseBuilder: (_request: FastifyRequest, { ttl }: { ttl: number }) =>
      timeWindow <= 60_000 ? tooMany(RATE_LIMITED) : refuseFor(ttl / 1000),
  };
}

/**
 * The members one day may send: to each account (counted under its e-mail, see
 * {@link Viewer.accountKey}) and, over every account signed in from it, to each client address,
 * so that many accounts made from one place copy no more than one address's share.
 */
export interface MemberQuotas {
  perAccount: DailyQuota;
  perAddress: DailyQuota;
}

/**
 * Takes from the viewer's day, and from their address's, the most members the request may send,
 * or answers 429 with `Retry-After` (the later of the two) when either has not that many left.
 * The answer gives back what it did not send, to both.
 */
export function takeMembers(
  quotas: MemberQuotas,
  viewer: Viewer,
  request: FastifyRequest,
  count: number,
): (unsent: number) => void {
  const account = quotas.perAccount.take(viewer.accountKey, count);
  const address = quotas.perAddress.take(clientKey(request.ip), count);
  if (account.granted && address.granted) {
    return (unsent) => {
      account.giveBack(unsent);
      address.giveBack(unsent);
    };
  }
  if (account.granted) account.giveBack(count);
  if (address.granted) address.giveBack(count);
  const waits = [account, address].map((answer) => (answer.granted ? 0 : answer.retryAfterSeconds));
  throw refuseFor(Math.max(...waits));
}
