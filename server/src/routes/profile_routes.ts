import { Type } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { signedInClaims } from '../http/bearer.ts';
import { ID_PARAMS, idOf } from '../http/id_param.ts';
import { type FieldRefusals, forbidden, refusal, success } from '../http/replies.ts';
import { nullable, plainText, successOrRefusal, type Api } from '../http/schemas.ts';
import { OWN_MEMBER } from '../members/member_schemas.ts';
import type { ContactChanges } from '../members/member_store.ts';
import { isDialablePhone } from '../text/phone_text.ts';

export const PROFILE_UPDATED = 'Profil mis à jour';
export const NOT_YOUR_PROFILE = 'Vous ne pouvez modifier que votre propre profil';
export const LINK_NOT_WEB =
  'Les liens Instagram et LinkedIn doivent être des adresses web (https://…) ou des noms de compte';
export const PHONE_INVALID = "Le numéro de téléphone n'est pas valide";
export const MAX_CONTACT_LENGTH = 260;

const contactText = Type.Optional(nullable(plainText(MAX_CONTACT_LENGTH)));

const CONTACT_BODY = Type.Object({
  biography: contactText,
  phone: contactText,
  instagram: contactText,
  linkedin: contactText,
});

/** C0 and C1 controls, which browsers drop or skip while reading an address. */
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The app opens these values as links, so only web addresses or bare account names are kept.
 * Whether a value is an address, and of which scheme, is decided by the WHATWG URL parser,
 * the one browsers use.
 */
function isSafeLink(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  if (CONTROL_CHARACTER.test(value)) return false;
  if (!URL.canParse(value)) return true;
  const { protocol } = new URL(value);
  return protocol === 'http:' || protocol === 'https:';
}

/**
 * Each value the member may not keep, by its field, with the rule it breaks: a refused save names
 * every field to mend at once.
 */
function contactFaults({ phone, instagram, linkedin }: ContactChanges): FieldRefusals {
  const faults: Record<string, string> = {};
  if (!isSafeLink(instagram)) faults.instagram = LINK_NOT_WEB;
  if (!isSafeLink(linkedin)) faults.linkedin = LINK_NOT_WEB;
  // An empty phone clears it; any other is a number the call buttons can dial.
  if (typeof phone === 'string' && phone.trim() !== '' && !isDialablePhone(phone.trim())) {
    faults.phone = PHONE_INVALID;
  }
  return faults;
}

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
      const { biography, phone, instagram, linkedin } = request.body;
      const faults = contactFaults(request.body);
      // The message is the first rule broken, in the order the fields are checked.
      const [first] = Object.values(faults);
      if (first !== undefined) return refusal(first, faults);
      members.updateContact(claims.memberId, { biography, phone, instagram, linkedin });
      const member = members.findById(claims.memberId);
      return success(PROFILE_UPDATED, member ? members.ownJson(member) : undefined);
    },
  );
}
