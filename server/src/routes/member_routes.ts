import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { PAGING_PROPERTIES, pageData, paging, type PagingQuery } from '../http/paging.ts';
import { RATE_LIMITED, rateLimitPerAccount, takeMembers } from '../http/rate_limit.ts';
import { success, tooMany } from '../http/replies.ts';
import type { MemberFilters } from '../members/member_store.ts';

export const MEMBERS_FETCHED = 'Membres récupérés';
export const CLUBS_FETCHED = 'Clubs récupérés';
export const SECTEURS_FETCHED = 'Secteurs récupérés';

interface MemberQuery extends PagingQuery {
  query?: string;
  role?: string;
  club?: string;
  secteur?: string;
}

/** A filter left blank is no filter. */
function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

function filtersOf({ role, club, secteur }: MemberQuery): MemberFilters {
  const clubId = given(club);
  return {
    role: given(role),
    club: clubId === undefined ? undefined : Number(clubId),
    secteur: given(secteur),
  };
}

export function registerMemberRoutes(
  app: FastifyInstance,
  { members, directory, memberQuota, settings }: AppContext,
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
          properties: {
            ...PAGING_PROPERTIES,
            query: { type: 'string', maxLength: 200 },
            role: { type: 'string', maxLength: 100 },
            club: { type: 'string', pattern: '^\\s*([1-9][0-9]{0,14})?\\s*$' },
            secteur: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const query = request.query.query ?? '';
      if (query.trim() !== '') {
        const limit = await searchAllowed(request);
        if (!limit.isAllowed && limit.isExceeded) throw tooMany(RATE_LIMITED, limit.ttlInSeconds);
      }
      const page = paging(request.query);
      // Every member sent counts, so that one account cannot copy the whole directory.
      const giveBack = takeMembers(memberQuota, request, page.perPage);
      let sent = 0;
      try {
        const found = await directory.page(
          query,
          page.page,
          page.perPage,
          filtersOf(request.query),
        );
        sent = found.count;
        return success(MEMBERS_FETCHED, pageData(found.total, page, found.members));
      } finally {
        giveBack(page.perPage - sent);
      }
    },
  );

  // What the directory's filters offer, with counts; a few hundred entries at most, kept.
  app.get('/admin/clubs', async () => success(CLUBS_FETCHED, members.clubs()));
  app.get('/admin/secteurs', async () => success(SECTEURS_FETCHED, members.secteurs()));
}
