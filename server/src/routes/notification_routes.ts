/*
 * Exposes a member's notifications over HTTP: the paged list, the unread count, marking as read,
 * and the choice of kinds to push. Each handler takes the member id from the claims of the
 * signed-in request, not from the query or the body, and passes it to the `notifications` service,
 * so a request acts on the caller's own data. The schemas check input before a handler runs and
 * describe the answer, which `success` wraps with one of the messages below.
 */
import { Type } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { signedInClaims } from '../http/bearer.ts';
import { PAGING_QUERY, pageData, pageOf, paging } from '../http/paging.ts';
import { rateLimitPerAccount } from '../http/rate_limit.ts';
import { success } from '../http/replies.ts';
import { successOnly, type Api } from '../http/schemas.ts';
import { KEPT_PER_MEMBER } from '../notifications/notification_store.ts';
import { NOTIFICATION, PREFERENCES, UNREAD } from '../notifications/notification_schemas.ts';

export const NOTIFICATIONS_FETCHED = 'Notifications récupérées';
export const UNREAD_COUNTED = 'Notifications non lues';
export const MARKED_READ = 'Notifications marquées comme lues';
export const PREFERENCES_FETCHED = 'Préférences de notification';
export const PREFERENCES_SAVED = 'Préférences de notification enregistrées';

export function registerNotificationRoutes(
  app: Api,
  { notifications, settings }: AppContext,
): void {
  // Each route counts on its own: the app's minute poll of the count leaves the list its share.
  const config = { rateLimit: rateLimitPerAccount(settings.notificationRateLimit) };
  app.get(
    '/admin/notifications',
    {
      config,
      schema: {
        summary: "The member's notifications, newest first",
        querystring: PAGING_QUERY,
        response: successOnly(pageOf(Type.Array(NOTIFICATION))),
      },
    },
    async (request) => {
      const { memberId } = signedInClaims(request);
      // The same `page` goes into the query and into the answer, so the totals sent back describe
      // the page that was read.
      const page = paging(request.query);
      const found = notifications.page(memberId, page.page, page.perPage);
      return success(NOTIFICATIONS_FETCHED, pageData(found.total, page, found.data));
    },
  );

  app.get(
    '/admin/notifications/non-lues',
    {
      config,
      schema: {
        summary: 'How many notifications the member has not read',
        response: successOnly(UNREAD),
      },
    },
    async (request) =>
      success(UNREAD_COUNTED, { non_lues: notifications.unread(signedInClaims(request).memberId) }),
  );

  // `ids` holds at most `KEPT_PER_MEMBER` entries, as many as a member's list can contain, and a
  // key other than `ids` is refused.
  app.post(
    '/admin/notifications/lues',
    {
      config,
      schema: {
        summary: "Marks the member's own notifications read: those of `ids`, or all without ids",
        body: Type.Object(
          {
            ids: Type.Optional(
              Type.Array(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), {
                maxItems: KEPT_PER_MEMBER,
              }),
            ),
          },
          { additionalProperties: false },
        ),
        response: successOnly(UNREAD),
      },
    },
    async (request) => {
      const { memberId } = signedInClaims(request);
      // `ids` is undefined when the body leaves it out, and that marks all of them. The count must
      // be read after this call for the answer to include its effect.
      notifications.markRead(memberId, request.body.ids);
      return success(MARKED_READ, { non_lues: notifications.unread(memberId) });
    },
  );

  app.get(
    '/admin/notifications/preferences',
    {
      config,
      schema: {
        summary: 'Which kinds of notification are pushed to the member’s devices',
        response: successOnly(PREFERENCES),
      },
    },
    async (request) =>
      success(PREFERENCES_FETCHED, notifications.pushPreferences(signedInClaims(request).memberId)),
  );

  // Any subset of the kinds may be sent, even none; an unknown kind is refused. The answer is the
  // full set after the change, not just the kinds sent.
  app.post(
    '/admin/notifications/preferences',
    {
      config,
      schema: {
        summary: 'Turns the push of some kinds on or off; the list keeps every kind',
        body: Type.Partial(PREFERENCES, { additionalProperties: false }),
        response: successOnly(PREFERENCES),
      },
    },
    async (request) =>
      success(
        PREFERENCES_SAVED,
        notifications.setPushPreferences(signedInClaims(request).memberId, request.body),
      ),
  );
}
