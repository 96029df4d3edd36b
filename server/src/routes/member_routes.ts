import { Type, type Static } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { PAGING_PROPERTIES, pageData, pageOf, paging } from '../http/paging.ts';
import { RATE_LIMITED, rateLimitPerAccount, takeMembers } from '../http/rate_limit.ts';
import { signedInMember } from '../http/bearer.ts';
import { success, tooMany } from '../http/replies.ts';
import { audienceOf, contactViewer } from '../members/contact_visibility.ts';
import { successOrRefusal, written, type Api } from '../http/schemas.ts';
import { LISTED_MEMBER } from '../members/member_schemas.ts';
import type { MemberFilters } from '../members/member_directory.ts';

export const MEMBERS_FETCHED = 'Membres récupérés';
export const CLUBS_FETCHED = 'Clubs récupérés';
export const SECTEURS_FETCHED = 'Secteurs récupérés';

/** What narrows the directory, and the counts of its filters' menus. */
const FILTER_PROPERTIES = {
  role: Type.Optional(Type.String({ maxLength: 100 })),
  club: Type.Optional(Type.String({ pattern: '^\\s*([1-9][0-9]{0,14})?\\s*$' })),
  secteur: Type.Optional(Type.String({ maxLength: 200 })),
};

const MEMBER_QUERY = Type.Object({
  ...PAGING_PROPERTIES,
  query: Type.Optional(Type.String({ maxLength: 200 })),
  ...FILTER_PROPERTIES,
});

const FILTER_QUERY = Type.Object(FILTER_PROPERTIES);

const CLUB_COUNT = Type.Object({
  club_id: Type.Integer(),
  club_name: Type.String(),
  club_city: Type.String(),
  members: Type.Integer(),
});

const SECTEUR_COUNT = Type.Object({ secteur: Type.String(), members: Type.Integer() });

/** A filter left blank is no filter. */
function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

function filtersOf({ role, club, secteur }: Static<typeof FILTER_QUERY>): MemberFilters {
  const clubId = given(club);
  return {
    role: given(role),
    club: clubId === undefined ? undefined : Number(clubId),
    secteur: given(secteur),
  };
}

export function registerMemberRoutes(
  app: Api,
  { members, directory, memberQuotas, visibility, settings }: AppContext,
): void {
  // Searches have a limit of their own, on top of the pages' quota, since each costs more.
  const searchLimit = rateLimitPerAccount(settings.searchRateLimit);
  const searchAllowed = app.createRateLimit(searchLimit);
  app.get(
    '/admin/users',
    {
      schema: {
        summary: 'A page of the directory, searched and filtered, in name order',
        querystring: MEMBER_QUERY,
        response: successOrRefusal(pageOf(written(Type.Array(LISTED_MEMBER)))),
      },
    },
    async (request) => {
      const query = request.query.query ?? '';
      if (query.trim() !== '') {
        const limit = await searchAllowed(request);
        if (!limit.isAllowed && limit.isExceeded) throw tooMany(RATE_LIMITED, limit.ttlInSeconds);
      }
      const page = paging(request.query);
      const viewer = contactViewer(signedInMember(request));
      // Every member sent counts, so that one account cannot copy the whole directory.
      const giveBack = takeMembers(memberQuotas, viewer, request, page.perPage);
      let sent = 0;
      try {
        // Written once for every viewer of the same kind; the few members this viewer may see
        // more of (themself, their partners) are written again for them alone.
        const found = await directory.page(
          query,
          page.page,
          page.perPage,
          filtersOf(request.query),
          audienceOf(viewer),
        );
        sent = found.count;
        const closer = visibility.seenCloser(viewer, found.withheld);
        const written =
          closer.length === 0
            ? found.members
            : members.listed(found.ids, visibility.seeing(viewer, found.ids)).members;
        return success(MEMBERS_FETCHED, pageData(found.total, page, written));
      } finally {
        giveBack(page.perPage - sent);
      }
    },
  );

  // What the directory's filters offer, with counts among the members the other filters chosen
  // leave; a few hundred entries at most, kept.
  app.get(
    '/admin/clubs',
    {
      schema: {
        summary: 'The clubs, with how many members each has under the other filters',
        querystring: FILTER_QUERY,
        response: successOrRefusal(Type.Array(CLUB_COUNT)),
      },
    },
    async (request) => success(CLUBS_FETCHED, directory.clubs(filtersOf(request.query))),
  );
  app.get(
    '/admin/secteurs',
    {
      schema: {
        summary: 'The sectors of activity, with how many members each has under the other filters',
        querystring: FILTER_QUERY,
        response: successOrRefusal(Type.Array(SECTEUR_COUNT)),
      },
    },
    async (request) => success(SECTEURS_FETCHED, directory.secteurs(filtersOf(request.query))),
  );
}
