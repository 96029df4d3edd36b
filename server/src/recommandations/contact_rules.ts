import { INVALID_REQUEST_MESSAGE } from '../http/error_handling.ts';
import { invalid } from '../http/replies.ts';
import { holdsControl } from '../http/validation.ts';
import { isAcceptableEmail } from '../text/account_text.ts';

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
/** Digits, with the spaces, dots, dashes, brackets and leading "+" that people write between them. */
const PHONE_PATTERN = /^\+?[0-9 .()-]+$/;
const MIN_PHONE_DIGITS = 6;
const MAX_PHONE_DIGITS = 20;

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

/** A number the contact buttons can dial: digits as people write them, of a plausible length. */
function isDialable(phone: string): boolean {
  const digits = phone.replace(/\D/g, '').length;
  return PHONE_PATTERN.test(phone) && digits >= MIN_PHONE_DIGITS && digits <= MAX_PHONE_DIGITS;
}

/**
 * Stored texts hold no control character: none in the one-line fields, none but newlines in the
 * need, as in an announcement.
 */
function holdsControls(body: ContactBody): boolean {
  const oneLine = [body.contact_name, body.contact_phone, body.contact_email, body.contact_company];
  return (
    oneLine.some((value) => value != null && holdsControl(value)) ||
    holdsControl(body.need, { paragraphs: true })
  );
}

/** The first rule the contact breaks, in the order the form shows its fields. */
function brokenRule(contact: Contact, consent: boolean): string | undefined {
  if (contact.name === '' || contact.name.length > MAX_CONTACT_NAME) return CONTACT_NAME_REQUIRED;
  if (contact.phone === null && contact.email === null) return CONTACT_UNREACHABLE;
  if (contact.phone !== null && !isDialable(contact.phone)) return CONTACT_PHONE_INVALID;
  if (contact.email !== null && !isAcceptableEmail(contact.email)) return CONTACT_EMAIL_INVALID;
  if (contact.company !== null && contact.company.length > MAX_COMPANY) return COMPANY_TOO_LONG;
  if (contact.need === '' || contact.need.length > MAX_NEED) return NEED_REQUIRED;
  if (!consent) return CONSENT_REQUIRED;
  return undefined;
}

/** The contact to keep; a body that breaks a rule is refused with the rule's message. */
export function contactOf(body: ContactBody): Contact {
  if (holdsControls(body)) throw invalid(`${INVALID_REQUEST_MESSAGE} : caractère de contrôle`);
  const contact = {
    name: given(body.contact_name) ?? '',
    phone: given(body.contact_phone),
    email: given(body.contact_email),
    company: given(body.contact_company),
    need: given(body.need) ?? '',
  };
  const broken = brokenRule(contact, body.consent);
  if (broken !== undefined) throw invalid(broken);
  return contact;
}
