import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { signedInClaims } from '../http/bearer.ts';
import { ID_PARAMS, idOf, type IdParams } from '../http/id_param.ts';
import { forbidden, refusal, success } from '../http/replies.ts';
import { PLAIN_TEXT } from '../http/validation.ts';
import type { ContactChanges } from '../members/member_store.ts';
import { checkProfileChanges, MAX_CONTACT_LENGTH } from '../members/profile_rules.ts';

export const PROFILE_UPDATED = 'Profil mis à jour';
export const NOT_YOUR_PROFILE = 'Vous ne pouvez modifier que votre propre profil';

const contactText = {
  type: ['string', 'null'],
  maxLength: MAX_CONTACT_LENGTH,
  format: PLAIN_TEXT,
} as const;

export function registerProfileRoutes(app: FastifyInstance, { members }: AppContext): void {
  app.post<{ Params: IdParams; Body: ContactChanges }>(
    '/admin/user/update/:id',
    {
      schema: {
        params: ID_PARAMS,
        body: {
          type: 'object',
          properties: {
            biography: contactText,
            phone: contactText,
            instagram: contactText,
            linkedin: contactText,
          },
        },
      },
    },
    async (request) => {
      const claims = signedInClaims(request);
      if (idOf(request.params) !== claims.memberId) throw forbidden(NOT_YOUR_PROFILE);
      const { biography, phone, instagram, linkedin } = request.body;
      const checked = checkProfileChanges({ biography, phone, instagram, linkedin });
      if (checked.faults !== undefined) return refusal(checked.message, checked.faults);
      members.updateContact(claims.memberId, checked.changes);
      const member = members.findById(claims.memberId);
      return success(PROFILE_UPDATED, member ? members.ownJson(member) : undefined);
    },
  );
}
