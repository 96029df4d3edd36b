/*
 * Renews and ends sessions for the bearer of a valid token. A refresh issues a token under the
 * same session id and start, then carries its expiry to the session's device and to the session
 * log. A logout marks the session id as ended, which covers the other tokens of that session too.
 */
import type { AppContext } from '../app_context.ts';
import { issueToken } from '../auth/tokens.ts';
import { signedInClaims, tokenRefused } from '../http/bearer.ts';
import { success } from '../http/replies.ts';
import { successOrRefusal, type Api } from '../http/schemas.ts';
import { SIGNED_IN } from '../members/member_schemas.ts';
import { MAX_TOKEN_TTL_SECONDS, tokenLifetimes } from '../settings.ts';

export const REFRESH_SUCCESS = 'Session renouvelée';
export const LOGOUT_SUCCESS = 'Déconnexion réussie';

export function registerSessionRoutes(app: Api, context: AppContext): void {
  const { members, sessions, sessionLog, devices, secret, settings } = context;
  const lifetimes = tokenLifetimes(settings);

  app.get(
    '/refresh_login',
    {
      schema: {
        summary: 'A new token of the same session, with the member as they now stand',
        response: successOrRefusal(SIGNED_IN),
      },
    },
    async (request) => {
      const claims = signedInClaims(request);
      const { member } = claims;
      const now = Math.floor(Date.now() / 1000);
      // A token without a start counts as starting now. The new token carries that start, so later
      // refreshes measure the session's age from it.
      const sessionStart = claims.sessionStart ?? now;
      // Past its maximum age a session is over: the member signs in again.
      if (now >= sessionStart + settings.sessionMaxAgeSeconds) throw tokenRefused();
      // The start is passed on unchanged. If it were reset here, refreshing often enough would
      // keep a session alive past its maximum age.
      const issued = await issueToken(secret, member.id, lifetimes, {
        sessionId: claims.sessionId,
        sessionStart,
      });
      // Both calls use the new token's expiry, so they come after it is issued.
      devices.extendSession(claims.sessionId, issued.exp);
      sessionLog.record(claims.sessionId, member.id, sessionStart, issued.exp);
      return success(REFRESH_SUCCESS, {
        accessToken: issued.token,
        user_data: members.ownJson(member),
      });
    },
  );

  app.post(
    '/admin/logout',
    { schema: { summary: 'Ends the session of the token', response: successOrRefusal() } },
    async (request) => {
      const claims = signedInClaims(request);
      // Other tokens of the session may have been issued under a longer lifetime than today's, so
      // the session stays ended for the longest lifetime a token can be given.
      const lastExpiry = Math.max(
        claims.exp,
        Math.floor(Date.now() / 1000) + MAX_TOKEN_TTL_SECONDS,
      );
      sessions.end(claims.sessionId, lastExpiry);
      sessionLog.signedOut(claims.sessionId);
      return success(LOGOUT_SUCCESS);
    },
  );
}
