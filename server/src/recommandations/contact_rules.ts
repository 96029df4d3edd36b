import { Type, type Static } from 'typebox';
import { INVALID_REQUEST_MESSAGE } from '../http/error_handling.ts';
import { invalid } from '../http/replies.ts';
import { nullable, plainText } from '../http/schemas.ts';
import { isAcceptableEmail } from '../text/account_text.ts';
import { isDialablePhone } from '../text/phone_text.ts';
import { checkStoredText, holdsHiddenCharacter, type StoredTextRule } from '../text/stored_text.ts';

export const CONSENT_REQUIRED = "Le contact doit avoir accepté d'être appelé";
export const CONTACT_NAME_REQUIRED = 'Le nom du contact est obligatoire (120 caractères au plus)';
export const NEED_REQUIRED = 'Le besoin est obligatoire (1 000 caractères au plus)';
export const CONTACT_UNREACHABLE = 'Donnez le téléphone ou l’e-mail du contact';
export const CONTACT_EMAIL_INVALID = "L'adresse e-mail du contact n'est pas valide";
export const CONTACT_PHONE_INVALID = "Le numéro de téléphone du contact n'est pas valide";
export const COMPANY_TOO_LONG = 'Le nom de la société ne doit pas dépasser 120 caractères';

export const MAX_CONTACT_NAME = 120;
export const MAX_COMPANY = 120;
export const MAX_NEED = 1000;

/**
 * The contact as a member hands it on, before any rule is checked; room is left for the spaces
 * around a value, which are trimmed before the lengths count.
 */
export const CONTACT_BODY = Type.Object({
  contact_name: plainText(4 * MAX_CONTACT_NAME),
  contact_phone: Type.Optional(nullable(plainText(200))),
  contact_email: Type.Optional(nullable(plainText(1024))),
  contact_company: Type.Optional(nullable(plainText(4 * MAX_COMPANY))),
  need: plainText(4 * MAX_NEED),
  consent: Type.Boolean(),
});

export type ContactBody = Static<typeof CONTACT_BODY>;

/** The contact as it is kept: trimmed, with no blank value. */
export interface Contact {
  name: string;
  phone: string | null;
  email: string | null;
  company: string | null;
  need: string;
}

/** A text without its surrounding spaces; an absent or blank one is no value. */
function given(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

const CONTACT_NAME: StoredTextRule = { maxLength: MAX_CONTACT_NAME, multiline: false };
const COMPANY: StoredTextRule = { maxLength: MAX_COMPANY, multiline: false };
const NEED: StoredTextRule = { maxLength: MAX_NEED, multiline: true };
export const HIDDEN_CHARACTER = `${INVALID_REQUEST_MESSAGE} : caractère de contrôle ou invisible`;

/** A field of the body and the message of the rule it breaks. */
type Fault = [field: keyof ContactBody, message: string];

/**
 * The contact to keep. A hidden character makes the body malformed, as it does for an
 * announcement: that is no slip of the member's typing. Any other broken rule refuses the body
 * with every broken field's message, in the order the form shows its fields, the first of them as
 * the refusal's message.
 */
export function contactOf(body: ContactBody): Contact {
  const name = checkStoredText(body.contact_name, CONTACT_NAME);
  // A company that shows nothing is no company, as a blank one is.
  const company =
    body.contact_company == null ? null : checkStoredText(body.contact_company, COMPANY);
  const need = checkStoredText(body.need, NEED);
  const reach = [body.contact_phone, body.contact_email];
  if (
    [name, company, need].some((checked) => checked?.fault === 'characters') ||
    reach.some((value) => value != null && holdsHiddenCharacter(value))
  ) {
    throw invalid(HIDDEN_CHARACTER);
  }
  const phone = given(body.contact_phone);
  const email = given(body.contact_email);
  const faults: Fault[] = [];
  if (name.fault !== undefined) faults.push(['contact_name', CONTACT_NAME_REQUIRED]);
  if (phone === null && email === null) {
    faults.push(['contact_phone', CONTACT_UNREACHABLE], ['contact_email', CONTACT_UNREACHABLE]);
  }
  if (phone !== null && !isDialablePhone(phone)) {
    faults.push(['contact_phone', CONTACT_PHONE_INVALID]);
  }
  if (email !== null && !isAcceptableEmail(email)) {
    faults.push(['contact_email', CONTACT_EMAIL_INVALID]);
  }
  if (company?.fault === 'length') faults.push(['contact_company', COMPANY_TOO_LONG]);
  if (need.fault !== undefined) faults.push(['need', NEED_REQUIRED]);
  if (!body.consent) faults.push(['consent', CONSENT_REQUIRED]);
  if (name.fault === undefined && need.fault === undefined && faults.length === 0) {
    const companyName = company !== null && company.fault === undefined ? company.text : null;
    return { name: name.text, phone, email, company: companyName, need: need.text };
  }
  throw invalid(faults[0]?.[1] ?? INVALID_REQUEST_MESSAGE, Object.fromEntries(faults));
}
