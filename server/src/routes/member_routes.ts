import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { PAGING_PROPERTIES, pageData, paging, type PagingQuery } from '../http/paging.ts';
import { success } from '../http/replies.ts';

export const MEMBERS_FETCHED = 'Membres récupérés';

interface MemberQuery extends PagingQuery {
  query?: string;
}

export function registerMemberRoutes(app: FastifyInstance, { members }: AppContext): void {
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
    async (request) => {
      const page = paging(request.query);
      const found = members.page(request.query.query ?? '', page.page, page.perPage);
      return success(MEMBERS_FETCHED, pageData(found.total, page, found.members));
    },
  );
}
