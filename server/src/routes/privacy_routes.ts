/*
 * Reads and changes who may see a member's contact details. Both routes start from shownOf applied
 * to the signed-in member, so no id is taken from the request. A change is merged over the present
 * choices, stored whole, and sent back.
 */
import { Type } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { signedInMember } from '../http/bearer.ts';
import { success } from '../http/replies.ts';
import { successOnly, type Api } from '../http/schemas.ts';
import { shownOf } from '../members/contact_visibility.ts';
import { PRIVACY } from '../members/member_schemas.ts';

export const PRIVACY_FETCHED = 'Confidentialité récupérée';
export const PRIVACY_SAVED = 'Confidentialité enregistrée';

/**
 * The signed-in member's choices of who sees each of their contact details. The member's own
 * record keeps its form: the choices are read and written here alone.
 */
export function registerPrivacyRoutes(app: Api, { members }: AppContext): void {
  app.get(
    '/admin/user/confidentialite',
    {
      schema: {
        summary: 'Who may see each of the signed-in member’s contact details',
        response: successOnly(PRIVACY),
      },
    },
    async (request) => success(PRIVACY_FETCHED, shownOf(signedInMember(request)).choices),
  );

  app.post(
    '/admin/user/confidentialite',
    {
      schema: {
        summary: 'Changes who may see some of the signed-in member’s contact details',
        body: Type.Partial(PRIVACY, { additionalProperties: false }),
        response: successOnly(PRIVACY),
      },
    },
    async (request) => {
      const member = signedInMember(request);
      // The order of the spreads matters: the body comes last, so a choice sent replaces the
      // present one and a choice left out stays. An empty object saves the present choices again.
      const choices = { ...shownOf(member).choices, ...request.body };
      members.setPrivacy(member.id, choices);
      return success(PRIVACY_SAVED, choices);
    },
  );
}
