import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { issueToken } from '../auth/tokens.ts';
import { signedInClaims, TOKEN_MESSAGE } from '../http/bearer.ts';
import { HttpRefusal, success } from '../http/replies.ts';

export const REFRESH_SUCCESS = 'Session renouvelée';
export const LOGOUT_SUCCESS = 'Déconnexion réussie';

export function registerSessionRoutes(app: FastifyInstance, context: AppContext): void {
  const { members, sessions, secret, settings } = context;

  app.get('/refresh_login', async (request) => {
    const claims = signedInClaims(request);
    const member = members.findById(claims.memberId);
    if (!member) throw new HttpRefusal(401, TOKEN_MESSAGE);
    const issued = await issueToken(secret, member.id, settings.tokenTtlSeconds, claims.sessionId);
    return success(REFRESH_SUCCESS, {
      accessToken: issued.token,
      user_data: members.ownJson(member),
    });
  });

  app.post('/admin/logout', async (request) => {
    const claims = signedInClaims(request);
    // Refreshed tokens of the session expire at most one lifetime from now, or later when the
    // lifetime was longer at their issue.
    const lastExpiry = Math.max(
      claims.exp,
      Math.floor(Date.now() / 1000) + settings.tokenTtlSeconds,
    );
    sessions.end(claims.sessionId, lastExpiry);
    return success(LOGOUT_SUCCESS);
  });
}
