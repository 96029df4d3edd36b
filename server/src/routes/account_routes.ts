/*
 * Registers the two routes through which signed-in members act on their own account: one answers a
 * copy of their data, the other deletes the account. Both take the member from the request's
 * credentials and not from a parameter, so a request cannot name somebody else. Deletion goes
 * through the sign-in throttle first, then the password, and only then removes the record.
 */
import { Type } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { signedInClaims, signedInMember, tokenRefused } from '../http/bearer.ts';
import { clientKey } from '../http/client_address.ts';
import { rateLimitPerAccount, rateLimitPerMinute } from '../http/rate_limit.ts';
import { refusal, success, tooMany } from '../http/replies.ts';
import { plainText, successOnly, successOrRefusal, type Api } from '../http/schemas.ts';
import { MEMBER_EXPORT } from '../members/account_schemas.ts';
import { emailKey } from '../text/email_key.ts';
import { ACCOUNT_LOCKED } from './sign_in_routes.ts';

export const DATA_EXPORTED = 'Vos données';
export const ACCOUNT_DELETED = 'Compte supprimé';
export const WRONG_PASSWORD = 'Mot de passe incorrect';

/** Copies of one member's data an hour: each reads all of it. */
export const EXPORTS_PER_HOUR = 5;
const HOUR = 3_600_000;

export function registerAccountRoutes(app: Api, context: AppContext): void {
  const { accounts, loginThrottle, settings } = context;

  app.get(
    '/admin/user/export',
    {
      config: { rateLimit: rateLimitPerAccount(EXPORTS_PER_HOUR, HOUR) },
      schema: {
        summary: "A copy of all the signed-in member's data",
        response: successOnly(MEMBER_EXPORT),
      },
    },
    async (request) => {
      // The claims give only an id to look up. When no data is found for it, the request is
      // answered like one with a refused token.
      const data = accounts.exportOf(signedInClaims(request).memberId);
      if (!data) throw tokenRefused();
      return success(DATA_EXPORTED, data);
    },
  );

  // Only the signed-in member's own account, confirmed by its password, which is guessed no
  // faster here than at sign-in: the same limit per address, the same count of failures per account.
  app.post(
    '/admin/user/delete',
    {
      config: { rateLimit: rateLimitPerMinute(settings.authRateLimit) },
      schema: {
        summary: "Deletes the signed-in member's account and data, confirmed by its password",
        body: Type.Object({ password: plainText(1024) }, { additionalProperties: false }),
        response: successOrRefusal(),
      },
    },
    async (request) => {
      const member = signedInMember(request);
      const account = emailKey(member.email);
      const address = clientKey(request.ip);
      // Asked before the password is verified, so a locked account costs no verification. The wait
      // is rounded up to whole seconds: 1,200 ms is told as 2, never as a second too few.
      const waitMs = loginThrottle.attempt(account, address);
      if (waitMs > 0) throw tooMany(ACCOUNT_LOCKED, Math.ceil(waitMs / 1000));
      if (!(await verifyPassword(request.body.password, member.password_hash))) {
        // Returning here leaves `succeeded` uncalled, so a wrong password does not clear the
        // throttle for this account and address.
        return refusal(WRONG_PASSWORD);
      }
      loginThrottle.succeeded(account, address);
      accounts.delete(member.id);
      return success(ACCOUNT_DELETED);
    },
  );
}
