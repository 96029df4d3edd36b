import type { AppContext } from '../app_context.ts';
import { ID_PARAMS, idOf } from '../http/id_param.ts';
import { signedInMember } from '../http/bearer.ts';
import { contactViewer } from '../members/contact_visibility.ts';
import { takeMembers } from '../http/rate_limit.ts';
import { forbidden, notFound, success } from '../http/replies.ts';
import { successOnly, type Api } from '../http/schemas.ts';
import { LISTED_MEMBER } from '../members/member_schemas.ts';
import { MODERATOR_ROLE } from '../members/roles.ts';

export const MEMBER_FETCHED = 'Membre récupéré';
export const MEMBER_NOT_FOUND = 'Membre introuvable';
export const MEMBER_VALIDATED = 'Membre validé';
export const VALIDATION_STAFF_ONLY = 'Seule la direction du réseau valide les membres';

/**
 * One member by id, as the directory lists them: what a page that shows a member by its id
 * needs (a profile opened from a card, or reloaded from its address).
 */
export function registerMemberDetailRoutes(
  app: Api,
  { members, memberQuotas, visibility }: AppContext,
): void {
  app.get(
    '/admin/user/:id',
    {
      schema: {
        summary: 'One member as others see them',
        params: ID_PARAMS,
        response: successOnly(LISTED_MEMBER),
      },
    },
    async (request) => {
      const id = idOf(request.params);
      // A member read by id counts as one of the directory's, or the directory could be read so.
      const viewer = contactViewer(signedInMember(request));
      const giveBack = takeMembers(memberQuotas, viewer, request, 1);
      const member = members.otherById(id, visibility.seeing(viewer, [id]));
      if (!member) {
        giveBack(1);
        throw notFound(MEMBER_NOT_FOUND);
      }
      return success(MEMBER_FETCHED, member);
    },
  );

  app.post(
    '/admin/user/:id/validation',
    {
      schema: {
        summary:
          'Takes a prospect into the network, who then sees the members as members do (network staff)',
        params: ID_PARAMS,
        response: successOnly(),
      },
    },
    async (request) => {
      // Staff only, before anything is said of the member: others learn not even who exists.
      if (signedInMember(request).role_name !== MODERATOR_ROLE) {
        throw forbidden(VALIDATION_STAFF_ONLY);
      }
      if (!members.validate(idOf(request.params))) throw notFound(MEMBER_NOT_FOUND);
      return success(MEMBER_VALIDATED);
    },
  );
}
