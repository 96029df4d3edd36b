import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { signedInClaims } from '../http/bearer.ts';
import { ID_PARAMS, idOf, type IdParams } from '../http/id_param.ts';
import { HttpRefusal, refusal, success } from '../http/replies.ts';
import type { ContactChanges } from '../members/member_store.ts';

export const PROFILE_UPDATED = 'Profil mis à jour';
export const NOT_YOUR_PROFILE = 'Vous ne pouvez modifier que votre propre profil';
export const LINK_NOT_WEB =
  'Les liens Instagram et LinkedIn doivent être des adresses web (https://…) ou des noms de compte';
export const MAX_CONTACT_LENGTH = 260;

const contactText = { type: ['string', 'null'], maxLength: MAX_CONTACT_LENGTH } as const;

/** The app opens these values as links, so only web addresses or bare account names are kept. */
function isSafeLink(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  const scheme = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/.exec(value)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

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
      if (idOf(request.params) !== claims.memberId) throw new HttpRefusal(403, NOT_YOUR_PROFILE);
      const { biography, phone, instagram, linkedin } = request.body;
      if (!isSafeLink(instagram) || !isSafeLink(linkedin)) return refusal(LINK_NOT_WEB);
      members.updateContact(claims.memberId, { biography, phone, instagram, linkedin });
      const member = members.findById(claims.memberId);
      return success(PROFILE_UPDATED, member ? members.toJson(member, true) : undefined);
    },
  );
}
