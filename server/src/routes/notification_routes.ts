import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { signedInClaims } from '../http/bearer.ts';
import { PAGING_PROPERTIES, pageData, paging, type PagingQuery } from '../http/paging.ts';
import { success } from '../http/replies.ts';
import { KEPT_PER_MEMBER, type PushPreferences } from '../notifications/notification_store.ts';
import { KINDS } from '../notifications/notification_texts.ts';

export const NOTIFICATIONS_FETCHED = 'Notifications récupérées';
export const UNREAD_COUNTED = 'Notifications non lues';
export const MARKED_READ = 'Notifications marquées comme lues';
export const PREFERENCES_FETCHED = 'Préférences de notification';
export const PREFERENCES_SAVED = 'Préférences de notification enregistrées';

interface ReadBody {
  ids?: number[];
}

export function registerNotificationRoutes(
  app: FastifyInstance,
  { notifications }: AppContext,
): void {
  app.get<{ Querystring: PagingQuery }>(
    '/admin/notifications',
    { schema: { querystring: { type: 'object', properties: PAGING_PROPERTIES } } },
    async (request) => {
      const { memberId } = signedInClaims(request);
      const page = paging(request.query);
      const found = notifications.page(memberId, page.page, page.perPage);
      return success(NOTIFICATIONS_FETCHED, pageData(found.total, page, found.data));
    },
  );

  app.get('/admin/notifications/non-lues', async (request) =>
    success(UNREAD_COUNTED, {
      non_lues: notifications.unread(signedInClaims(request).memberId),
    }),
  );

  // Some of the member's own, by id, or all of them when no ids are sent.
  app.post<{ Body: ReadBody | undefined }>(
    '/admin/notifications/lues',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            ids: {
              type: 'array',
              maxItems: KEPT_PER_MEMBER,
              items: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            },
          },
        },
      },
    },
    async (request) => {
      const { memberId } = signedInClaims(request);
      notifications.markRead(memberId, request.body?.ids);
      return success(MARKED_READ, { non_lues: notifications.unread(memberId) });
    },
  );

  app.get('/admin/notifications/preferences', async (request) =>
    success(PREFERENCES_FETCHED, notifications.pushPreferences(signedInClaims(request).memberId)),
  );

  app.post<{ Body: Partial<PushPreferences> }>(
    '/admin/notifications/preferences',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: Object.fromEntries(KINDS.map((kind) => [kind, { type: 'boolean' }])),
        },
      },
    },
    async (request) =>
      success(
        PREFERENCES_SAVED,
        notifications.setPushPreferences(signedInClaims(request).memberId, request.body),
      ),
  );
}
