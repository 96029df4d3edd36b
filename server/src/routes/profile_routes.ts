/*
 * Lets the signed-in member change their own contact fields. The id in the path must match the
 * token's, then checkProfileChanges either reports faults, which go back field by field, or yields
 * the changes to store. Nothing is written unless the fields sent all pass.
 */
import { Type } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { signedInClaims } from '../http/bearer.ts';
import { ID_PARAMS, idOf } from '../http/id_param.ts';
import { forbidden, refusal, success } from '../http/replies.ts';
import { nullable, plainText, successOrRefusal, type Api } from '../http/schemas.ts';
import { OWN_MEMBER } from '../members/member_schemas.ts';
import { checkProfileChanges, MAX_CONTACT_LENGTH } from '../members/profile_rules.ts';

export const PROFILE_UPDATED = 'Profil mis à jour';
export const NOT_YOUR_PROFILE = 'Vous ne pouvez modifier que votre propre profil';

/**
 * May be left out, null or text, and the difference counts: a field left out keeps its value,
 * while null clears it.
 */
const contactText = Type.Optional(nullable(plainText(MAX_CONTACT_LENGTH)));

const CONTACT_BODY = Type.Object({
  biography: contactText,
  phone: contactText,
  instagram: contactText,
  linkedin: contactText,
});

export function registerProfileRoutes(app: Api, { members }: AppContext): void {
  app.post(
    '/admin/user/update/:id',
    {
      schema: {
        summary: "Changes the signed-in member's four contact fields; a field left out is kept",
        params: ID_PARAMS,
        body: CONTACT_BODY,
        response: successOrRefusal(OWN_MEMBER),
      },
    },
    async (request) => {
      const claims = signedInClaims(request);
      if (idOf(request.params) !== claims.memberId) throw forbidden(NOT_YOUR_PROFILE);
      // Picks the four fields by name, so extra properties of a whole member sent as the body go
      // no further.
      const { biography, phone, instagram, linkedin } = request.body;
      const checked = checkProfileChanges({ biography, phone, instagram, linkedin });
      if (checked.faults !== undefined) return refusal(checked.message, checked.faults);
      members.updateContact(claims.memberId, checked.changes);
      // Read again after the write, so the answer shows the member as stored.
      const member = members.findById(claims.memberId);
      return success(PROFILE_UPDATED, member ? members.ownJson(member) : undefined);
    },
  );
}
