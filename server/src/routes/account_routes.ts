import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { signedInClaims, signedInMember, tokenRefused } from '../http/bearer.ts';
import { rateLimitPerAccount, rateLimitPerMinute } from '../http/rate_limit.ts';
import { refusal, success, tooMany } from '../http/replies.ts';
import { PLAIN_TEXT } from '../http/validation.ts';
import { emailKey } from '../text/email_key.ts';
import { ACCOUNT_LOCKED } from './sign_in_routes.ts';

export const DATA_EXPORTED = 'Vos données';
export const ACCOUNT_DELETED = 'Compte supprimé';
export const WRONG_PASSWORD = 'Mot de passe incorrect';

/** Copies of one member's data an hour: each reads all of it. */
export const EXPORTS_PER_HOUR = 5;
const HOUR = 3_600_000;

interface DeleteBody {
  password: string;
}

export function registerAccountRoutes(app: FastifyInstance, context: AppContext): void {
  const { accounts, loginThrottle, settings } = context;

  app.get(
    '/admin/user/export',
    { config: { rateLimit: rateLimitPerAccount(EXPORTS_PER_HOUR, HOUR) } },
    async (request) => {
      const data = accounts.exportOf(signedInClaims(request).memberId);
      if (!data) throw tokenRefused();
      return success(DATA_EXPORTED, data);
    },
  );

  // Only the signed-in member's own account, confirmed by its password, which is guessed no
  // faster here than at sign-in: the same limit per address, the same count of failures per account.
  app.post<{ Body: DeleteBody }>(
    '/admin/user/delete',
    {
      config: { rateLimit: rateLimitPerMinute(settings.authRateLimit) },
      schema: {
        body: {
          type: 'object',
          required: ['password'],
          additionalProperties: false,
          properties: { password: { type: 'string', maxLength: 1024, format: PLAIN_TEXT } },
        },
      },
    },
    async (request) => {
      const member = signedInMember(request);
      const account = emailKey(member.email);
      const waitMs = loginThrottle.attempt(account);
      if (waitMs > 0) throw tooMany(ACCOUNT_LOCKED, Math.ceil(waitMs / 1000));
      if (!(await verifyPassword(request.body.password, member.password_hash))) {
        return refusal(WRONG_PASSWORD);
      }
      loginThrottle.succeeded(account);
      accounts.delete(member.id);
      return success(ACCOUNT_DELETED);
    },
  );
}
