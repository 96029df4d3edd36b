import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { PAGING_PROPERTIES, pageData, paging, type PagingQuery } from '../http/paging.ts';
import { RATE_LIMITED, rateLimitPerAccount, takeMembers } from '../http/rate_limit.ts';
import { HttpRefusal, success } from '../http/replies.ts';

export const MEMBERS_FETCHED = 'Membres récupérés';

interface MemberQuery extends PagingQuery {
  query?: string;
}

export function registerMemberRoutes(
  app: FastifyInstance,
  { members, memberQuota, settings }: AppContext,
): void {
  // Searches have a limit of their own, on top of the pages' quota, since each costs more.
  const searchLimit = rateLimitPerAccount(settings.searchRateLimit);
  const searchAllowed = app.createRateLimit(searchLimit);
  app.get<{ Querystring: MemberQuery }>(
    '/admin/users',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...PAGING_PROPERTIES, query: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const query = request.query.query ?? '';
      if (query.trim() !== '') {
        const limit = await searchAllowed(request);
        if (!limit.isAllowed && limit.isExceeded) {
          reply.header('retry-after', limit.ttlInSeconds);
          throw new HttpRefusal(429, RATE_LIMITED);
        }
      }
      const page = paging(request.query);
      // Every member sent counts, so that one account cannot copy the whole directory.
      const giveBack = takeMembers(memberQuota, request, reply, page.perPage);
      const found = members.page(query, page.page, page.perPage);
      giveBack(page.perPage - found.count);
      return success(MEMBERS_FETCHED, pageData(found.total, page, found.members));
    },
  );
}
