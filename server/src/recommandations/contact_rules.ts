import { INVALID_REQUEST_MESSAGE } from '../http/error_handling.ts';
import { invalid } from '../http/replies.ts';
import { isAcceptableEmail } from '../text/account_text.ts';
import { isDialablePhone } from '../text/phone_text.ts';
import {
  checkStoredText,
  holdsHiddenCharacter,
  type CheckedText,
  type StoredTextRule,
} from '../text/stored_text.ts';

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

/** The contact as a member hands it on, before any rule is checked. */
export interface ContactBody {
  contact_name: string;
  contact_phone?: string | null;
  contact_email?: string | null;
  contact_company?: string | null;
  need: string;
  consent: boolean;
}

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
const HIDDEN_CHARACTER = `${INVALID_REQUEST_MESSAGE} : caractère de contrôle ou invisible`;

/**
 * A stored text of the contact, trimmed, or why it cannot be kept. A hidden character makes the
 * body malformed, as it does for an announcement; the other faults answer the field's message.
 */
function stored(value: string, rule: StoredTextRule): CheckedText {
  const checked = checkStoredText(value, rule);
  if (checked.fault === 'characters') throw invalid(HIDDEN_CHARACTER);
  return checked;
}

/**
 * The contact to keep. A body that breaks a rule is refused with the first rule's message, in the
 * order the form shows its fields.
 */
export function contactOf(body: ContactBody): Contact {
  const reach = [body.contact_phone, body.contact_email];
  if (reach.some((value) => value != null && holdsHiddenCharacter(value))) {
    throw invalid(HIDDEN_CHARACTER);
  }
  const name = stored(body.contact_name, CONTACT_NAME);
  // A company that shows nothing is no company, as a blank one is.
  const company = body.contact_company == null ? null : stored(body.contact_company, COMPANY);
  const need = stored(body.need, NEED);
  if (name.fault !== undefined) throw invalid(CONTACT_NAME_REQUIRED);
  const phone = given(body.contact_phone);
  const email = given(body.contact_email);
  if (phone === null && email === null) throw invalid(CONTACT_UNREACHABLE);
  if (phone !== null && !isDialablePhone(phone)) throw invalid(CONTACT_PHONE_INVALID);
  if (email !== null && !isAcceptableEmail(email)) throw invalid(CONTACT_EMAIL_INVALID);
  if (company?.fault === 'length') throw invalid(COMPANY_TOO_LONG);
  if (need.fault !== undefined) throw invalid(NEED_REQUIRED);
  if (!body.consent) throw invalid(CONSENT_REQUIRED);
  const companyName = company !== null && company.fault === undefined ? company.text : null;
  return { name: name.text, phone, email, company: companyName, need: need.text };
}
